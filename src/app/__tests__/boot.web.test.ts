import { AppRegistry, Image } from 'react-native';
import { registerRootComponent } from 'expo';
import { bootApp } from '../boot.web';

// What has run, in order: each stand-in notes itself when it is first required.
const mockRan: string[] = [];
jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => mockRan.push('render')) }));
jest.mock('../startSteps/navigation', () => mockRan.push('navigation'));
jest.mock('../startSteps/nativeStack', () => mockRan.push('stack'));
jest.mock('../AppEntry', () => {
  mockRan.push('app');
  return { __esModule: true, default: function AppEntry() {} };
});
jest.mock('../serviceWorker', () => ({ registerServiceWorker: jest.fn() }));

afterEach(() => jest.useRealTimers());

it('starts the app in steps of their own tasks, the preloaded Login images known before the first render', () => {
  jest.useFakeTimers();
  jest.spyOn(Image, 'prefetch').mockImplementation(async (uri: string) => {
    mockRan.push(`image ${uri}`);
    return true;
  });
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'TOVANMerchant');
  const links = ['/assets/a/Btn.webp', '/assets/a/background.webp'].map((href) => ({ getAttribute: () => href }));
  const page = globalThis as unknown as { document?: unknown };
  const hadDocument = 'document' in page;
  const saved = page.document;
  page.document = { querySelectorAll: (selector: string) => (selector === 'link[data-login-image]' ? links : []) };
  try {
    bootApp();
    // the page's own script run ends here: none of the app has run yet
    expect(mockRan).toEqual([]);
    let tasks = 0;
    while (jest.getTimerCount() > 0) {
      jest.runOnlyPendingTimers();
      tasks += 1;
    }
    expect(mockRan).toEqual(['image /assets/a/Btn.webp', 'image /assets/a/background.webp', 'navigation', 'stack', 'app', 'render']);
    // one task each: React DOM, the runtime, the images, the navigation, its stack, the client, the app, the render
    expect(tasks).toBeGreaterThanOrEqual(8);
    expect(registerRootComponent).toHaveBeenCalledWith(jest.requireMock('../AppEntry').default);
    expect(register).toHaveBeenCalledWith('TOVANMerchant', expect.any(Function));
    expect(jest.requireMock('../serviceWorker').registerServiceWorker).toHaveBeenCalled();
  } finally {
    if (hadDocument) page.document = saved;
    else delete page.document;
    jest.restoreAllMocks();
  }
});
