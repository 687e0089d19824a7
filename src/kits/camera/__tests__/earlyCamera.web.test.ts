/** The camera opened at the Scan tap: only when already allowed, and always let go. */
type EarlyCamera = typeof import('../earlyCamera.web');

type Track = { stop: jest.Mock; live: boolean };

/**
 * `open` runs before the track is made: a promise it holds back delays the stream, and one that
 * rejects makes getUserMedia fail with no track to count.
 */
function fakeBrowser(state: PermissionState, open: () => Promise<void> = () => Promise.resolve()) {
  const tracks: Track[] = [];
  const getUserMedia = jest.fn(async () => {
    await open();
    const track: Track = { live: true, stop: jest.fn(() => (track.live = false)) };
    tracks.push(track);
    return { getTracks: () => [track] };
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { getUserMedia }, permissions: { query: jest.fn(async () => ({ state })) } },
  });
  return { getUserMedia, liveTracks: () => tracks.filter((t) => t.live).length };
}

let loaded: EarlyCamera | null = null;
/**
 * isolateModules runs its callback at once in a fresh module registry, so state kept inside the
 * module starts anew for each load, and `loaded` is set by the time it is returned.
 */
function load(): EarlyCamera {
  jest.isolateModules(() => {
    loaded = require('../earlyCamera.web');
  });
  return loaded!;
}

/**
 * Takes setImmediate from the real timers module. It fires after the queued promise callbacks, so
 * the permission answer and the camera request that follows it have both gone through.
 */
const settle = () => new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  // Let go while the test's own clock and navigator are still in place; both are put back after
  // this.
  loaded?.releaseEarlyCamera();
  jest.useRealTimers();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('openCameraEarly', () => {
  test('asks for the back camera once, however often the tap comes, and stops it when let go', async () => {
    const browser = fakeBrowser('granted');
    const early = load();
    early.openCameraEarly();
    early.openCameraEarly();
    await settle();
    expect(browser.getUserMedia).toHaveBeenCalledTimes(1);
    expect(browser.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } } });
    expect(browser.liveTracks()).toBe(1);
    early.releaseEarlyCamera();
    await settle();
    expect(browser.liveTracks()).toBe(0);
  });

  test('a stream that opens after the scanner has let it go is stopped as it arrives', async () => {
    let opened!: () => void;
    const browser = fakeBrowser('granted', () => new Promise<void>((resolve) => (opened = resolve)));
    const early = load();
    early.openCameraEarly();
    // `opened` is assigned inside getUserMedia, so the request must have been reached before
    // opened() can be called below.
    await settle();
    early.releaseEarlyCamera();
    opened();
    await settle();
    expect(browser.getUserMedia).toHaveBeenCalledTimes(1);
    expect(browser.liveTracks()).toBe(0);
  });

  test('goes off by itself when no scanner comes to take it', async () => {
    // The fake clock goes in before the camera is opened, so that the hold timer is set on it.
    jest.useFakeTimers();
    const browser = fakeBrowser('granted');
    const early = load();
    early.openCameraEarly();
    // The async form also runs promise callbacks, so the stream opens within this step. One
    // millisecond short of the hold it is still live, and the last one stops it.
    await jest.advanceTimersByTimeAsync(early.EARLY_CAMERA_HOLD_MS - 1);
    expect(browser.liveTracks()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(browser.liveTracks()).toBe(0);
  });

  test.each(['prompt', 'denied'] as const)('does not open a camera that is %s: the scanner asks itself', async (state) => {
    const browser = fakeBrowser(state);
    const early = load();
    early.openCameraEarly();
    await settle();
    expect(browser.getUserMedia).not.toHaveBeenCalled();
    expect(() => early.releaseEarlyCamera()).not.toThrow();
  });

  test('a camera that will not open is left to the scanner to report, and the next tap tries again', async () => {
    const browser = fakeBrowser('granted', () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError')));
    const early = load();
    early.openCameraEarly();
    await settle();
    // In the first test two taps made one request; here the failed attempt has been let go, so the
    // second tap must make a request of its own.
    early.releaseEarlyCamera();
    early.openCameraEarly();
    await settle();
    expect(browser.getUserMedia).toHaveBeenCalledTimes(2);
  });
});
