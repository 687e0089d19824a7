/*
 * Checks the order in which the web start-up runs, by letting each mocked module write its name
 * into one shared list. The test holds the task queue itself, so it can look at the list before
 * any task has run and again after the last. The remaining tests cover the filter for image
 * addresses and nextTask, with and without message channels.
 */
import { AppRegistry, Image } from 'react-native';
import { registerRootComponent } from 'expo';
import { bootApp, nextTask } from '../boot.web';

// What has run, in order: each stand-in notes itself when it is first required.
const mockRan: string[] = [];
// This push sits inside the mock function because 'expo' is imported above, before mockRan has its
// value. The next two factories may push directly: they run only when boot first requires their
// modules. Jest lets a factory use outer variables only if their names start with "mock".
jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => mockRan.push('render')) }));
jest.mock('../startSteps/navigation', () => mockRan.push('navigation'));
jest.mock('../startSteps/nativeStack', () => mockRan.push('stack'));
jest.mock('../AppEntry', () => {
  mockRan.push('app');
  // The __esModule mark makes an import take the default field as the default export, not the
  // whole object.
  return { __esModule: true, default: function AppEntry() {} };
});
jest.mock('../serviceWorker', () => ({ registerServiceWorker: jest.fn() }));
// Login's images as the web export hands them over
jest.mock('../../screens/home/loginImages', () => {
  const actual = jest.requireActual('../../screens/home/loginImages');
  const exported = [
    { uri: '/assets/a/Btn.webp', width: 1, height: 1 },
    { uri: '/assets/a/background.webp', width: 1, height: 1 },
  ];
  // A call without an argument gets the two exported files, while a call with a list passes it on
  // unchanged.
  return { ...actual, loginImageFiles: (images = exported) => actual.loginImageFiles(images) };
});

afterEach(() => jest.useRealTimers());

it("starts the app in steps of their own tasks, Login's images asked for at once and known before the first render", () => {
  const tasks: Array<() => void> = [];
  const page = globalThis as unknown as { Image?: unknown };
  // Kept apart from the value so that a global that was absent is deleted afterwards, not left
  // behind as undefined.
  const hadImage = 'Image' in page;
  const savedImage = page.Image;
  page.Image = class {
    /**
     * A browser starts fetching when src is assigned, so the setter is where the request is noted.
     */
    set src(file: string) {
      mockRan.push(`ask ${file}`);
    }
  };
  jest.spyOn(Image, 'prefetch').mockImplementation(async (uri: string) => {
    mockRan.push(`image ${uri}`);
    return true;
  });
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'TOVANMerchant');
  try {
    // The scheduler passed in only collects, so nothing queued runs until the loop below takes it.
    bootApp((run) => tasks.push(run));
    // the page's own script run ends here: the images are asked for, none of the app has run yet
    expect(mockRan).toEqual(['ask /assets/a/Btn.webp', 'ask /assets/a/background.webp']);
    // Emptied in place, since the mocks push into this same array.
    mockRan.length = 0;
    let ran = 0;
    // The length is read again on each round because a task may queue the next one while it runs.
    while (tasks.length > 0) {
      tasks.shift()!();
      ran += 1;
    }
    expect(mockRan).toEqual(['image /assets/a/Btn.webp', 'image /assets/a/background.webp', 'navigation', 'stack', 'app', 'render']);
    // one task each: React DOM, the runtime, the images, the navigation, its stack, the client, the app, the render
    expect(ran).toBeGreaterThanOrEqual(8);
    expect(registerRootComponent).toHaveBeenCalledWith(jest.requireMock('../AppEntry').default);
    expect(register).toHaveBeenCalledWith('TOVANMerchant', expect.any(Function));
    expect(jest.requireMock('../serviceWorker').registerServiceWorker).toHaveBeenCalled();
  } finally {
    if (hadImage) page.Image = savedImage;
    else delete page.Image;
    jest.restoreAllMocks();
  }
});

it("asks only for the images handed over as a file's address", () => {
  // Takes the real module, as the mocked one would put its own wrapper in between.
  const { loginImageFiles } = jest.requireActual('../../screens/home/loginImages') as typeof import('../../screens/home/loginImages');
  // a device's asset number, nothing, an empty address, an address that is not a text, a file
  expect(loginImageFiles([7, null, { uri: '' }, { uri: 3 }, { uri: '/a.webp' }])).toEqual(['/a.webp']);
});

describe('nextTask', () => {
  const page = globalThis as unknown as { MessageChannel?: unknown };
  const saved = page.MessageChannel;
  afterEach(() => {
    page.MessageChannel = saved;
  });

  it('runs in a task of its own through a posted message, not a timer the browser may hold back', () => {
    jest.useFakeTimers();
    const channels: Array<{ port1: { onmessage: (() => void) | null; close: jest.Mock }; posted: number }> = [];
    page.MessageChannel = class {
      port1 = { onmessage: null as (() => void) | null, close: jest.fn() };
      /**
       * The arrow function keeps the channel as its this, so the post is counted on the object the
       * test holds.
       */
      port2 = { postMessage: () => (this as unknown as { posted: number }).posted++ };
      posted = 0;
      constructor() {
        channels.push(this);
      }
    };
    const run = jest.fn();
    nextTask(run);
    expect(run).not.toHaveBeenCalled();
    // With fake timers on, a count of 0 proves the work was not handed to setTimeout; the post
    // seen below is what carries it.
    expect(jest.getTimerCount()).toBe(0);
    expect(channels).toHaveLength(1);
    expect(channels[0].posted).toBe(1);
    // Delivers the message by hand, as the browser would in a later task.
    channels[0].port1.onmessage!();
    expect(run).toHaveBeenCalledTimes(1);
    expect(channels[0].port1.close).toHaveBeenCalled();
  });

  it('falls back to a timer where there are no message channels', () => {
    jest.useFakeTimers();
    delete page.MessageChannel;
    const run = jest.fn();
    nextTask(run);
    expect(run).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
