/*
 * Checks the Home screen against a signed-in test session and a fake service, with navigation
 * mocked so that a change of scene shows up as a recorded `push` or `replace`. A test signs in
 * before it renders, because the screen copies the session's card flags once. For the history
 * fetch, handlers are installed before the press; some hold their answers in `release` until the
 * test lets them go, so the screen can be looked at between two answers. `flush` moves the client
 * on while answers are held, and `settle()` serves once none is. Sign-out runs through the same
 * client from the profile panel.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { push, replace } from '../../../shell/navigation';
import { session } from '../../../shell/registry';
import { captureDialogs, FakeReply, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import HomeScreen from '../HomeScreen';
import { readHistory } from '../../../service/answers';

// Jest's Babel plugin hoists this call above the imports, so HomeScreen and this test get the same
// mock functions. `whenNavigationReady` resolves at once, so code that awaits it is not held up.
jest.mock('../../../shell/navigation', () => ({
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  whenNavigationReady: jest.fn(() => Promise.resolve()),
}));

const PATHS = {
  vouchers: 'merchant/merchant_vouchers_used_history',
  gifts: 'merchant/merchant_cp_gi_used_history_v2',
  reservations: 'merchant/get_pr_merchant_history',
  dollars: 'point/merchant/merchant_point_to_cash_history',
} as const;
type Kind = keyof typeof PATHS;
/**
 * String keys keep their insertion order, so this is vouchers, gifts, reservations, dollars. The
 * cast is needed because Object.keys is typed as string[].
 */
const KINDS = Object.keys(PATHS) as Kind[];
/**
 * The name under which History receives each kind's answer. It cannot be derived from the path:
 * gifts has `cp_gi` and `_v2` in its path but `cp_gift` and no version here, so each pair is
 * spelled out.
 */
const PARAM: Record<Kind, string> = {
  vouchers: 'merchant_vouchers_used_history_result',
  gifts: 'merchant_cp_gift_used_history_result',
  reservations: 'get_pr_merchant_history_result',
  dollars: 'merchant_point_to_cash_history_result',
};
const LOGOUT = 'merchant/logout_merchant_app';
const CARDS = ['Scan tovan Dollars', 'Scan Gift Voucher', 'Transaction History'];

// mockClear drops the recorded calls and keeps the implementations. Without it, a count such as
// `toHaveBeenCalledTimes(1)` would include the pushes of earlier tests.
beforeEach(() => {
  jest.mocked(push).mockClear();
  jest.mocked(replace).mockClear();
  resetClientForTests();
  resetSessionForTests();
});

const card = (name: string) => screen.getByRole('button', { name });
/**
 * The strict comparison makes a card without an accessibilityState count as enabled.
 */
const cardDisabled = (name: string) => card(name).props.accessibilityState?.disabled === true;
/**
 * queryByRole gives null for a card that is not there, where `card` would throw. Filtering CARDS
 * fixes the order of the result, so the expected lists must follow the order of CARDS.
 */
const shownCards = () => CARDS.filter((name) => screen.queryByRole('button', { name }) !== null);

/** Handlers that answer only when the test says so. */
function deferredHistory() {
  // A kind's entry appears only when its request reaches the handler, since the Promise executor
  // runs at that moment. Tests therefore flush after the press before they use `release[kind]!`. A
  // second request of the same kind would overwrite the entry.
  const release: Partial<Record<Kind, (reply: FakeReply) => void>> = {};
  const handlers = Object.fromEntries(KINDS.map((kind) => [PATHS[kind], () => new Promise<FakeReply>((resolve) => (release[kind] = resolve))]));
  return { handlers, release };
}

/** Lets every answer already given run through the client (settle() would wait for the held ones). */
const flush = () =>
  act(async () => {
    // Before each setImmediate callback, the promise callbacks queued so far run out, including
    // those they add. Several rounds are needed for work that itself passes through timers or
    // immediates.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });

/**
 * The kind is in the answer twice, in its row and in a total named after it: gifts gives
 * `gifts_total: 5`. No two kinds' answers are alike, so a mix-up between them can be noticed.
 */
const answerOf = (kind: Kind) => ({ code: 0, message: 'OK', data: [{ kind }], [`${kind}_total`]: kind.length });

describe('cards', () => {
  // Only the exact text 'Y' turns a scan card on; 'y', true and 'yes' do not. The history card
  // shows for the falsy merchant types (undefined, 0, null, '' and false) and is hidden for 1, 2
  // and the text '0', which is truthy in JavaScript.
  test.each([
    // accept_dollar, accept_voucher, merchant_type, cards shown
    ['Y', 'Y', undefined, CARDS],
    ['Y', 'N', 1, ['Scan tovan Dollars']],
    ['Y', 'N', 0, ['Scan tovan Dollars', 'Transaction History']],
    ['N', 'Y', null, ['Scan Gift Voucher', 'Transaction History']],
    ['y', 'Y', '', ['Scan Gift Voucher', 'Transaction History']],
    [true, 'yes', false, ['Transaction History']],
    ['Y', 'Y', '0', ['Scan tovan Dollars', 'Scan Gift Voucher']],
    [undefined, undefined, 2, []],
  ])('accept_dollar %p, accept_voucher %p, merchant_type %p', (accept_dollar, accept_voucher, merchant_type, expected) => {
    signInForTests({ accept_dollar, accept_voucher, merchant_type });
    render(<HomeScreen />);
    expect(shownCards()).toEqual(expected);
  });

  test('the values are copied once: a later change of the session does not move the cards', () => {
    const s = signInForTests({ accept_dollar: 'Y', accept_voucher: 'N', merchant_type: 1 });
    const view = render(<HomeScreen />);
    // Read afresh at the rerender, the values would be Y, Y and undefined, which show all three
    // cards as in the first row of the table above.
    s.accept_voucher = 'Y';
    s.merchant_type = undefined;
    view.rerender(<HomeScreen />);
    expect(shownCards()).toEqual(['Scan tovan Dollars']);
  });

  test('scan cards push their scenes and then ignore presses for 5000 ms', () => {
    // Fake timers go in before the render and the presses, so a lock started by a press runs on
    // the test's clock.
    jest.useFakeTimers();
    try {
      signInForTests({ accept_dollar: 'Y', accept_voucher: 'Y' });
      render(<HomeScreen />);
      fireEvent.press(card('Scan tovan Dollars'));
      fireEvent.press(card('Scan tovan Dollars'));
      fireEvent.press(card('Scan Gift Voucher'));
      // Three presses give two pushes: the second press on the dollar card falls within its lock,
      // while the voucher card has a lock of its own and still opens.
      expect(jest.mocked(push).mock.calls).toEqual([['ScanDollar'], ['Scanner']]);
      act(() => jest.advanceTimersByTime(5000));
      fireEvent.press(card('Scan tovan Dollars'));
      expect(jest.mocked(push).mock.calls).toHaveLength(3);
    } finally {
      // This stands in `finally` so that a failed expectation cannot leave fake timers on for
      // later tests, whose `flush` waits for the real setImmediate.
      jest.useRealTimers();
    }
  });
});

test("Home back in front ends the cards' lock; until then a second press opens nothing", () => {
  // The clock is never advanced in this test, so the 5000 ms cannot run out and only the focus
  // listener can end the lock.
  jest.useFakeTimers();
  try {
    const listeners: Array<() => void> = [];
    const navigation = {
      // Keeps the listeners and returns an unsubscribe function, as React Navigation's addListener
      // does, so the test can both play the event and see the cleanup.
      addListener: (_event: 'focus', listener: () => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    signInForTests({ accept_dollar: 'Y', accept_voucher: 'Y' });
    const view = render(<HomeScreen navigation={navigation} />);
    fireEvent.press(card('Scan Gift Voucher'));
    fireEvent.press(card('Scan Gift Voucher'));
    expect(jest.mocked(push).mock.calls).toEqual([['Scanner']]);
    // Calling the kept listeners plays the focus event; act applies the resulting state before the
    // card is looked at.
    act(() => listeners.forEach((listener) => listener()));
    expect(cardDisabled('Scan Gift Voucher')).toBe(false);
    fireEvent.press(card('Scan Gift Voucher'));
    expect(jest.mocked(push).mock.calls).toEqual([['Scanner'], ['Scanner']]);
    view.unmount();
    // An empty list means that unmounting called the unsubscribe function of each listener that
    // was added.
    expect(listeners).toHaveLength(0);
  } finally {
    jest.useRealTimers();
  }
});

test('"This device" opens the journal, whatever cards the merchant has', () => {
  signInForTests({ accept_dollar: 'N', accept_voucher: 'N', merchant_type: 1 });
  render(<HomeScreen />);
  expect(shownCards()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'This device' }));
  expect(jest.mocked(push).mock.calls).toEqual([['DeviceJournal']]);
});

describe('history fetch', () => {
  test('the four requests go out together with the session shop and the service credentials', async () => {
    signInForTests({ merchant_type: 0, shop_code: 'S-42' });
    const { handlers } = deferredHistory();
    const service = installFakeService(handlers);
    render(<HomeScreen />);
    fireEvent.press(card('Transaction History'));
    await flush();
    // All answers are still held, so four recorded requests prove that none waited for another's
    // answer. Sent one after the other, the list would stop at vouchers.
    expect(service.map((r) => r.path)).toEqual([PATHS.vouchers, PATHS.gifts, PATHS.reservations, PATHS.dollars]);
    const creds = { username: 'testservice', password: 'dGVzdHBhc3N3b3JkMTIzNA==' };
    expect(service[0].record).toEqual(expect.objectContaining({ ...creds, shop_code: 'S-42', from_app: true }));
    expect(service[1].record).toEqual(expect.objectContaining({ ...creds, shop_code: 'S-42', from_merchant_app: true }));
    expect(service[2].record).toEqual(expect.objectContaining({ shop_code: 'S-42' }));
    // Reservations is the exception among the four: it carries the shop code but no service
    // credentials.
    expect(service[2].record).not.toHaveProperty('username');
    expect(service[3].record).toEqual(expect.objectContaining({ ...creds, shop_code: 'S-42' }));
    // Home asks without a date range, and the keys themselves must be absent from the request.
    for (const r of service) {
      expect(r.record).not.toHaveProperty('start_date');
      expect(r.record).not.toHaveProperty('end_date');
    }
    // while under way the card is disabled: a second press sends nothing
    expect(cardDisabled('Transaction History')).toBe(true);
    fireEvent.press(card('Transaction History'));
    expect(service).toHaveLength(4);
  });

  // Puts each item first in turn, followed by every order of the rest; a list of one or none ends
  // the recursion. Two items give 2 orders, three give 6, and the four kinds give 24.
  function permutations<T>(items: T[]): T[][] {
    if (items.length <= 1) return [items];
    return items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
  }

  // The joined text goes first because %s in the title takes the first argument; the test itself
  // uses only the array.
  test.each(permutations(KINDS).map((order) => [order.join(' > '), order] as const))(
    'answers in the order %s: History opens once, at the last, each answer under its own name',
    async (_name, order) => {
      signInForTests({ merchant_type: 0 });
      const { handlers, release } = deferredHistory();
      installFakeService(handlers);
      render(<HomeScreen />);
      fireEvent.press(card('Transaction History'));
      await flush();
      for (const [i, kind] of order.entries()) {
        // Checked before each release, so a push after one, two or three answers fails here. The
        // push after the fourth is counted below the loop.
        expect(push).not.toHaveBeenCalled();
        release[kind]!(answerOf(kind));
        await flush();
        // `i` starts at 0: after answers 0, 1 and 2 the card is still disabled, and after the
        // fourth, with i = 3, it can be pressed again.
        expect(cardDisabled('Transaction History')).toBe(i < 3);
      }
      expect(push).toHaveBeenCalledTimes(1);
      const [scene, params] = jest.mocked(push).mock.calls[0] as unknown as [string, Record<string, unknown>];
      expect(scene).toBe('History');
      // Each answer as the client read it (its day tells the kind).
      expect(params).toEqual(Object.fromEntries(KINDS.map((k) => [PARAM[k], readHistory(answerOf(k))])));
    },
  );

  test('one refused request: one message dialog, no History, the card works again; late answers are dropped', async () => {
    const dialogs = captureDialogs();
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    signInForTests({ merchant_type: 0 });
    const { handlers, release } = deferredHistory();
    const service = installFakeService(handlers);
    render(<HomeScreen />);
    fireEvent.press(card('Transaction History'));
    await flush();
    release.vouchers!(answerOf('vouchers'));
    // The refusal comes second, with reservations and dollars still out. The card has to come free
    // at once, without waiting for those two.
    release.gifts!({ code: 1, message: 'No permission for gifts' });
    await flush();
    expect(cardDisabled('Transaction History')).toBe(false);
    release.reservations!(answerOf('reservations'));
    release.dollars!(answerOf('dollars'));
    // All four are answered by now, so settle() can finish. The two late successes must not open
    // History for a fetch that has already failed.
    await act(() => service.settle());
    expect(push).not.toHaveBeenCalled();
    expect(dialogs.titles()).toEqual(['No permission for gifts']);

    // a new press is a new fetch with its own marks
    service.setHandler(PATHS.gifts, answerOf('gifts'));
    // The deferred handlers are replaced as well, or the new fetch would hang on answers that
    // nothing releases.
    for (const k of ['vouchers', 'reservations', 'dollars'] as Kind[]) service.setHandler(PATHS[k], answerOf(k));
    fireEvent.press(card('Transaction History'));
    await act(() => service.settle());
    expect(push).toHaveBeenCalledTimes(1);
    expect(jest.mocked(push).mock.calls[0][0]).toBe('History');
    dialogs.restore();
    logs.mockRestore();
  });

  test('a dropped connection given up with "Cancel" ends the fetch; "Retry" carries it on', async () => {
    const dialogs = captureDialogs();
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    signInForTests({ merchant_type: 0 });
    const service = installFakeService({
      [PATHS.vouchers]: answerOf('vouchers'),
      [PATHS.gifts]: answerOf('gifts'),
      [PATHS.reservations]: { drop: true },
      [PATHS.dollars]: answerOf('dollars'),
    });
    render(<HomeScreen />);
    fireEvent.press(card('Transaction History'));
    await act(() => service.settle());
    expect(dialogs.titles()).toEqual(['Connection Failed']);
    // Swapped before "Retry" is pressed, because the repeated request is answered by the handler
    // in place at that time.
    service.setHandler(PATHS.reservations, answerOf('reservations'));
    act(() => dialogs.last()!.press('Retry'));
    await act(() => service.settle());
    expect(push).toHaveBeenCalledTimes(1);
    expect((jest.mocked(push).mock.calls[0] as unknown[])[1]).toEqual(
      expect.objectContaining({ get_pr_merchant_history_result: readHistory(answerOf('reservations')) }),
    );

    service.setHandler(PATHS.reservations, { drop: true });
    fireEvent.press(card('Transaction History'));
    await act(() => service.settle());
    act(() => dialogs.last()!.press('Cancel'));
    await act(() => service.settle());
    // The count is still 1 from the first fetch: the cancelled one opened nothing, although its
    // other three requests had handlers that succeed.
    expect(push).toHaveBeenCalledTimes(1);
    expect(cardDisabled('Transaction History')).toBe(false);
    dialogs.restore();
    logs.mockRestore();
  });
});

describe('the signed-in shop on Home', () => {
  test.each<[Record<string, unknown>, string]>([
    [{ name_eng: 'Harbour Tea House', merchant_id: 'M-77' }, 'Harbour Tea House · Merchant ID M-77'],
    // A session without a name still says whose Merchant ID it is.
    [{ name_eng: '', merchant_id: 'M-78' }, 'Merchant ID M-78'],
    [{ name_eng: undefined, merchant_id: 'M-79' }, 'Merchant ID M-79'],
  ])('%j → %s, without opening the profile', (fields, line) => {
    signInForTests(fields);
    render(<HomeScreen />);
    // `toBe` on `children` requires the line to be one string. Text put together from several JSX
    // pieces would be an array here and would not match.
    expect(screen.getByTestId('home-shop').props.children).toBe(line);
    expect(screen.queryByText('Your Merchant ID')).toBeNull();
  });
});

describe('profile panel and sign-out', () => {
  test('shows the shop, the Merchant ID and the version; "Close" hides it', () => {
    signInForTests({ name_eng: 'Harbour Tea House', merchant_id: 'M-77' });
    render(<HomeScreen />);
    expect(screen.queryByText('Your Merchant ID')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    for (const text of ['Harbour Tea House', 'Your Merchant ID', 'M-77', 'version: 1.6.0']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Your Merchant ID')).toBeNull();
  });

  test('"Logout" closes the panel at once, then signs out and goes to Login on success', async () => {
    const s = signInForTests({ merchant_id: 'M-77', session_key: 'sk-1' });
    // Assigned when the sign-out request reaches the handler, hence the flush before it is called.
    // The `!` tells TypeScript that this happens before the first use.
    let answer!: (reply: FakeReply) => void;
    const service = installFakeService({ [LOGOUT]: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    render(<HomeScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Looked at before any flush, while the sign-out is still unanswered, so closing the panel
    // cannot depend on the result.
    expect(screen.queryByText('Your Merchant ID')).toBeNull();
    await flush();
    expect(service.byPath(LOGOUT)[0].record).toEqual(expect.objectContaining({ merchant_id: 'M-77', session_key: 'sk-1' }));
    expect(replace).not.toHaveBeenCalled();
    answer({ code: 0 });
    await flush();
    expect(replace).toHaveBeenCalledWith('Login');
    expect(s.isLoggedIn()).toBe(false);
  });

  test('a refused sign-out logs and leaves the merchant signed in', async () => {
    const dialogs = captureDialogs();
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    signInForTests({});
    const service = installFakeService({ [LOGOUT]: { code: 5, message: 'Try later' } });
    render(<HomeScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(() => service.settle());
    // The marker, the code and the message are joined without spaces: code 5 and 'Try later' end
    // the line as '5Try later'.
    expect(logs).toHaveBeenCalledWith('###########################5Try later');
    expect(replace).not.toHaveBeenCalled();
    expect(session().isLoggedIn()).toBe(true);
    dialogs.restore();
    logs.mockRestore();
  });
});
