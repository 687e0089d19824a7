/** The web's language choice: kept in localStorage apart from the session, and told to the page. */
import { applyPageLanguage, deviceLocales, readStoredLanguageNow, storeLanguage, LANGUAGE_KEY } from '../../languagePlatform.web';

afterEach(() => {
  // The storage and navigator spies live on shared objects, so a spy left in place would reach the
  // tests that follow.
  jest.restoreAllMocks();
  window.localStorage.clear();
});

test('the choice is kept under its own key and read back at once', () => {
  expect(readStoredLanguageNow()).toBeNull();
  storeLanguage('zh_HK');
  expect(window.localStorage.getItem(LANGUAGE_KEY)).toBe('zh_HK');
  expect(readStoredLanguageNow()).toBe('zh_HK');
});

test('a browser without storage (private mode) keeps the choice for the page and does not throw', () => {
  // `getItem` and `setItem` are inherited from Storage.prototype, so patching them there reaches
  // window.localStorage.
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  expect(() => storeLanguage('zh_CN')).not.toThrow();
  // A refused read gives null, the same answer as when nothing has been stored, so callers need no
  // separate case for it.
  expect(readStoredLanguageNow()).toBeNull();
});

test.each([
  ['en_US', 'en'],
  ['zh_HK', 'zh-HK'],
  ['zh_CN', 'zh-CN'],
  ['xx_YY', 'en'],
])('the page of %s says lang="%s"', (code, lang) => {
  // The last row is a code with no page language of its own: it falls back to "en".
  applyPageLanguage(code);
  expect(document.documentElement.lang).toBe(lang);
});

test("the browser's languages, first first", () => {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-HK', 'en-GB']);
  expect(deviceLocales()).toEqual(['zh-HK', 'en-GB']);
  // An empty list falls back to the single `navigator.language`, still returned as an array.
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN');
  expect(deviceLocales()).toEqual(['zh-CN']);
});
