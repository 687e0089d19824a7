/** The read's beep in the browser: its audio context made ahead, at a quiet moment, not at the scanner's tap. */
type Haptics = typeof import('../haptics.web');

/**
 * The module makes its context itself, so the tests follow it through the statics: made counts the
 * contexts, last is the newest, and startsAs sets the state the next one begins in.
 */
class FakeAudioContext {
  static made = 0;
  static last: FakeAudioContext | null = null;
  state: 'suspended' | 'running';
  resumed = 0;
  constructor() {
    FakeAudioContext.made += 1;
    this.state = FakeAudioContext.startsAs;
    FakeAudioContext.last = this;
  }
  static startsAs: 'suspended' | 'running' = 'running';
  // as Safari does: a held-back context starts only when asked within a touch
  resume() {
    this.resumed += 1;
    if (inTouch) this.state = 'running';
    return Promise.resolve();
  }
}

/**
 * Filled by the fake window with the pointerdown listeners the module adds, and called by tap.
 */
const listeners: Array<() => void> = [];
const activation = { hasBeenActive: false };

function load(): Haptics {
  let haptics!: Haptics;
  listeners.length = 0;
  // Each load gets a module with fresh state, and the emptied list keeps taps from reaching
  // listeners of an earlier load.
  jest.isolateModules(() => {
    haptics = require('../haptics.web');
  });
  return haptics;
}

/**
 * True only while the listeners run, so a resume asked for after the tap has ended leaves the
 * context suspended.
 */
let inTouch = false;
const tap = () => {
  inTouch = true;
  listeners.forEach((listener) => listener());
  inTouch = false;
};

const saved = { window: globalThis.window, navigator: globalThis.navigator, AudioContext: (globalThis as Record<string, unknown>).AudioContext };
afterAll(() => Object.assign(globalThis, saved));

beforeEach(() => {
  FakeAudioContext.made = 0;
  FakeAudioContext.startsAs = 'running';
  activation.hasBeenActive = false;
  const g = globalThis as Record<string, unknown>;
  g.AudioContext = FakeAudioContext;
  g.window = { addEventListener: (type: string, listener: () => void) => type === 'pointerdown' && listeners.push(listener) };
  g.navigator = { userActivation: activation };
});

test.each([
  ['a page the staff have touched makes it at once', true, 1, 1],
  ['an untouched page leaves it to the next tap', false, 0, 1],
])('%s, and only one', (_, touched, madeAhead, madeAfterTap) => {
  const { prepareReadSound } = load();
  // Set after the module has loaded, so the flag has to be read when prepareReadSound is called,
  // not at import.
  activation.hasBeenActive = touched;
  prepareReadSound();
  expect(FakeAudioContext.made).toBe(madeAhead);
  tap();
  // The second tap must find the context already there: made stays at 1 in both rows.
  tap();
  expect(FakeAudioContext.made).toBe(madeAfterTap);
});

test('a context the browser holds back until a touch is started by the next tap', () => {
  const { prepareReadSound } = load();
  activation.hasBeenActive = true;
  FakeAudioContext.startsAs = 'suspended';
  prepareReadSound();
  expect(FakeAudioContext.last?.state).toBe('suspended');
  tap();
  // Still one: the held-back context is resumed, not replaced by another.
  expect(FakeAudioContext.made).toBe(1);
  expect(FakeAudioContext.last?.state).toBe('running');
});
