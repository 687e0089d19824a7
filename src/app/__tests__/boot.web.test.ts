import { AppRegistry, Image } from 'react-native';
import { registerRootComponent } from 'expo';
import { bootApp } from '../boot.web';

// What has run, in order: each stand-in notes itself when it is first required.
const mockRan: string[] = [];
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../navigationModules', () => {
  mockRan.push('navigation');
  return {};
});
jest.mock('../AppEntry', () => {
  mockRan.push('app');
  return { __esModule: true, default: function AppEntry() {} };
});
jest.mock('../serviceWorker', () => ({ registerServiceWorker: jest.fn() }));

afterEach(() => jest.useRealTimers());

it('starts the app in steps of their own tasks, with the preloaded Login images known before the first render', () => {
  jest.useFakeTimers();
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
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
    expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(['/assets/a/Btn.webp', '/assets/a/background.webp']);

    jest.runOnlyPendingTimers();
    expect(mockRan).toEqual(['navigation']);
    expect(registerRootComponent).not.toHaveBeenCalled();

    jest.runAllTimers();
    expect(mockRan).toEqual(['navigation', 'app']);
    const AppEntry = jest.requireMock('../AppEntry').default;
    expect(registerRootComponent).toHaveBeenCalledWith(AppEntry);
    expect(register).toHaveBeenCalledWith('TOVANMerchant', expect.any(Function));
    expect(jest.requireMock('../serviceWorker').registerServiceWorker).toHaveBeenCalled();
  } finally {
    if (hadDocument) page.document = saved;
    else delete page.document;
  }
});
