/*
 * Drives the whole history screen against a fake service. The answers in params give the first
 * rows; a changed period or shop, once confirmed, goes out as a request whose record the tests
 * inspect, and its answer replaces the rows. setup signs a merchant in, installs the service's
 * answers and renders, in that order, and tests then await settle so that answers reach the screen
 * before anything is asserted. Dates tell the sources apart: seeded days are 1 and 2 March,
 * fetched ones 5, 6 and 7 March.
 */
import React from 'react';
import { SectionList } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Calendar } from 'react-native-calendars';
import { captureDialogs, FakeService, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import { HistoryScreenView } from '../HistoryScreen';
import { HistoryListPane } from '../HistoryListPane';
import { ShopFilterPanel } from '../ShopFilterPanel';
import type { ShopFilterEntry } from '../shopFilter';
import { readHistory } from '../../../service/answers';
import { dollarAnswer, reservationAnswer, rewardAnswer, VERSION_OK, voucherAnswer } from '../__fixtures__/historyAnswers';

// Lets the fake clock drive the fades, which would otherwise be handed to the native side.
jest.mock('../../../components/animationDriver', () => ({ useNativeDriver: false }));

/**
 * The paths serve twice: as keys for the fake answers and to look up the requests that were sent.
 */
const VOUCHERS = 'merchant/merchant_vouchers_used_history';
const REWARDS = 'merchant/merchant_cp_gi_used_history_v2';
const DOLLARS = 'point/merchant/merchant_point_to_cash_history';

// The History's params are the four answers as the client read them.
const params = {
  merchant_vouchers_used_history_result: readHistory(voucherAnswer(['2024-03-01', '2024-03-02'])),
  merchant_cp_gift_used_history_result: readHistory(rewardAnswer(['2024-03-01'])),
  get_pr_merchant_history_result: readHistory(reservationAnswer(['2024-03-01'])),
  merchant_point_to_cash_history_result: readHistory(dollarAnswer(['2024-03-01'])),
};

let service: FakeService;
let logs: string[];

/**
 * The two default shops make the shop filter appear; pass null for a merchant without any.
 */
function setup(
  miniShop: unknown = [
    { name_eng: 'Kiosk', shop_code: 'K1' },
    { name_eng: 'Cart', shop_code: 'C1' },
  ],
) {
  // The session must exist before the render, since the screen's shop code and filter entries come
  // from it.
  signInForTests({ shop_code: 'OWN', name_eng: 'Main Shop', mini_shop: miniShop });
  service = installFakeService({
    'setting/version_check': VERSION_OK,
    [VOUCHERS]: voucherAnswer(['2024-03-05'], 1, 'ignored statement'),
    [REWARDS]: rewardAnswer(['2024-03-06']),
    [DOLLARS]: dollarAnswer(['2024-03-07']),
  });
  // Fixes today at noon on 30 June 2024, months counting from 0, so the calendar's latest day does
  // not depend on when the tests run.
  render(<HistoryScreenView {...params} now={() => new Date(2024, 5, 30, 12)} />);
}

// Title buttons are named by their purpose and then what they show ("Vouchers period: Select a Period").
const named = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(: .*)?$`);
/**
 * Takes the first match because a title button can be found more than once. The pattern in named
 * accepts the bare label or the label with its current value after a colon, but not a longer name
 * that merely starts the same.
 */
const press = (label: string) => fireEvent.press(screen.getAllByLabelText(named(label))[0]);
/**
 * Calls the calendar's own handler instead of pressing a day cell, so any date can be tapped
 * whatever month is shown.
 */
const tapDay = (day: string) => act(() => screen.UNSAFE_getByType(Calendar).props.onDayPress({ dateString: day }));
/**
 * Waits for the fake service inside act, so the state set by its answers is drawn before the test
 * goes on.
 */
const settle = () => act(() => service.settle());
const scrollList = (mode: number, y: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId(`history-list-${mode}`), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 4000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
    });
  });

beforeEach(() => {
  // Fades and list batching wait for the clock; the fake service answers on promises alone.
  jest.useFakeTimers();
  // Client and session outlive a single render, so both are reset here to keep one test's sign-in
  // or requests out of the next.
  resetClientForTests();
  resetSessionForTests();
  logs = [];
  // Collects each call as one line, its arguments joined by spaces, and keeps the test output
  // quiet.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  captureDialogs();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('opening', () => {
  test('shows the seeded days newest first with totals and reads can_filter_days', async () => {
    setup();
    await settle();
    expect(service.byPath('setting/version_check')).toHaveLength(1);
    // can_filter_days 31: the calendar allows 31 days either side of the first day tapped.
    press('Vouchers period');
    tapDay('2024-03-12');
    expect(screen.UNSAFE_getByType(Calendar).props.minDate).toBe('2024-02-10');
    expect(screen.UNSAFE_getByType(Calendar).props.maxDate).toBe('2024-04-12');
    press('Close');
    // Collects the day titles in drawing order. The seed lists 1 March first, so the reversal is
    // the screen's doing.
    const titles = screen.getAllByText(/March, 2024$/).map((t) => t.props.children);
    expect(titles).toEqual(['02 March, 2024', '01 March, 2024']);
    // The second day's total, which no row shares.
    expect(screen.getByText('$ 20')).toBeTruthy();
    expect(screen.getAllByText('Total')).toHaveLength(2);
    expect(screen.getByText('Last month: $ 1,234')).toBeTruthy();
    // The merchant's name follows the member number because there are further shops; without them
    // the number stands alone, as a later test shows.
    expect(screen.getByText('V11 (Kiosk)')).toBeTruthy();
    expect(screen.getByText('There are no transactions')).toBeTruthy();
  });

  test('the filter starts with All Shop, the own shop, then further shops; two separate All Shop choices', async () => {
    setup();
    await settle();
    // Read from the panel's props, so the order is checked before the panel is opened.
    expect(screen.UNSAFE_getByType(ShopFilterPanel).props.entries.map((e: ShopFilterEntry) => e.name_eng)).toEqual([
      'All Shop',
      'Main Shop',
      'Kiosk',
      'Cart',
    ]);
    // The choice made at opening is All Shop, and another object than the last query's, equal to it:
    // the first Done asks for All Shop.
    press('Shop filter');
    fireEvent.press(within(screen.getByTestId('shop-filter-panel')).getByLabelText('Done'));
    await settle();
    expect(service.byPath(VOUCHERS)).toHaveLength(1);
    // All Shop sends the own shop's code too; only own_record, null here and true for the own shop
    // alone, tells the two choices apart.
    expect(service.byPath(VOUCHERS)[0].record).toMatchObject({ shop_code: 'OWN', own_record: null });
    // The list's own All Shop is another entry again: choosing it asks once more.
    press('Shop filter');
    fireEvent.press(within(screen.getByTestId('shop-filter-panel')).getByLabelText('All Shop'));
    fireEvent.press(within(screen.getByTestId('shop-filter-panel')).getByLabelText('Done'));
    await settle();
    // The record equals the first one, yet a second request goes out, so entries are compared by
    // identity and not by content.
    expect(service.byPath(VOUCHERS)).toHaveLength(2);
    expect(service.byPath(VOUCHERS)[1].record).toMatchObject({ shop_code: 'OWN', own_record: null });
  });

  test('mounted twice at once, as development mode does: one version check, and the scroll checks still work', async () => {
    signInForTests({ shop_code: 'OWN', mini_shop: null });
    service = installFakeService({ 'setting/version_check': VERSION_OK });
    // In development, StrictMode runs effects, cleans them up and runs them again. The check must
    // not be sent twice, and the cleanup must not leave the screen deaf to scrolling.
    render(
      <React.StrictMode>
        <HistoryScreenView {...params} now={() => new Date(2024, 5, 30, 12)} />
      </React.StrictMode>,
    );
    await settle();
    expect(service.byPath('setting/version_check')).toHaveLength(1);
    // 250 is past the vouchers limit of 200, so the button moves to the header; going back to 0
    // takes it out again.
    scrollList(0, 250);
    expect(within(screen.getByTestId('history-tab-header')).getByLabelText("Last Month's Total")).toBeTruthy();
    scrollList(0, 0);
    expect(within(screen.getByTestId('history-tab-header')).queryByLabelText("Last Month's Total")).toBeNull();
  });

  test('a merchant without further shops has no filter title and bare member numbers', async () => {
    // null in place of a list of shops is a valid session and must not break the filter or the
    // rows.
    setup(null);
    await settle();
    expect(screen.queryByLabelText(named('Shop filter'))).toBeNull();
    expect(screen.getByText('V11')).toBeTruthy();
  });

  test('flags off: no rewards or reservations list and no such tabs', async () => {
    // The answers still hold rows while their flags are false, so the empty lists below prove that
    // the flag decides and not the data.
    signInForTests({ shop_code: 'OWN', mini_shop: null });
    service = installFakeService({ 'setting/version_check': VERSION_OK });
    render(
      <HistoryScreenView
        {...params}
        merchant_cp_gift_used_history_result={readHistory(rewardAnswer(['2024-03-01'], false))}
        get_pr_merchant_history_result={readHistory(reservationAnswer(['2024-03-01'], false))}
      />,
    );
    await settle();
    // What the lists are handed (the pane is memoised: its inner component holds the props).
    const pane = screen.UNSAFE_getByType(HistoryListPane.type).props;
    expect(pane.rewardSections).toEqual([]);
    expect(pane.productSections).toEqual([]);
    expect(screen.queryByLabelText('Rewards')).toBeNull();
    expect(screen.queryByLabelText('Reservation')).toBeNull();
  });

  test('a failed version check leaves the limits open', async () => {
    signInForTests({ shop_code: 'OWN', mini_shop: null });
    // The answer reports success but holds no limits, so there is no number of days to count from.
    service = installFakeService({ 'setting/version_check': { code: 0, data: {} } });
    render(<HistoryScreenView {...params} now={() => new Date(2024, 5, 30, 12)} />);
    await settle();
    press('Vouchers period');
    tapDay('2024-06-10');
    // With no limit on the period, a tap sets no earliest day, while the latest stays today, 30
    // June.
    expect(screen.UNSAFE_getByType(Calendar).props.minDate).toBeUndefined();
    expect(screen.UNSAFE_getByType(Calendar).props.maxDate).toBe('2024-06-30');
  });
});

describe('period picker', () => {
  test('Done without a tap fetches nothing', async () => {
    setup();
    await settle();
    press('Vouchers period');
    expect(screen.getByTestId('period-picker')).toBeTruthy();
    // The draft equals the last query, so Done just closes the picker.
    press('Done');
    await settle();
    expect(screen.queryByTestId('period-picker')).toBeNull();
    expect(service.byPath(VOUCHERS)).toHaveLength(0);
  });

  test('a two-day period fetches and replaces the list; the same period again does not; Reset + Done sends null ends', async () => {
    // Keeps the list from really scrolling and records the request to go back to the top that
    // follows a fetch.
    const scroll = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation(() => undefined);
    setup();
    await settle();
    press('Vouchers period');
    const calendar = screen.UNSAFE_getByType(Calendar);
    // Before the first tap the only bound is today; the 31-day limits appear once a day is chosen.
    expect(calendar.props).toMatchObject({ markingType: 'period', monthFormat: 'MMM yyyy', hideExtraDays: true, maxDate: '2024-06-30' });
    tapDay('2024-03-12');
    expect(screen.UNSAFE_getByType(Calendar).props.minDate).toBe('2024-02-10');
    expect(screen.UNSAFE_getByType(Calendar).props.maxDate).toBe('2024-04-12');
    // The second tap lies before the first, and the period is put in order: 5 to 12 March, both
    // ends included, makes 8 marked days.
    tapDay('2024-03-05');
    expect(Object.keys(screen.UNSAFE_getByType(Calendar).props.markedDates)).toHaveLength(8);
    press('Done');
    await settle();
    const sent = service.byPath(VOUCHERS);
    expect(sent).toHaveLength(1);
    // The period covers whole days, from the first second of the first day to the last second of
    // the last.
    expect(sent[0].record).toMatchObject({
      username: 'testservice',
      password: 'dGVzdHBhc3N3b3JkMTIzNA==',
      shop_code: 'OWN',
      start_date: '2024-03-05 00:00:00',
      end_date: '2024-03-12 23:59:59',
      own_record: null,
    });
    // toMatchObject ignores the order of keys, so the order is checked on the JSON text as it was
    // sent.
    expect(Object.keys(JSON.parse(sent[0].jsonText!)).slice(0, 6)).toEqual([
      'username',
      'password',
      'shop_code',
      'start_date',
      'end_date',
      'own_record',
    ]);
    // The period's title has no space after the comma while a day's title has one, so this text
    // and the day title checked next cannot be mistaken for each other.
    expect(screen.getAllByText('05 March,2024 - 12 March,2024').length).toBeGreaterThan(0);
    expect(screen.getByText('05 March, 2024')).toBeTruthy();
    // The seeded day is gone: the fetched rows replace the list and are not added to it.
    expect(screen.queryByText('02 March, 2024')).toBeNull();
    expect(scroll).toHaveBeenLastCalledWith(expect.objectContaining({ sectionIndex: 0, itemIndex: 0, viewOffset: 150 }));

    // Close drops the tapped 20 March, and the picker opens again on the confirmed period.
    press('Vouchers period');
    tapDay('2024-03-20');
    press('Close');
    press('Vouchers period');
    expect(Object.keys(screen.UNSAFE_getByType(Calendar).props.markedDates)).toContain('2024-03-05');
    // The same two days, now tapped in ascending order, give the same period as before, so Done
    // sends nothing.
    tapDay('2024-03-05');
    tapDay('2024-03-12');
    press('Done');
    await settle();
    expect(service.byPath(VOUCHERS)).toHaveLength(1);

    press('Vouchers period');
    // Reset empties the draft and leaves the picker open; nothing is sent until Done.
    press('Reset');
    expect(screen.getByTestId('period-picker')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Calendar).props.markedDates).toEqual({});
    press('Done');
    await settle();
    const again = service.byPath(VOUCHERS);
    expect(again).toHaveLength(2);
    // No period is sent as null for both ends, not left out of the record.
    expect(again[1].record).toMatchObject({ start_date: null, end_date: null });
    expect(screen.getAllByText('Select a Period').length).toBeGreaterThan(0);
  });

  test('opening a picker and picking days redraws no list; a confirmed period does', async () => {
    setup();
    await settle();
    // Set after the opening has settled, so the first draws are not counted.
    const drawn = jest.spyOn(SectionList.prototype, 'render');
    press('Vouchers period');
    tapDay('2024-03-12');
    press('Close');
    press('Vouchers period');
    tapDay('2024-03-05');
    // Tapping, closing and opening again change only the picker's draft, which must not reach the
    // lists: redrawing them at each tap would be costly with a long history.
    expect(drawn).not.toHaveBeenCalled();
    press('Done');
    await settle();
    expect(drawn).toHaveBeenCalled();
    expect(screen.getByText('05 March, 2024')).toBeTruthy();
  });

  test('a failed fetch keeps the rows and logs the marker with the failure', async () => {
    setup();
    await settle();
    // Replaces the answer after opening; any code but 0 counts as a failure here.
    service.setHandler(VOUCHERS, { code: 5, message: 'Nope' });
    press('Vouchers period');
    tapDay('2024-03-05');
    press('Done');
    await settle();
    // Marker and failure are one string with nothing between them, so the whole line has to match.
    expect(logs).toContain('##########merchant_vouchers_used_historyERR{"code":5,"message":"Nope"}');
    expect(screen.getByText('02 March, 2024')).toBeTruthy();
    // The title shows the new period although the rows are still the old ones: the choice is kept
    // even when its fetch fails.
    expect(screen.getAllByText('05 March,2024').length).toBeGreaterThan(0);
  });
});

describe('shop filter', () => {
  test("the first Done fetches; a further shop's code is used by later vouchers and rewards queries", async () => {
    setup();
    await settle();
    press('Shop filter');
    const panel = screen.getByTestId('shop-filter-panel');
    expect(within(panel).getByLabelText('All Shop').props.accessibilityState).toMatchObject({ selected: true });
    // Nothing was chosen by hand, yet this first Done fetches.
    fireEvent.press(within(panel).getByLabelText('Done'));
    await settle();
    expect(service.byPath(VOUCHERS)).toHaveLength(1);
    expect(service.byPath(VOUCHERS)[0].record).toMatchObject({ shop_code: 'OWN', own_record: null });

    press('Shop filter');
    fireEvent.press(within(screen.getByTestId('shop-filter-panel')).getByLabelText('Done'));
    await settle();
    // The same entry confirmed again is no change, so the count stays at 1.
    expect(service.byPath(VOUCHERS)).toHaveLength(1);

    press('Shop filter');
    fireEvent.press(within(screen.getByTestId('shop-filter-panel')).getByLabelText('Main Shop'));
    fireEvent.press(within(screen.getByTestId('shop-filter-panel')).getByLabelText('Done'));
    await settle();
    // The own shop differs from All Shop by own_record alone, as the shop code is OWN in both.
    expect(service.byPath(VOUCHERS)[1].record).toMatchObject({ shop_code: 'OWN', own_record: true });

    press('Shop filter');
    fireEvent.press(within(screen.getByTestId('shop-filter-panel')).getByLabelText('Kiosk'));
    expect(screen.getAllByText('Kiosk').length).toBeGreaterThan(0);
    fireEvent.press(within(screen.getByTestId('shop-filter-panel')).getByLabelText('Done'));
    await settle();
    // A further shop sends its own code, and own_record goes back to null.
    expect(service.byPath(VOUCHERS)[2].record).toMatchObject({ shop_code: 'K1', own_record: null });
    // The filter fetches vouchers only; rewards pick the shop up with their next query.
    expect(service.byPath(REWARDS)).toHaveLength(0);

    press('Rewards');
    press('Rewards period');
    // A single tap makes a one-day period, so start and end below fall on the same date.
    tapDay('2024-03-06');
    press('Done');
    await settle();
    const rewards = service.byPath(REWARDS);
    expect(rewards).toHaveLength(1);
    // Rewards put the shop code and from_merchant_app before the credentials, unlike vouchers.
    expect(Object.keys(JSON.parse(rewards[0].jsonText!)).slice(0, 6)).toEqual([
      'shop_code',
      'from_merchant_app',
      'username',
      'password',
      'start_date',
      'end_date',
    ]);
    expect(rewards[0].record).toMatchObject({
      shop_code: 'K1',
      from_merchant_app: true,
      start_date: '2024-03-06 00:00:00',
      end_date: '2024-03-06 23:59:59',
    });
    expect(screen.getByText('06 March, 2024')).toBeTruthy();

    press('tovan Dollars');
    press('Dollars period');
    tapDay('2024-03-07');
    press('Done');
    await settle();
    const dollars = service.byPath(DOLLARS);
    expect(Object.keys(JSON.parse(dollars[0].jsonText!)).slice(0, 5)).toEqual(['username', 'password', 'shop_code', 'start_date', 'end_date']);
    // The shop chosen in the filter holds for Dollars as well.
    expect(dollars[0].record).toMatchObject({ shop_code: 'K1' });
    expect(screen.getByText('07 March, 2024')).toBeTruthy();
  });
});

describe("last month's total", () => {
  test('shows for 5000 ms from the first tap, a second tap does not extend it, and a scroll to 0 hides it', async () => {
    setup();
    await settle();
    expect(screen.queryByLabelText("Last Month's Total")).toBeNull();
    // The button for the total is looked up in the header, and it gets there only once the list is
    // past 200.
    scrollList(0, 250);
    const header = screen.getByTestId('history-tab-header');
    fireEvent.press(within(header).getByLabelText("Last Month's Total"));
    expect(screen.getByTestId('history-total-label')).toBeTruthy();
    // 3000 and 1999 make 4999 ms since the first tap, so the label still shows; one more makes
    // 5000 and hides it. Had the tap at 3000 restarted the time, it would stay until 8000.
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(within(header).getByLabelText("Last Month's Total"));
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('history-total-label')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('history-total-label')).toBeNull();

    fireEvent.press(within(screen.getByTestId('history-tab-header')).getByLabelText("Last Month's Total"));
    expect(screen.getByTestId('history-total-label')).toBeTruthy();
    // An offset of 1 is not the top, so the label stays; only 0 hides it.
    scrollList(0, 1);
    expect(screen.getByTestId('history-total-label')).toBeTruthy();
    scrollList(0, 0);
    expect(screen.queryByTestId('history-total-label')).toBeNull();
    // The next tap starts a fresh 5000 ms.
    scrollList(0, 250);
    fireEvent.press(within(screen.getByTestId('history-tab-header')).getByLabelText("Last Month's Total"));
    // Counted from this tap, which follows a label hidden by scrolling and not by time: it must
    // show again, and for the full 5000 ms.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByTestId('history-total-label')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('history-total-label')).toBeNull();
  });
});
