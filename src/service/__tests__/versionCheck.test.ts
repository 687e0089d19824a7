/*
 * Drives version_check through ApiClient against a fake service and checks which update dialog
 * comes up, what its buttons do and which callback runs. The two merchant_ parts of the answer
 * supply the numbers that decide, while min_version and current_version supply the text and the
 * store links. A minimum above the app's version forces the update; otherwise a higher current
 * version only offers it. The client, the ended state and the overlay hooks outlive a test, so
 * they are reset before each one.
 */
import { Linking } from 'react-native';
import { registry } from '../../shell/registry';
import { getAppEnded, resetAppEndedForTests } from '../../core/appEnd';
import { ApiClient } from '../ApiClient';
import { ServiceError } from '../errors';
import { captureDialogs, FakeReply, installFakeService, resetClientForTests } from '../../../jest/fakeService';
import { isAppVersionLower, isOpenableStoreLink } from '../versionCheck';

// Jest lifts this call above the imports, so the client loads with the stub in place of the real
// navigation.
jest.mock('../../shell/navigation', () => ({ replace: jest.fn() }));

/**
 * The merchant_ parts carry wrong texts and a wrong link on purpose: a dialog built from the wrong
 * part shows them and fails the test. The extra fields are spread last and replace a whole part,
 * so a min_version given there has only the links it brings itself.
 */
function answer(minNum: unknown, currentNum: unknown, extra: Record<string, unknown> = {}) {
  return {
    code: 0,
    data: {
      merchant_min_version: { num: minNum, update_text_en: 'not this one', app_store_link: 'wrong://min' },
      merchant_current_version: { num: currentNum, update_text_en: 'not this either' },
      min_version: { update_text_en: 'You must update', app_store_link: 'https://apps.example/min', google_play_link: 'https://play.example/min' },
      current_version: {
        update_text_en: 'An update is ready',
        app_store_link: 'https://apps.example/cur',
        google_play_link: 'https://play.example/cur',
      },
      merchant_history: { can_filter_days: 90 },
      ...extra,
    },
  };
}

let dialogs: ReturnType<typeof captureDialogs>;
let openURL: jest.SpyInstance;

beforeEach(() => {
  resetClientForTests();
  resetAppEndedForTests();
  dialogs = captureDialogs();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // When openURL is already a mock, spyOn returns that same one with its recorded calls, which
  // would upset the checks that nothing was opened.
  openURL.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.showLoading = null;
  registry.hideLoading = null;
});
afterEach(() => jest.restoreAllMocks());

// The text rows come out as a character-by-character comparison gives them: "1.10" is not higher
// than "1.6", since "1" sorts before "6" at the third character, while "1.6.0" is higher, being
// the same text with more after it. Equal versions are not lower. Values that are neither text nor
// a usable number give false, even [2], which JavaScript would turn into "2" in a plain
// comparison.
test.each<[unknown, boolean]>([
  [1.7, true],
  [2, true],
  [1.6, false],
  [1.5, false],
  ['1.7', true],
  ['2', true],
  ['1.10', false],
  ['1.6.0', true],
  ['1.6.1', true],
  ['1.6', false],
  ['1.5.9', false],
  [null, false],
  [undefined, false],
  [{}, false],
  [[2], false],
  [true, false],
  [NaN, false],
])('"1.6" lower than %j: %s', (num, lower) => {
  expect(isAppVersionLower('1.6', num)).toBe(lower);
});

async function check(reply: FakeReply) {
  const fake = installFakeService({ 'setting/version_check': reply });
  // Copies the titles at the moment of the callback, which lets a test prove that the dialog came
  // up before the caller was told.
  const onSuccess = jest.fn(() => {
    // The dialog is already up when the caller hears back.
    shownAtSuccess = dialogs.titles().slice();
  });
  // Declared below the callback that assigns it; this works because the callback cannot run before
  // version_check is called.
  let shownAtSuccess: string[] | null = null;
  const onFailure = jest.fn();
  const client = ApiClient.init();
  client.version_check(undefined, onSuccess, onFailure);
  await fake.settle();
  return { client, fake, onSuccess, onFailure, shownAtSuccess: () => shownAtSuccess };
}

describe('version_check', () => {
  test('min 1.7: forced dialog titled from min_version; success callback still runs', async () => {
    // Both numbers are above the app's version, and the minimum wins: one forced dialog and no
    // optional one beside it.
    const a = answer(1.7, 1.8);
    const r = await check(a);
    expect(dialogs.titles()).toEqual(['You must update']);
    expect(dialogs.last()!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Update']);
    // The caller hears the check's record: the reach of the History read from it, and the answer whole.
    expect(r.onSuccess).toHaveBeenCalledWith({ can_filter_days: 90, answer: a });
    expect(r.shownAtSuccess()).toEqual(['You must update']);
    expect(r.client.version_check_result).toEqual(a);
    // An exact match, so the double slash and the trailing question mark are part of the address
    // the client has to build.
    expect(r.fake[0].url).toBe('http://127.0.0.1:8080/tovan/api//setting/version_check?');
  });

  test('the text 1.10 in its place: no dialog', async () => {
    const r = await check(answer('1.10', '1.10'));
    expect(dialogs.dialogs).toHaveLength(0);
    expect(r.onSuccess).toHaveBeenCalledTimes(1);
  });

  test('the text 1.6.0: forced dialog', async () => {
    // The minimum is enough by itself: a null current number does not hold the forced dialog back.
    await check(answer('1.6.0', null));
    expect(dialogs.titles()).toEqual(['You must update']);
  });

  test('min 1.5, current 1.7: optional dialog titled from current_version; Cancel logs and the app stays', async () => {
    // 1.5 is not above the app's version but 1.7 is, which leaves the optional dialog.
    const r = await check(answer(1.5, 1.7));
    expect(dialogs.titles()).toEqual(['An update is ready']);
    expect(r.shownAtSuccess()).toEqual(['An update is ready']);
    dialogs.last()!.press('Cancel');
    expect(console.log).toHaveBeenCalledWith('Cancel');
    expect(getAppEnded().ended).toBe(false);
  });

  test('optional "Update" opens the current store link (iOS) and the app stays', async () => {
    await check(answer(1.5, 1.7));
    dialogs.last()!.press('Update');
    await Promise.resolve();
    await Promise.resolve();
    expect(openURL).toHaveBeenCalledWith('https://apps.example/cur');
    // setImmediate runs after the pending promise steps, so an ending of the app that followed the
    // opened link would show by now.
    await new Promise((r) => setImmediate(r));
    expect(getAppEnded().ended).toBe(false);
  });

  test('forced "Cancel" ends the app at once', async () => {
    await check(answer(1.7, 1.7));
    dialogs.last()!.press('Cancel');
    // Read without an await: Cancel has to end the app within the press itself.
    expect(getAppEnded().ended).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('forced "Update" opens the min_version link, then ends the app', async () => {
    await check(answer(2, 2));
    dialogs.last()!.press('Update');
    // The app ends only after openURL has resolved, so the promise steps must run out before the
    // state is read.
    await new Promise((r) => setImmediate(r));
    expect(openURL).toHaveBeenCalledWith('https://apps.example/min');
    expect(getAppEnded()).toEqual({ ended: true, storeLink: 'https://apps.example/min' });
  });

  test('forced "Update" whose link cannot be opened: nothing more, the app stays', async () => {
    // Replaces the resolved value from beforeEach. A failed opening must not end the app, or the
    // user would have neither the app nor the store.
    openURL.mockRejectedValue(new Error('no handler'));
    await check(answer(2, 2));
    dialogs.last()!.press('Update');
    await new Promise((r) => setImmediate(r));
    expect(openURL).toHaveBeenCalled();
    expect(getAppEnded().ended).toBe(false);
  });

  test('no newer version: no dialog, success callback', async () => {
    // 1.6 is the boundary: a current version equal to the app's is not newer.
    const r = await check(answer(1.0, 1.6));
    expect(dialogs.dialogs).toHaveLength(0);
    expect(r.onSuccess).toHaveBeenCalledTimes(1);
    expect(r.onFailure).not.toHaveBeenCalled();
  });

  test('a missing merchant_min_version reaches onFailure; the answer stays stored', async () => {
    // The answer has code 0 but lacks the part that holds the minimum. The caller gets a
    // ServiceError, yet the stored result shows that keeping the answer does not depend on reading
    // it.
    const a = { code: 0, data: { min_version: {} } };
    const r = await check(a);
    expect(r.onSuccess).not.toHaveBeenCalled();
    expect(r.onFailure).toHaveBeenCalledTimes(1);
    expect(r.onFailure.mock.calls[0][0]).toBeInstanceOf(ServiceError);
    expect(r.client.version_check_result).toEqual(a);
  });

  test.each<[string, FakeReply]>([
    ['the text "0"', { ...answer(2, 2), code: '0' }],
    ['a failure code', { code: 1, message: 'nope' }],
  ])('%s is ignored: no callback, nothing stored', async (_l, reply) => {
    const r = await check(reply);
    expect(r.onSuccess).not.toHaveBeenCalled();
    expect(r.onFailure).not.toHaveBeenCalled();
    expect(r.client.version_check_result).toBeNull();
    expect(dialogs.dialogs).toHaveLength(0);
  });

  test('code 8 as the first check answer: onFailure gets an error, no dialog', async () => {
    // Unlike code 1 above, this code does reach onFailure. The client is fresh, so no earlier
    // answer is stored to title a dialog from.
    const r = await check({ code: 8, message: 'update' });
    expect(r.onFailure).toHaveBeenCalledTimes(1);
    expect(dialogs.dialogs).toHaveLength(0);
  });

  test('forceUpdate after a later check uses the latest stored answer', async () => {
    const fake = installFakeService({ 'setting/version_check': answer(1, 1) });
    const client = ApiClient.init();
    client.version_check(undefined, jest.fn(), jest.fn());
    await fake.settle();
    fake.setHandler('setting/version_check', answer(1, 1, { min_version: { update_text_en: 'Second text' } }));
    client.version_check(undefined, jest.fn(), jest.fn());
    await fake.settle();
    // Neither check shows a dialog, as 1 is below the app's version, so the single title can only
    // come from this call and the second answer.
    client.forceUpdate();
    expect(dialogs.titles()).toEqual(['Second text']);
  });

  test('the check raises and lowers the overlay', async () => {
    // Counts raises minus lowers: a missed lowering would leave 1 at the end and a doubled one -1.
    let count = 0;
    registry.showLoading = () => void count++;
    registry.hideLoading = () => void count--;
    const fake = installFakeService({ 'setting/version_check': { delayMs: 0, ...answer(1, 1) } });
    ApiClient.init().version_check(undefined, jest.fn(), jest.fn());
    // Read before any await, so the overlay must be up by the time version_check returns.
    expect(count).toBe(1);
    await fake.settle();
    expect(count).toBe(0);
  });
});

test('on Android the store links are the Google Play ones', () => {
  // The import at the top is already bound to the iOS runtime. A separate module registry lets
  // versionCheck load again, and doMock, which is not lifted to the top, has to stand before that
  // require.
  jest.isolateModules(() => {
    jest.doMock('../../core/runtime', () => ({ ...jest.requireActual('../../core/runtime'), isIos: false }));
    const { storeLinkOf } = require('../versionCheck') as typeof import('../versionCheck');
    expect(storeLinkOf({ app_store_link: 'ios', google_play_link: 'android' })).toBe('android');
  });
});

test.each<[unknown, boolean]>([
  ['https://play.google.com/store/apps/details?id=x', true],
  ['HTTPS://apps.apple.com/app/id1', true],
  ['market://details?id=x', true],
  ['itms-apps://apps.apple.com/app/id1', true],
  ['http://play.google.com/store', false],
  ['https:evil', false],
  ['https:///path', false],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['tel:123', false],
  ['file:///etc/passwd', false],
  ['wrong://min', false],
  ['', false],
  [null, false],
  [42, false],
])('store link %p may be opened: %p', (link, ok) => {
  expect(isOpenableStoreLink(link)).toBe(ok);
});

test('a forced update whose store link has another scheme opens nothing and leaves the app open', async () => {
  const open = jest.spyOn(Linking, 'openURL');
  open.mockClear();
  const service = installFakeService({
    'setting/version_check': answer(1.7, 1.6, {
      min_version: { update_text_en: 'You must update', app_store_link: 'javascript:alert(1)', google_play_link: 'intent://x' },
    }),
  });
  const dialogs = captureDialogs();
  ApiClient.init().version_check(undefined, jest.fn(), jest.fn());
  await service.settle();
  dialogs.last()!.press('Update');
  await service.settle();
  expect(open).not.toHaveBeenCalled();
  expect(getAppEnded().ended).toBe(false);
});
