/**
 * The web scanner's own camera, in a page: the browser's camera and its right stood in for, the zxing
 * detector reading whatever the test puts in view.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigationContext } from '@react-navigation/native';
import QrCamera from '../../QrCamera';
import { CAMERA_REFUSED_TEXT, CAMERA_UNAVAILABLE_TEXT } from '../../QrScannerView';
import { CAMERA_RETRY_DELAY_MS } from '../../cameraStart';
import { WEB_SCAN_INTERVAL_MS } from '../../webScanInterval';
import { scanVideo } from '../../webScanLoop';
import type { ScanResult } from '../../../../shell/registry';

// Jest lifts this call above the imports, so the array and the mock are made inside the factory
// and handed out under `mock` names. `detect` reads the array at each call: a code pushed later is
// seen by the next look, and all detector instances share one call count.
jest.mock('../../localZxing', () => {
  const inView: string[] = [];
  const detect = jest.fn(async () => inView.map((rawValue) => ({ rawValue })));
  return {
    BarcodeDetector: class {
      detect = detect;
    },
    mockInView: inView,
    mockDetect: detect,
  };
});

const zxing: { mockInView: string[]; mockDetect: jest.Mock } = jest.requireMock('../../localZxing');

// Tells React that this environment uses act; without it, React warns about state updates made in
// the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type FakeTrack = { stop: jest.Mock; getSettings: () => MediaTrackSettings };
type FakeStream = { id: string; tracks: FakeTrack[]; getTracks: () => FakeTrack[]; getVideoTracks: () => FakeTrack[] };

/**
 * Both getters return the same array, so a track stopped through either one counts as stopped.
 */
function fakeStream(id: string, settings: MediaTrackSettings = {}): FakeStream {
  const tracks = [{ stop: jest.fn(), getSettings: () => settings }];
  return { id, tracks, getTracks: () => tracks, getVideoTracks: () => tracks };
}

const stopped = (stream: FakeStream) => stream.tracks.every((track) => track.stop.mock.calls.length > 0);

/** The browser: every camera request answered by `answerCamera` (a stream, or a DOMException to throw). */
const browser = {
  permission: 'granted' as PermissionState,
  answerCamera: (_constraints: MediaStreamConstraints): Promise<FakeStream> => Promise.resolve(fakeStream('camera')),
  cameras: [] as string[],
};
/**
 * Looks up answerCamera at the moment of the call, so a test can swap the answer while this one
 * mock stays installed on navigator.
 */
const getUserMedia = jest.fn((constraints: MediaStreamConstraints) => browser.answerCamera(constraints));
/**
 * Leaves out requests with `video: true`, which are the ones that only ask for the right; a
 * request to run the camera carries an object of constraints.
 */
const cameraRequests = () => getUserMedia.mock.calls.map(([constraints]) => constraints).filter((c) => typeof c.video === 'object');

/**
 * Returns a function, so the rejected promise is made when the camera is asked for and not
 * earlier, when nothing would be there to handle it.
 */
const failWith = (name: string) => () => Promise.reject(new DOMException(name, name));

beforeAll(() => {
  // Installed once for the whole file; what the fake browser answers is changed through `browser`,
  // which is set back before each test.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia,
      enumerateDevices: async () => browser.cameras.map((deviceId) => ({ deviceId, kind: 'videoinput', label: '', groupId: '' })),
    },
  });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: browser.permission }) },
  });
  // jsdom plays no video: each one has a frame ready to be read.
  Object.defineProperties(HTMLVideoElement.prototype, {
    readyState: { configurable: true, get: () => 4 },
    videoWidth: { configurable: true, get: () => 640 },
    videoHeight: { configurable: true, get: () => 480 },
  });
});

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // Comes before any render, so the scanner's look and retry timers land on the fake clock that
  // wait() moves.
  jest.useFakeTimers();
  browser.permission = 'granted';
  browser.answerCamera = () => Promise.resolve(fakeStream('camera'));
  browser.cameras = [];
  getUserMedia.mockClear();
  zxing.mockDetect.mockClear();
  // Emptied in place, because the mocked detector holds on to this very array.
  zxing.mockInView.length = 0;
  // The chosen camera is kept in localStorage, so one test's choice would otherwise steer the next
  // test's request.
  window.localStorage.clear();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act runs the effect clean-ups before the checks end, while the fake clock is
  // still in place.
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

/** Time passes, a few steps at a time: React draws what each step brought before the next. */
async function wait(ms: number, steps = 1) {
  // Splits the time evenly: wait(2400, 8) moves 300 ms at a time. A timer that is set only after a
  // render then still gets its turn within the same wait.
  for (let i = 0; i < steps; i++) await act(() => jest.advanceTimersByTimeAsync(ms / steps));
}
const video = () => host.querySelector('video');
const shownText = () => host.textContent ?? '';
const press = (label: string) =>
  act(() => {
    host.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.click();
  });

/**
 * Renders into the same root, so a second call updates the mounted scanner instead of mounting
 * another; a changed rearmKey is how a test asks for one more read.
 */
function renderScanner(onRead: (result: ScanResult) => void = () => undefined, rearmKey = 0) {
  act(() => root.render(<QrCamera onRead={onRead} rearmKey={rearmKey} />));
}

describe('reading', () => {
  test('a code held in view is read once per visit, the camera stops looking, and a rearm takes the next read', async () => {
    const onRead = jest.fn();
    zxing.mockInView.push('evoucher,EVA1001', 'evoucher,EVA1002');
    renderScanner(onRead);
    await wait(WEB_SCAN_INTERVAL_MS * 10);
    // Two codes are in view and ten intervals have passed, yet one read is reported, and it is the
    // first code.
    expect(onRead.mock.calls).toEqual([[{ data: 'evoucher,EVA1001', type: 'qr' }]]);
    // looked at the video itself, not a copy of its frame
    expect(zxing.mockDetect.mock.calls[0][0]).toBe(video());
    // The count must stand still over ten more intervals, which shows that looking itself has
    // stopped, not just the reporting.
    const looks = zxing.mockDetect.mock.calls.length;
    await wait(WEB_SCAN_INTERVAL_MS * 10);
    expect(zxing.mockDetect.mock.calls.length).toBe(looks);
    expect(onRead).toHaveBeenCalledTimes(1);

    renderScanner(onRead, 1);
    await wait(WEB_SCAN_INTERVAL_MS * 3);
    expect(onRead).toHaveBeenCalledTimes(2);
    // the same camera throughout: a rearm does not open it again
    expect(cameraRequests()).toHaveLength(1);
  });

  test('a frame the detector fails on is passed over: the next look reads', async () => {
    const onRead = jest.fn();
    zxing.mockInView.push('evoucher,EVA1001');
    // Only the first look fails; the ones after it fall back to the mock's usual answer and find
    // the code.
    zxing.mockDetect.mockRejectedValueOnce(new Error('decoder not ready'));
    renderScanner(onRead);
    await wait(WEB_SCAN_INTERVAL_MS * 3);
    expect(onRead).toHaveBeenCalledWith({ data: 'evoucher,EVA1001', type: 'qr' });
  });

  test.each([
    ['with a code', ['evoucher,EVA1001']],
    ['with nothing', []],
  ])(
    'stopped while a look is under way (the scanner left mid-decode), the look ending %s: nothing reported, no look follows',
    async (_case, found) => {
      let finish: (codes: Array<{ rawValue: string }>) => void = () => undefined;
      const detect = jest.fn(() => new Promise<Array<{ rawValue: string }>>((resolve) => (finish = resolve)));
      const onCode = jest.fn();
      // Drives the loop directly, without the component, so stop() can be called at an exact
      // point: after detect has begun and before `finish` gives its answer.
      const stop = scanVideo(document.createElement('video'), onCode, { detect: async () => ({ detect }) });
      await wait(0);
      expect(detect).toHaveBeenCalledTimes(1);
      stop();
      // The answer arrives after the stop. With a code it must not reach onCode, and with or
      // without one it must not set off another look.
      await act(async () => finish(found.map((rawValue) => ({ rawValue }))));
      await wait(WEB_SCAN_INTERVAL_MS * 5);
      expect(onCode).not.toHaveBeenCalled();
      expect(detect).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the camera goes off', () => {
  test('when the scanner goes: a running camera, and one whose stream arrives after it has gone', async () => {
    renderScanner();
    await wait(0);
    const [running] = await Promise.all(getUserMedia.mock.results.map((r) => r.value as Promise<FakeStream>));
    expect(video()?.srcObject).toBe(running);
    // Kept aside, since video() finds nothing once the scanner is gone, and the element must still
    // be checked for having dropped its stream.
    const shown = video();
    act(() => root.render(<></>));
    expect(stopped(running)).toBe(true);
    expect(shown?.srcObject).toBeNull();

    let arrive: (stream: FakeStream) => void = () => undefined;
    // Leaves the request unanswered until the test calls `arrive`, so the scanner can go away
    // while the browser is still opening the camera.
    browser.answerCamera = () => new Promise((resolve) => (arrive = resolve));
    renderScanner();
    await wait(0);
    // "Type code" before the browser has answered
    press('Type code');
    expect(video()).toBeNull();
    // Nothing on the page shows this stream any more, so it has to be stopped on arrival or the
    // camera would stay on.
    const late = fakeStream('late');
    await act(async () => arrive(late));
    expect(stopped(late)).toBe(true);
  });

  test('while another scene covers the scanner, and on again when it is back in front', async () => {
    const listeners: Record<string, Array<() => void>> = { focus: [], blur: [] };
    let focused = true;
    // The least of a navigation object that this test needs: whether the scene is in front, and a
    // subscription whose return value takes the listener out again.
    const navigation = {
      isFocused: () => focused,
      addListener: (event: 'focus' | 'blur', listener: () => void) => {
        listeners[event].push(listener);
        return () => listeners[event].splice(listeners[event].indexOf(listener), 1);
      },
    };
    const emit = (event: 'focus' | 'blur') =>
      act(() => {
        // Set before the listeners run, so one that calls isFocused() gets an answer that agrees
        // with the event.
        focused = event === 'focus';
        listeners[event].forEach((listener) => listener());
      });
    act(() =>
      root.render(
        <NavigationContext.Provider value={navigation as never}>
          <QrCamera onRead={() => undefined} />
        </NavigationContext.Provider>,
      ),
    );
    await wait(0);
    const first = (await getUserMedia.mock.results[0].value) as FakeStream;
    emit('blur');
    expect(stopped(first)).toBe(true);
    // Counted after the blur: five intervals later the number must be the same, so a covered
    // scanner is not decoding either.
    const looks = zxing.mockDetect.mock.calls.length;
    await wait(WEB_SCAN_INTERVAL_MS * 5);
    expect(zxing.mockDetect.mock.calls.length).toBe(looks);
    emit('focus');
    await wait(0);
    // A stopped track cannot be started again, so coming back to the front takes a second camera
    // request and a new stream.
    expect(cameraRequests()).toHaveLength(2);
    expect(video()?.srcObject).toBe(await getUserMedia.mock.results[1].value);
  });

  test('when the staff switch cameras: the kept camera is asked for by its id, the old one stopped, the next asked for', async () => {
    // The kept camera is second of two, so the switch wraps round: index 1 gives (1 + 1) % 2 = 0,
    // which is 'desk-camera'.
    browser.cameras = ['desk-camera', 'counter-camera'];
    window.localStorage.setItem('tovan-camera-device', 'counter-camera');
    renderScanner();
    await wait(0);
    expect(cameraRequests()[0]).toEqual({ audio: false, video: { facingMode: { ideal: 'environment' }, deviceId: { ideal: 'counter-camera' } } });
    const first = (await getUserMedia.mock.results[0].value) as FakeStream;
    press('Switch camera');
    await wait(0);
    expect(stopped(first)).toBe(true);
    expect(cameraRequests()[1].video).toEqual({ facingMode: { ideal: 'environment' }, deviceId: { ideal: 'desk-camera' } });
    expect(window.localStorage.getItem('tovan-camera-device')).toBe('desk-camera');
  });
});

describe('a camera that cannot be had', () => {
  // Each row lists the failures in the order they come, the camera requests expected, and the text
  // shown, or null when the camera ends up running. A lasting failure such as NotFoundError stops
  // after one request. NotReadableError is tried again: with CAMERA_START_RETRIES at 2, a camera
  // held for good makes 1 + 2 = 3 requests.
  test.each([
    ['refused by the browser', ['NotAllowedError'], 1, CAMERA_UNAVAILABLE_TEXT],
    ['missing', ['NotFoundError'], 1, CAMERA_UNAVAILABLE_TEXT],
    ['held by another app, then free', ['NotReadableError'], 2, null],
    ['held for good', ['NotReadableError', 'NotReadableError', 'NotReadableError'], 3, CAMERA_UNAVAILABLE_TEXT],
  ])('%s: %j', async (_case, failures, requests, shown) => {
    // A copy, because shift() below would otherwise empty the table's own array.
    const left = [...failures];
    // Once the listed failures are used up a stream is given, so one retry too many in the last
    // row would show a running camera and fail the test.
    browser.answerCamera = () => (left.length ? failWith(left.shift()!)() : Promise.resolve(fakeStream('camera')));
    renderScanner();
    // 2400 ms in eight steps of 300: the two retries need 600 ms each, and the small steps let
    // React take in a failure before the next wait is timed.
    await wait(CAMERA_RETRY_DELAY_MS * 4, 8);
    expect(cameraRequests()).toHaveLength(requests);
    if (shown === null) {
      expect(video()).not.toBeNull();
      expect(shownText()).not.toContain(CAMERA_UNAVAILABLE_TEXT);
    } else {
      expect(video()).toBeNull();
      expect(shownText()).toContain(shown);
    }
  });

  test.each([
    ['denied in the browser: asked once, refused', 'denied', failWith('NotAllowedError'), CAMERA_REFUSED_TEXT],
    ['a prompt closed unanswered', 'prompt', () => Promise.reject(new DOMException('Permission dismissed', 'NotAllowedError')), CAMERA_REFUSED_TEXT],
    ['a prompt answered yes: the camera starts', 'prompt', () => Promise.resolve(fakeStream('granted')), null],
  ] as const)('right %s', async (_case, permission, prompt, shown) => {
    browser.permission = permission;
    // `video: true` marks the request that brings up the prompt, so the row's answer goes to that
    // one; a request to run the camera gets a stream in all three rows.
    browser.answerCamera = (constraints) => (constraints.video === true ? prompt() : Promise.resolve(fakeStream('camera')));
    renderScanner();
    await wait(0);
    // the prompt's own camera is closed at once
    const asked = getUserMedia.mock.results.filter((_r, i) => getUserMedia.mock.calls[i][0].video === true);
    // One prompt request per visit, also when it is refused: asking again by itself would show up
    // as a second entry.
    expect(asked).toHaveLength(1);
    if (shown === null) {
      expect(stopped((await asked[0].value) as FakeStream)).toBe(true);
      expect(video()).not.toBeNull();
    } else {
      expect(video()).toBeNull();
      expect(shownText()).toContain(shown);
    }
  });
});
