/**
 * The whole app on Android, with the platform's back key as React Native delivers it: what a member of staff
 * can and cannot do while a request is in flight, where late answers land, and what the stack looks like
 * after many transactions.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppRoot } from '../AppRoot';
import { navigationRef, push, replace, stackKeys } from '../../shell/navigation';
import { API, registry } from '../../shell/registry';
import { backListenerCount, exitApp, pressHardwareBack } from '../../../jest/androidBackHandler';
import { loadingCount, resetLoadingForTests } from '../../shell/loadingStore';
import { resetSessionEndForTests } from '../../shell/sessionEnd';
import { captureDialogs, FakeService, installFakeService, resetClientForTests, VERSION_CHECK_UP_TO_DATE } from '../../../jest/fakeService';
import { encryptText } from '../../service/envelope';
import { resetSessionForTests, signInForTests } from '../../../jest/testSession';
import { cameraProps, mockCamera } from '../../../__mocks__/expoCamera';

jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../../jest/androidBackHandler'));
jest.mock('expo-camera', () => require('../../../__mocks__/expoCamera').expoCameraMock);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Medium: 'medium' } }));
jest.mock('../loadLaterScenes', () => ({ loadLaterScenes: async () => require('../laterScenes') }));

/**
 * Tests count calls by these paths. A Dollars transaction takes two of them: `convert`, then
 * `complete` with the `tran_id` the first returned.
 */
const USE = {
  voucher: 'merchant/merchant_use_voucher',
  reward: 'merchant/use_cp_gift',
  crmGift: 'merchant/merchant_use_product_gift',
  convert: 'point/merchant/point_to_cash_convert',
  complete: 'point/merchant/point_to_cash_complete',
  redeem: 'merchant/redeem_pr_product',
};

/** An answer held back until `open()`: the request stays in flight meanwhile. */
function held<T>(answer: T) {
  // The promise body runs at once, so `open` is replaced before `held` returns. The returned
  // `open` looks the variable up when called and resolves the gate inside `act`, so the updates
  // that follow are applied. Opening twice does nothing more.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { handler: () => gate.then(() => answer), open: () => act(async () => open()) };
}

/**
 * Equal payloads must give equal text: one test builds the code for `D1` a second time and
 * compares it with the one that was sent.
 */
const dollarCode = (payload: object) => `PTC:${encryptText('testkey-16-bytes', 'testiv--16-bytes', JSON.stringify(payload))}`;

let service: FakeService;
let dialogs: ReturnType<typeof captureDialogs>;

const settle = () => act(() => service.settle());

const flush = () =>
  act(async () => {
    // Ten turns of the event loop carry promise chains to their end. The tests use `flush` while
    // an answer is held back, and `settle` once it has been opened.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });

/** Buttons of the top scene (scenes beneath are drawn too), whether or not hidden from screen readers. */
function topButton(name: string) {
  // Hidden elements are included because the overlay hides the scenes from screen readers during a
  // request, and the tests must still reach the shut buttons.
  const found = screen.getAllByRole('button', { includeHiddenElements: true }).filter((b) => b.props.accessibilityLabel === name);
  if (found.length === 0) throw new Error(`No button "${name}"`);
  return found[found.length - 1];
}
const press = (name: string) => fireEvent.press(topButton(name));
const isDisabled = (name: string) => topButton(name).props.accessibilityState?.disabled === true;
const field = (label: string) => screen.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!;
/**
 * Keys tell one home screen from another, which the names of `stackKeys` cannot: a fresh
 * `Function` has the same name but a new key.
 */
const routeKeys = () => navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];

/**
 * Answers repeat the scanned code, so a screen that shows or sends another transaction's values
 * gives itself away. `extra` is spread last, so a test can replace a default answer, for instance
 * with a held one.
 */
function handlers(extra: Record<string, unknown> = {}) {
  return {
    'setting/version_check': VERSION_CHECK_UP_TO_DATE,
    'merchant/merchant_check_voucher': (record: Record<string, unknown>) => ({
      code: 0,
      display_member_number: `member of ${String(record.qrcode)}`,
      display_voucher_value: `value of ${String(record.qrcode)}`,
    }),
    'merchant/check_cp_gift_qrcode': (record: Record<string, unknown>) => ({
      code: 0,
      data: { member_number: `member of ${String(record.qrcode)}`, display_reward_name: `reward ${String(record.qrcode)}` },
    }),
    'merchant/merchant_use_product_gift_confirm': (record: Record<string, unknown>) => ({
      code: 0,
      data: { member_number: `member of ${String(record.qrcode)}`, display_reward_name: `gift ${String(record.qrcode)}` },
    }),
    'merchant/check_pr_reserved_product': {
      code: 0,
      data: { member_number: 'M-R', product: { product_name_en: 'Umbrella' } },
    },
    [USE.voucher]: { code: 0 },
    [USE.reward]: { code: 0 },
    [USE.crmGift]: { code: 0 },
    [USE.convert]: { code: 0, status: 'used', tran_id: 'T-1', conversion_id: 'CV-1' },
    [USE.complete]: { code: 0 },
    [USE.redeem]: { code: 0 },
    ...extra,
  } as Parameters<typeof installFakeService>[0];
}

/** The app signed in on its home screen. */
async function startHome(extra: Record<string, unknown> = {}) {
  // The service must be in place before the first render, because the app starts with a version
  // check. Login shows first; the session is then set directly and `Function` replaces Login, so
  // home is the bottom of the stack and Back finds nothing beneath it.
  service = installFakeService(handlers(extra));
  render(<AppRoot />);
  await screen.findByText('Tenant');
  signInForTests({ merchant_id: 'M001', shop_code: 'S01', accept_voucher: 'Y', accept_dollar: 'Y' });
  act(() => replace('Function'));
  await flush();
  await settle();
  expect(stackKeys()).toEqual(['Function']);
}

/** Opens the scanner over home and reads `text` with the camera. */
async function scan(text: string, scanner: 'Scanner' | 'ScanDollar' = 'Scanner') {
  act(() => push(scanner));
  await flush();
  await waitFor(() => expect(mockCamera.props).not.toBeNull());
  act(() => (cameraProps().onBarcodeScanned as (e: object) => void)({ type: 'qr', data: text }));
}

/** Types the amount (when the flow has one) and remarks and goes on to the confirmation screen. */
async function fillAndNext(amount: string | null, remarks: string) {
  await flush();
  // `null` stands for a flow without an amount field; an empty string would still look the field
  // up.
  if (amount !== null) fireEvent.changeText(field('Original Transaction Value'), amount);
  fireEvent.changeText(field('Tenant Internal Remarks'), remarks);
  press('Next');
  await flush();
}

type Kind = 'voucher' | 'reward' | 'crmGift' | 'dollars';

/**
 * The word before the comma decides which check runs: `evoucher,A` is checked as a voucher with
 * code `A`. A Dollars code has no such word and is read by its own scanner scene.
 */
const SCANS: Record<Kind, (code: string) => string> = {
  voucher: (code) => `evoucher,${code}`,
  reward: (code) => `use_cp_gif,${code}`,
  crmGift: (code) => `use_crm_gift,${code}`,
  dollars: (code) => dollarCode({ n: `member ${code}`, c: 10, m: `MEM-${code}`, a: `CARD-${code}` }),
};
const CONFIRM_SCENES: Record<Kind, string> = {
  voucher: 'Redemption2',
  reward: 'RewardRedemption2',
  crmGift: 'CrmRewardRedemption2',
  dollars: 'ScanDollarConfirm',
};
const SUCCESS: Record<Kind, string> = {
  voucher: 'e-Gift Voucher transaction successful',
  reward: 'Rewards transaction successful',
  crmGift: 'Rewards transaction successful',
  dollars: 'tovan Dollars transaction successful',
};

/** From home to the confirmation screen of one transaction. */
async function toConfirm(kind: Kind, code: string, amount: string, remarks: string) {
  // Dollars codes go through `ScanDollar`, the rest through `Scanner`. `settle` must come before
  // the fields are filled, because the check's answer is what opens the entry screen. A `crmGift`
  // drops its amount here, whatever the caller passed.
  await scan(SCANS[kind](code), kind === 'dollars' ? 'ScanDollar' : 'Scanner');
  await settle();
  await fillAndNext(kind === 'crmGift' ? null : amount, remarks);
  await waitFor(() => expect(stackKeys().at(-1)).toBe(CONFIRM_SCENES[kind]));
}

/** One whole transaction from home, ending with "Done" on the success panel. */
async function transaction(kind: Kind, code: string, amount: string, remarks: string) {
  // Starts and ends on home, so calls can follow each other; waiting for the success text proves
  // that `Done` is pressed on the panel and not too early.
  await toConfirm(kind, code, amount, remarks);
  press('Confirm');
  await settle();
  await flush();
  await screen.findByText(SUCCESS[kind]);
  press('Done');
  await flush();
}

beforeEach(() => {
  // `replaceProperty` is undone by `restoreAllMocks` afterwards, so the platform change does not
  // reach other tests.
  jest.replaceProperty(Platform, 'OS', 'android');
  resetClientForTests();
  resetSessionForTests();
  resetSessionEndForTests();
  resetLoadingForTests();
  // Without the reset, `scan` could find the camera handler of the previous test's scanner and go
  // on before its own is drawn.
  mockCamera.reset();
  exitApp.mockClear();
  dialogs = captureDialogs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Needed when a test fails while its timers are fake: the next test's waits would otherwise hang
  // on a clock nobody moves.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the back key while a request is in flight', () => {
  test('during a check: nothing leaves the scanner, one request, then the flow opens', async () => {
    const check = held({ code: 0, display_member_number: 'M-1', display_voucher_value: '$50' });
    await startHome({ 'merchant/merchant_check_voucher': check.handler });
    await scan('evoucher,A1');
    await flush();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Screen readers skip what lies beneath.
    expect(screen.getByTestId('scene-shield', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Two presses in one batch, so the second arrives before React has drawn anything in answer to
    // the first.
    act(() => {
      pressHardwareBack();
      pressHardwareBack();
    });
    await flush();
    expect(stackKeys()).toEqual(['Function', 'Scanner']);
    expect(exitApp).not.toHaveBeenCalled();

    await check.open();
    await settle();
    await flush();
    // The flow replaces the scanner rather than opening over it, so Back from the entry goes
    // straight home.
    expect(stackKeys()).toEqual(['Function', 'Redemption1']);
    expect(screen.getByTestId('scene-shield').props.importantForAccessibility).toBe('auto');
    expect(service.byPath('merchant/merchant_check_voucher')).toHaveLength(1);
    // With nothing in flight the back key is the router's again.
    act(() => pressHardwareBack());
    await flush();
    expect(stackKeys()).toEqual(['Function']);
  });

  test.each<[Kind, string]>([
    ['voucher', USE.voucher],
    ['reward', USE.reward],
    ['crmGift', USE.crmGift],
    ['dollars', USE.complete],
  ])('during "Confirm" of a %s: nothing leaves, one request, the outcome shown', async (kind, committing) => {
    // For Dollars the held request is `complete`: `convert` answers at once, and the screen must
    // stay shut through the second step too.
    const answer = held({ code: 0 });
    await startHome({ [committing]: answer.handler });
    await toConfirm(kind, 'X1', '12', 'note');
    const scene = stackKeys();

    // `flush` and promise chains run on `setImmediate` and microtasks, so these stay real while
    // the clock for the press lock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    press('Confirm');
    await flush();
    act(() => {
      pressHardwareBack();
      pressHardwareBack();
    });
    // The press lock runs out long before the answer: "Confirm", "Cancel" and the arrow stay shut.
    act(() => jest.advanceTimersByTime(6000));
    expect(['Confirm', 'Cancel', 'Back'].map(isDisabled)).toEqual([true, true, true]);
    press('Confirm');
    press('Cancel');
    press('Back');
    jest.useRealTimers();
    await flush();
    expect(stackKeys()).toEqual(scene);
    // An open `Cancel` would have asked first; no such dialog means the press did nothing.
    expect(dialogs.titles()).not.toContain('Cancel transaction');
    expect(service.byPath(committing)).toHaveLength(1);

    await answer.open();
    await settle();
    await flush();
    expect(await screen.findByText(SUCCESS[kind])).toBeTruthy();
    expect(stackKeys()).toEqual(scene);
    expect(service.byPath(committing)).toHaveLength(1);
    if (kind === 'dollars') expect(service.byPath(USE.convert)).toHaveLength(1);
    press('Done');
    await flush();
    expect(stackKeys()).toEqual(['Function']);
  });

  test('during the reservation’s request: nothing leaves, one request, the success panel', async () => {
    const answer = held({ code: 0 });
    await startHome({ [USE.redeem]: answer.handler });
    await scan('product_reservation,P7');
    await settle();
    await flush();
    expect(stackKeys()).toEqual(['Function', 'ProductReserveRedemption']);
    press('Confirm');
    // The reservation asks before it sends, so the held request starts with `Yes` in the dialog,
    // not with `Confirm`.
    act(() => dialogs.last()!.press('Yes'));
    await flush();
    act(() => pressHardwareBack());
    await flush();
    expect(stackKeys()).toEqual(['Function', 'ProductReserveRedemption']);
    expect(['Confirm', 'Cancel', 'Back'].map(isDisabled)).toEqual([true, true, true]);

    await answer.open();
    await settle();
    await flush();
    expect(await screen.findByText('The redemption is successful.')).toBeTruthy();
    expect(service.byPath(USE.redeem).map((r) => r.record.qrcode)).toEqual(['P7']);
    press('Done');
    await flush();
    expect(stackKeys()).toEqual(['Function']);
  });

  test('a refused reservation returns to the same home screen', async () => {
    await startHome({ [USE.redeem]: { code: 1, message: 'Already collected' } });
    const home = routeKeys()[0];
    await scan('product_reservation,P8');
    await settle();
    await flush();
    press('Confirm');
    act(() => dialogs.last()!.press('Yes'));
    await settle();
    await flush();
    expect(dialogs.titles()).toContain('Already collected');
    // The same key as before the scan: the refusal uncovered the existing home and did not put a
    // new one in its place.
    expect(routeKeys()).toEqual([home]);
  });
});

describe('each screen sends what it shows', () => {
  test('after voucher A, reward R9 and voucher C, every request carries its own code, amount and remarks', async () => {
    await startHome();
    await transaction('voucher', 'A', '10', 'sale A');
    await transaction('reward', 'R9', '20', 'sale R9');
    await transaction('voucher', 'C', '30', 'sale C');

    const sent = service.filter((r) => r.path === USE.voucher || r.path === USE.reward);
    // The voucher request puts the amount in front of the remarks, as in `$10` and then `sale A`;
    // the reward request sends the remarks alone. Order matters in this comparison, and it also
    // fails if a request is missing or sent twice.
    expect(sent.map((r) => [r.path, r.record.qrcode, r.record.original_transaction_value, r.record.remarks])).toEqual([
      [USE.voucher, 'A', '10', 'Original Transaction Value: $10\nsale A'],
      [USE.reward, 'R9', '20', 'sale R9'],
      [USE.voucher, 'C', '30', 'Original Transaction Value: $30\nsale C'],
    ]);
    expect(stackKeys()).toEqual(['Function']);
  });

  test('a scan read after the entry screen opened changes neither what it shows nor what is sent', async () => {
    await startHome();
    await scan(SCANS.voucher('A'));
    await settle();
    await flush();
    // Another read overwrites the hand-over values (as a second scanner would).
    registry.qrcode = { data: 'use_cp_gif,R9' };
    registry.member_id = 'someone else';
    await fillAndNext('10', '');
    expect(screen.getAllByText('member of A', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    // Overwritten once more, now beneath the confirmation: the values must be held by the scene
    // from its opening and not read again on `Confirm`.
    registry.qrcode = { data: 'evoucher,Z' };
    press('Confirm');
    await settle();
    expect(service.byPath(USE.voucher).map((r) => r.record.qrcode)).toEqual(['A']);
  });

  test('a Dollars confirmation sends the code its entry screen was opened with', async () => {
    await startHome();
    await toConfirm('dollars', 'D1', '15', '');
    registry.qrcode = { data: dollarCode({ n: 'x', c: 1, m: 'MEM-X', a: 'CARD-X' }), parseData: { n: 'x', c: 1, m: 'MEM-X', a: 'CARD-X' } };
    registry.dollar_value = 1;
    press('Confirm');
    await settle();
    await flush();
    expect(service.byPath(USE.convert)[0].record.qrcode).toBe(SCANS.dollars('D1'));
    // The sale of 15 less the 10 Dollars of the code leaves an `amount` of 5. The overwritten
    // registry would give other ids and 15 - 1 = 14.
    const complete = service.byPath(USE.complete)[0].record;
    expect([complete.member_id, complete.affiliated_card_id, complete.dollar_transaction_amount, complete.amount]).toEqual([
      'MEM-D1',
      'CARD-D1',
      10,
      5,
    ]);
  });

  test('after five transactions of different kinds the stack holds the one home screen it started with', async () => {
    await startHome();
    const home = routeKeys()[0];
    await transaction('voucher', 'V1', '10', '');
    await transaction('reward', 'R1', '11', '');
    await transaction('crmGift', 'G1', '', 'bag');
    await transaction('dollars', 'D1', '12', '');
    await transaction('voucher', 'V2', '13', '');
    expect(stackKeys()).toEqual(['Function']);
    expect(routeKeys()).toEqual([home]);
    // Back on the home screen leaves the app: nothing finished lies beneath.
    act(() => pressHardwareBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('late answers and the end of a session', () => {
  const endSession = async () => {
    // A history request serves as the one that ends the session: the tests answer it with code 6
    // while another request is still held.
    act(() => API().merchant_vouchers_used_history({}, undefined, undefined));
    await flush();
  };

  test('a success that arrives after another request ended the session is shown over Login', async () => {
    const answer = held({ code: 0 });
    await startHome({ [USE.voucher]: answer.handler, 'merchant/merchant_vouchers_used_history': { code: 6, message: 'Session expired' } });
    await toConfirm('voucher', 'A', '10', '');
    press('Confirm');
    // The voucher request is on its way but unanswered when the session ends, so the confirmation
    // that sent it is gone before its answer comes.
    await endSession();
    expect(stackKeys()).toEqual(['Login']);
    expect(dialogs.titles()).toEqual(['Session expired']);

    await answer.open();
    await settle();
    await flush();
    // The outcome comes as a dialog, because the success panel's scene has left the stack. It must
    // still be told: the voucher has been used.
    expect(dialogs.titles()).toEqual(['Session expired', 'e-Gift Voucher transaction successful']);
    expect(stackKeys()).toEqual(['Login']);
  });

  test('a Dollars convert that succeeded goes on to its complete, and its outcome is shown, after the session ended', async () => {
    const convert = held({ code: 0, status: 'used', tran_id: 'T-9', conversion_id: 'CV-9' });
    await startHome({ [USE.convert]: convert.handler, 'merchant/merchant_vouchers_used_history': { code: 6, message: 'Session expired' } });
    await toConfirm('dollars', 'D2', '15', '');
    press('Confirm');
    await endSession();
    // Converting is half the work: `complete` must follow with the `tran_id` just received, `T-9`,
    // although its screen has gone and the session has ended.
    await convert.open();
    await settle();
    await flush();
    expect(service.byPath(USE.complete).map((r) => r.record.tran_id)).toEqual(['T-9']);
    expect(dialogs.titles()).toEqual(['Session expired', 'tovan Dollars transaction successful']);
    expect(stackKeys()).toEqual(['Login']);
  });

  test('a check answer whose scanner is gone is dropped', async () => {
    const check = held({ code: 0, display_member_number: 'M-1', display_voucher_value: '$50' });
    await startHome({
      'merchant/merchant_check_voucher': check.handler,
      'merchant/merchant_vouchers_used_history': { code: 6, message: 'Session expired' },
    });
    await scan('evoucher,A1');
    await endSession();
    await check.open();
    await settle();
    await flush();
    // A voucher that was merely checked has not been used, so its answer may be lost: it opens no
    // `Redemption1` on top of Login.
    expect(stackKeys()).toEqual(['Login']);
  });

  test('overlapping answers that end the session give one Login and one dialog', async () => {
    await startHome({ 'merchant/merchant_vouchers_used_history': { code: 182, message: 'Signed in elsewhere' } });
    act(() => push('Scanner'));
    await flush();
    act(() => {
      // All three are sent in one batch, before an answer has come, so each answer brings its own
      // reason to end the session.
      for (let i = 0; i < 3; i++) API().merchant_vouchers_used_history({}, undefined, undefined);
    });
    await settle();
    await flush();
    expect(stackKeys()).toEqual(['Login']);
    expect(dialogs.titles()).toEqual(['Signed in elsewhere']);
    const login = routeKeys();
    // Back on Login leaves the app rather than returning to a signed-out scene.
    act(() => pressHardwareBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(routeKeys()).toEqual(login);
  });
});

describe('the overlay count', () => {
  test('a root remounted while a request is in flight ends with the overlay down and back free', async () => {
    const answer = held({ code: 0, data: [] });
    await startHome({ 'merchant/merchant_vouchers_used_history': answer.handler });
    // Counted while idle, as the figure to return to: a listener left behind by the first root
    // would make the last count higher.
    const listeners = backListenerCount();
    act(() => API().merchant_vouchers_used_history({}, undefined, undefined));
    expect(loadingCount()).toBe(1);
    // The request outlives the tree, and so must its count: the new root has to draw the overlay
    // for a request it did not see begin, and the answer must bring the count from 1 to 0, not
    // below.
    screen.unmount();
    render(<AppRoot />);
    await flush();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await answer.open();
    await settle();
    await flush();
    expect(loadingCount()).toBe(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(backListenerCount()).toBe(listeners);
  });
});
