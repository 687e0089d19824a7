/*
 * Covers the basic helpers the app rests on: checking settings, looking up texts, deriving layout
 * values from the device, and formatting numbers and service dates. The tests pass their inputs in
 * directly, such as a settings object, a platform name with a window size or a fixed date, so
 * results do not depend on the machine. Bad settings come back as a list of problems, while
 * unreadable numbers and dates turn into harmless text.
 */
import { checkSettings, getSettings } from '../settings';
import { createI18n } from '../i18n';
import { deriveRuntime } from '../runtime';
import dayjs from 'dayjs';
import fc from 'fast-check';
import { formatNumber, formatServiceDate, serviceNow } from '../format';

/**
 * A set that passes every check. The failing cases spread it and replace one entry, so any problem
 * reported belongs to that entry alone.
 */
const good = {
  EXPO_PUBLIC_API_BASE_URL: 'https://service.example.com/tovan/api/',
  EXPO_PUBLIC_SECRET_KEY: 'abcdefghijklmnop',
  EXPO_PUBLIC_IV: '0123456789abcdef',
  EXPO_PUBLIC_HASH_SALT: 'fourteen-chars',
  EXPO_PUBLIC_SERVICE_USERNAME: 'serviceuser',
  EXPO_PUBLIC_SERVICE_PASSWORD: 'c2VjcmV0cGFzc3dvcmQxMg==',
};

describe('settings check', () => {
  test('a complete set passes and gives the default time limits: 30 s for reads, 120 s for committing requests', () => {
    expect(checkSettings(good)).toEqual([]);
    expect(getSettings(good).requestTimeoutMs).toBe(30000);
    expect(getSettings(good).commitTimeoutMs).toBe(120000);
    // Both ends of the allowed range are themselves allowed: 1000 for one limit and 600000 for the
    // other.
    const set = { ...good, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1000', EXPO_PUBLIC_COMMIT_TIMEOUT_MS: '600000' };
    expect(checkSettings(set)).toEqual([]);
    expect([getSettings(set).requestTimeoutMs, getSettings(set).commitTimeoutMs]).toEqual([1000, 600000]);
  });

  // An address without its final slash is refused, as the ending is compared whole. The key is
  // measured in bytes, and é takes two in UTF-8. An empty value counts as not set, not as one of
  // the wrong length. For the time limits, 999 and 600001 lie just outside the range.
  test.each([
    ['EXPO_PUBLIC_API_BASE_URL', undefined, 'is not set'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://service.example.com/api/', 'must end in "/tovan/api/"'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://service.example.com/tovan/api', 'must end in "/tovan/api/"'],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://service.example.com/tovan/api/', 'must use https (plain http only for a loopback address)'],
    ['EXPO_PUBLIC_API_BASE_URL', 'ftp://x/tovan/api/', 'is not an http(s) address'],
    ['EXPO_PUBLIC_SECRET_KEY', 'short', 'must be 16 bytes'],
    ['EXPO_PUBLIC_SECRET_KEY', 'ééééééééééééééé', 'must be 16 bytes'],
    ['EXPO_PUBLIC_IV', '', 'is not set'],
    ['EXPO_PUBLIC_HASH_SALT', 'thirteen-char', 'must be 14 characters'],
    ['EXPO_PUBLIC_SERVICE_PASSWORD', undefined, 'is not set'],
    ...['soon', '999', '600001', '2147483648', 'Infinity', '-5000', 'NaN'].flatMap((v): Array<[string, string, string]> => [
      ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', v, 'must be a number of milliseconds from 1000 to 600000'],
      ['EXPO_PUBLIC_COMMIT_TIMEOUT_MS', v, 'must be a number of milliseconds from 1000 to 600000'],
    ]),
  ])('%s = %p is reported as "%s" without its value', (name, value, problem) => {
    const problems = checkSettings({ ...good, [name]: value });
    // Exactly one problem is expected, so a value that breaks one rule must not be listed a second
    // time under another.
    expect(problems).toEqual([{ name, problem }]);
    // Settings include a key and a password, so a report may name the setting but not repeat its
    // content. Empty values are skipped because every string contains the empty string.
    if (value) expect(JSON.stringify(problems)).not.toContain(value);
  });

  // The port is optional, and the bracketed IPv6 form counts as loopback too.
  test.each(['http://127.0.0.1:8080/tovan/api/', 'http://localhost/tovan/api/', 'http://[::1]:9/tovan/api/'])(
    'plain http is allowed on the loopback address %s',
    (url) => expect(checkSettings({ ...good, EXPO_PUBLIC_API_BASE_URL: url })).toEqual([]),
  );
});

describe('text lookup', () => {
  test('renders from the current table and records misses in order, repeats included', () => {
    const i18n = createI18n();
    expect(i18n.render('common_ok')).toBe('ok');
    i18n.setLang('zh_HK');
    expect(i18n.render('common_ok')).toBe('ok_hk');
    // No table exists for this language, so the key itself is shown and noted as a miss.
    i18n.setLang('fr_FR');
    expect(i18n.render('common_ok')).toBe('common_ok');
    expect(i18n.render('common_ok')).toBe('common_ok');
    i18n.setLang('');
    expect(i18n.render('common_ok')).toBe('ok');
    (i18n.en_US as Record<string, string>).empty = '';
    // An empty text is treated as missing: the key is shown instead and joins the list.
    expect(i18n.render('empty')).toBe('empty');
    // The list is not made unique: two lookups of the same missing key give two entries, followed
    // by the one for the empty text.
    expect(i18n.pending).toEqual(['common_ok', 'common_ok', 'empty']);
  });

  test('every text offers its own lookup', () => {
    expect('common_ok'.i18n()).toBe('ok');
  });
});

describe('runtime values per device', () => {
  // The 375 by 812 size counts in either orientation, but only on iOS: the same size on Android
  // keeps the 20 status bar. The larger 414 by 896 iOS size does not count.
  test.each([
    ['ios', 375, 812, true, 44, 44],
    ['ios', 812, 375, true, 44, 44],
    ['ios', 414, 896, false, 20, 44],
    ['android', 375, 812, false, 20, 56],
    ['web', 390, 812, false, 20, 56],
  ] as const)('%s %dx%d: isIphoneX %p, status bar %d, nav bar %d', (os, width, height, x, status, nav) => {
    const r = deriveRuntime(os, { width, height });
    expect([r.isIphoneX, r.statusBarHeight, r.navBarHeight]).toEqual([x, status, nav]);
    // The web counts as iOS in this flag, although its navigation bar has the Android height of
    // 56.
    expect(r.isIos).toBe(os !== 'android');
  });
});

describe('number formatter', () => {
  // Without a decimals argument a number keeps the decimals it has; with 2, 100 is padded to
  // 100.00. Numeric text is grouped like a number, other text passes through unchanged, and null
  // becomes an empty text.
  test.each([
    [7, undefined, '7'],
    [1234567, undefined, '1,234,567'],
    [1234567, 0, '1,234,567'],
    [12.5, 1, '12.5'],
    [12.5, undefined, '12.5'],
    [0, undefined, '0'],
    ['1000.25', undefined, '1,000.25'],
    [-1500, undefined, '-1,500'],
    [100, 2, '100.00'],
    ['N/A', undefined, 'N/A'],
    [null, undefined, ''],
  ])('formatNumber(%p, %p) is %p', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });
});

describe('service dates', () => {
  test('are read and written as local time', () => {
    expect(formatServiceDate('2024-03-05 15:07:00', 'DD MMMM, YYYY - hh:mm A')).toBe('05 March, 2024 - 03:07 PM');
    expect(formatServiceDate('not a date', 'DD MMMM')).toBe('');
    // Built from local parts, with month 0 as January, so the result is the same in any time zone.
    // Single digits are padded to two.
    expect(serviceNow(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
  });

  test('the time every post carries is written as the date library writes it', () => {
    // Takes the date library as the reference and compares both on 500 generated dates. Invalid
    // dates are excluded, and the upper bound keeps the year at four digits.
    fc.assert(
      fc.property(fc.date({ min: new Date(1, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }), (d) => {
        expect(serviceNow(d)).toBe(dayjs(d).format('YYYY-MM-DD HH:mm:ss'));
      }),
      { numRuns: 500 },
    );
  });
});

describe('same-origin service address', () => {
  // A relative address needs a page to be resolved against. The tests run without one, so it is
  // reported like any other address that is not http or https.
  test('a relative base address is refused where there is no page origin', () => {
    expect(checkSettings({ ...good, EXPO_PUBLIC_API_BASE_URL: '/tovan/api/' })).toEqual([
      { name: 'EXPO_PUBLIC_API_BASE_URL', problem: 'is not an http(s) address' },
    ]);
  });
});
