/*
 * Renders the list pane without the screen or a service, and checks what its four tabs draw and
 * how scrolling moves titles and blur. Filled sections are not written by hand: a fixture answer
 * goes through read, then through a shaping function, and only then into the pane, so a change in
 * shaping can fail these tests too. Most tests start from renderPane, whose helpers look the tree
 * up again at each call, and change tabs through the header's buttons. The clock is fake, so a
 * fade moves on only when a test advances the time.
 */
import React from 'react';
import { Animated, SectionList, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { HistoryListPane, HistoryListPaneHandle, HistoryListPaneProps, INITIAL_ROWS } from '../HistoryListPane';
import { shapeDollarHistory, shapeReservationHistory, shapeRewardHistory, shapeVoucherHistory } from '../historyShaping';
import { dollarAnswer, reservationAnswer, rewardAnswer, voucherAnswer } from '../__fixtures__/historyAnswers';
import { readHistory } from '../../../service/answers';
import type { ServiceAnswer } from '../../../service/types';

/** An answer as the client hands a History read over. */
const read = (answer: unknown) => readHistory(answer as ServiceAnswer);

// Keeps the fades in JavaScript, where the fake clock drives them and the opacity can be read back
// from the drawn style.
jest.mock('../../../components/animationDriver', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
// Spies on SectionList.prototype and Animated are shared by the whole file, so they must be undone
// here or their calls would count in the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const days = ['2024-03-01', '2024-03-02'];

/**
 * Gives a pane with all four lists filled and all flags on. The overrides are spread last, so a
 * test names only the props it changes.
 */
function renderPane(props: Partial<HistoryListPaneProps> = {}) {
  const ref = React.createRef<HistoryListPaneHandle>();
  const onScrollToTop = jest.fn();
  const utils = render(
    <HistoryListPane
      ref={ref}
      width={400}
      title="Transaction History"
      sections={shapeVoucherHistory(read(voucherAnswer(days)), false)}
      dollarSections={shapeDollarHistory(read(dollarAnswer(days)), false)}
      rewardSections={shapeRewardHistory(read(rewardAnswer(days)), false)}
      productSections={shapeReservationHistory(read(reservationAnswer(days)))}
      extraData={1}
      extraDollarData={1}
      extraRewardData={1}
      leftTitle={<Text>V title</Text>}
      filterTitle={<Text>F title</Text>}
      rightTitle={<Text>Last Month&apos;s Total</Text>}
      dollarLeftTitle={<Text>D title</Text>}
      rewardLeftTitle={<Text>R title</Text>}
      app_monthly_statement="Statement text"
      enable_ic
      enable_pr
      enable_dl
      onScrollToTop={onScrollToTop}
      {...props}
    />,
  );
  // The query takes a list of any tab number and throws if it finds more than one, so it relies on
  // the pane mounting just the current list.
  const scroll = (y: number) =>
    act(() => {
      // Only the shown tab's list exists.
      fireEvent.scroll(screen.getByTestId(/^history-list-\d$/), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 4000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
      });
    });
  // Looks only inside the header, since a title may also stand in the list below. It is a
  // function, so each call sees the header as it is at that moment.
  const header = () => within(screen.getByTestId('history-tab-header'));
  /** The header's blur as drawn: the shown tab's opacity. */
  const blur = () => StyleSheet.flatten(screen.getByTestId('history-header-blur').props.style).opacity as number;
  // Advancing inside act lets the state changes made by timers reach the tree before the next
  // assertion.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ref, onScrollToTop, scroll, header, blur, wait, ...utils };
}

const tab = (label: string) => fireEvent.press(within(screen.getByTestId('history-tab-header')).getByLabelText(label));

describe('rows and footers', () => {
  test('vouchers: amounts always in dollars, remarks only when given, totals, end text', () => {
    renderPane();
    expect(screen.getByText('Statement text')).toBeTruthy();
    // The first row of each day is 5, so two days give two matches.
    expect(screen.getAllByText('$ 5')).toHaveLength(2);
    // The digits are the day index and the row index: second day, second row. First rows have
    // empty remarks.
    expect(screen.getByText('voucher remark 11')).toBeTruthy();
    expect(screen.getAllByText('Total')).toHaveLength(2);
    // The second day's total is the one to look for: "$ 10" would match the first day's total and
    // also the second row of both days.
    expect(screen.getByText('$ 20')).toBeTruthy();
    expect(screen.getByText('There are no transactions')).toBeTruthy();
    expect(screen.queryByText('There are no records')).toBeNull();
  });

  test('a voucher of amount 0 shows "$ 0"', () => {
    const answer = {
      data: [
        {
          date: '2024-03-01',
          total_amount: 0,
          data: [{ member_number: 'Z', transaction_amount: 0, transaction_date_time: '2024-03-01 10:00:00', remarks: '' }],
        },
      ],
    };
    renderPane({ sections: shapeVoucherHistory(read(answer), false) });
    // One match is the row and the other the day's total; neither may turn into "N/A", as a zero
    // does for rewards.
    expect(screen.getAllByText('$ 0')).toHaveLength(2);
    expect(screen.queryByText('N/A')).toBeNull();
  });

  test('rewards: 0 is "N/A", "0.0" is formatted; zero day total is "N/A"', () => {
    renderPane();
    tab('Rewards');
    // Day 2 first: its two rows, then its total 30; day 1 total 0 -> N/A.
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    // These are the "0.0" strings, one per day. The three "N/A" above are the numeric zero of each
    // day and the first day's total.
    expect(screen.getAllByText('$ 0')).toHaveLength(2);
    expect(screen.getByText('$ 30')).toBeTruthy();
    expect(screen.getByText('R title')).toBeTruthy();
  });

  test('Dollars: no cash means "N/A" for cash and points', () => {
    renderPane();
    tab('tovan Dollars');
    // Two rows on each of two days, whether or not cash was paid.
    expect(screen.getAllByText('Used tovan Dollars')).toHaveLength(4);
    expect(screen.getAllByText('$ 1,234.5')).toHaveLength(2);
    expect(screen.getAllByText('12,345 tovan Points')).toHaveLength(2);
    // The row without cash does have 500 points in the answer; it is the missing cash that hides
    // them.
    expect(screen.queryByText('500 tovan Points')).toBeNull();
    // two rows without cash give two N/A each, and the "0.00" day total one more
    expect(screen.getAllByText('N/A')).toHaveLength(5);
    // Total of the second day, given as a number where the first day's is a string.
    expect(screen.getByText('$ 12.5')).toBeTruthy();
  });

  test('reservations: no totals, answer order', () => {
    renderPane();
    tab('Reservation');
    expect(screen.queryByText('Total')).toBeNull();
    // The days go in oldest first and come out the same way, unlike vouchers, whose newest day is
    // on top.
    expect(screen.getAllByText(/^Product/).map((t) => t.props.children)).toEqual(['Product 0', 'Product 1']);
    expect(screen.getByText('There are no transactions')).toBeTruthy();
  });

  test('empty lists: vouchers with a divider, others without; no end text', () => {
    // Both lists are emptied because the second half of the test needs an empty list other than
    // vouchers to show that the divider is left out there.
    renderPane({ sections: [], rewardSections: [] });
    expect(screen.getByText('There are no records')).toBeTruthy();
    expect(screen.getByTestId('history-empty-divider')).toBeTruthy();
    expect(screen.queryByText('There are no transactions')).toBeNull();
    tab('Rewards');
    expect(screen.getByText('There are no records')).toBeTruthy();
    expect(screen.queryByTestId('history-empty-divider')).toBeNull();
  });

  test('only the current list exists; lists are virtualised without pinned headers', () => {
    renderPane();
    expect(screen.getByTestId('history-list-0')).toBeTruthy();
    expect(screen.queryByTestId('history-list-1')).toBeNull();
    const list = screen.UNSAFE_getByType(SectionList);
    expect(list.props).toMatchObject({ stickySectionHeadersEnabled: false, scrollEventThrottle: 16 });
    expect(list.props.initialNumToRender).toBeGreaterThan(0);
    // The window is counted in visible lengths: the part on screen plus one length above and one
    // below. A larger value would keep more rows mounted.
    expect(list.props.windowSize).toBe(3);
  });
});

describe('scroll checks', () => {
  test('vouchers: titles move to the header past 200, and back at 200', () => {
    const { scroll, header, blur, wait } = renderPane();
    // The limit itself does not count as past it: 200 leaves the titles in the list and 201 moves
    // them.
    scroll(200);
    expect(header().queryByText('V title')).toBeNull();
    scroll(201);
    expect(header().getByText('V title')).toBeTruthy();
    expect(header().getByText('F title')).toBeTruthy();
    expect(header().getByText("Last Month's Total")).toBeTruthy();
    // The fade has to run out before its end value can be read; right after the scroll the opacity
    // is still on its way.
    wait(300);
    expect(blur()).toBe(1);
    scroll(200);
    expect(header().queryByText('V title')).toBeNull();
    wait(300);
    expect(blur()).toBe(0);
  });

  test('vouchers and Dollars restart the fade on every report; reservations only on crossing', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { scroll } = renderPane();
    const count = () => timing.mock.calls.length;
    let before = count();
    // All three offsets lie past 200, so only the first is a crossing, yet each report starts a
    // fade of its own.
    [250, 260, 270].forEach(scroll);
    expect(count() - before).toBe(3);
    tab('tovan Dollars');
    // Counted again after the tab press, so that fades started by the press itself are left out.
    before = count();
    [41, 50, 60].forEach(scroll);
    expect(count() - before).toBe(3);
    tab('Reservation');
    before = count();
    // 51 goes past the limit and starts the fade to 1, 60 and 70 change nothing, 50 is back at the
    // limit and starts the fade to 0, and 40 and 10 again change nothing. Six reports, two fades.
    [51, 60, 70, 50, 40, 10].forEach(scroll);
    expect(timing.mock.calls.slice(before).map((c) => (c[1] as { toValue: number }).toValue)).toEqual([1, 0]);
  });

  test('Dollars titles after 40; Reservation never shows titles', () => {
    const { scroll, header } = renderPane();
    tab('tovan Dollars');
    scroll(40);
    expect(header().queryByText('D title')).toBeNull();
    scroll(41);
    expect(header().getByText('D title')).toBeTruthy();
    tab('Reservation');
    // Far past the limits of the other tabs, so a title shared with them by mistake would show up
    // here.
    scroll(300);
    expect(header().queryByText(/title/)).toBeNull();
  });

  test('offset 0 calls onScrollToTop; a tab change starts the new list at the top with its blur off', () => {
    const { scroll, header, onScrollToTop, wait, blur } = renderPane();
    // Leaves the rewards list scrolled down with its titles in the header and its fade finished,
    // the state that must not carry over to the next tab.
    tab('Rewards');
    scroll(300);
    wait(300);
    expect(header().getByText('R title')).toBeTruthy();
    // Cleared so that the next assertion can only be met by the tab change, not by an earlier
    // call.
    onScrollToTop.mockClear();
    tab('tovan Dollars');
    expect(onScrollToTop).toHaveBeenCalled();
    expect(header().queryByText('D title')).toBeNull();
    wait(300);
    expect(blur()).toBe(0);
    onScrollToTop.mockClear();
    // A list pulled beyond its top reports a negative offset. Only exactly 0 counts as reaching
    // the top.
    scroll(-20);
    expect(onScrollToTop).not.toHaveBeenCalled();
    scroll(0);
    expect(onScrollToTop).toHaveBeenCalledTimes(1);
  });
});

describe('opening on a given tab', () => {
  test('the tab is selected and its list shown at once, started as a press on it would be', () => {
    // Tabs are numbered from 0 in the order vouchers, Dollars, rewards, reservations only as far
    // as their own list ids tell; here 3 is Reservation.
    const { onScrollToTop, header } = renderPane({ initialTab: 3 });
    expect(screen.getAllByRole('tab', { selected: true }).map((b) => b.props.accessibilityLabel)).toEqual(['Reservation']);
    expect(screen.getByTestId('history-list-3')).toBeTruthy();
    expect(screen.queryByTestId('history-list-0')).toBeNull();
    // No scroll or press has happened yet, so this call comes from mounting on the tab.
    expect(onScrollToTop).toHaveBeenCalled();
    tab('e-Gift Vouchers');
    expect(screen.getByTestId('history-list-0')).toBeTruthy();
    expect(header().queryByText('V title')).toBeNull();
  });
});

describe('redrawing', () => {
  test('a re-render that changes no list does not redraw it; new rows do', () => {
    // The spy still runs the real render and only counts it, which makes a redraw of the list
    // visible as a number.
    const render_ = jest.spyOn(SectionList.prototype, 'render');
    // The props are built once and reused, so the sections keep their identity between renders.
    // Shaping them again would make new arrays, and a redraw would then be expected.
    const props: HistoryListPaneProps = {
      width: 400,
      sections: shapeVoucherHistory(read(voucherAnswer(days)), false),
      dollarSections: [],
      rewardSections: [],
      productSections: [],
      extraData: 1,
      leftTitle: 'V title',
      enable_dl: true,
    };
    const view = render(<HistoryListPane {...props} />);
    // The first mount may draw more than once, so the count after it is the baseline, not 1.
    const drawn = render_.mock.calls.length;
    view.rerender(<HistoryListPane {...props} />);
    // Past the blur threshold and back: the titles move to the header and back, the list stays.
    for (const y of [250, 0]) {
      act(() => {
        fireEvent.scroll(screen.getByTestId('history-list-0'), {
          nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 4000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
        });
      });
    }
    expect(render_.mock.calls.length).toBe(drawn);
    // New sections come together with a new extraData value, as they would after a fetch.
    view.rerender(<HistoryListPane {...props} sections={shapeVoucherHistory(read(voucherAnswer(['2024-03-05'])), false)} extraData={2} />);
    expect(render_.mock.calls.length).toBeGreaterThan(drawn);
    expect(screen.getByText('05 March, 2024')).toBeTruthy();
  });
});

describe('scroll back to top', () => {
  test('each kind scrolls only its own list, and only when it has sections', () => {
    // Replaced so that no real scroll is tried; the test needs only the arguments.
    const spy = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation(() => undefined);
    const { ref, rerender } = renderPane({ dollarSections: [] });
    ref.current!.scrollToTop();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenLastCalledWith({ sectionIndex: 0, itemIndex: 0, viewOffset: 150, animated: true });
    // The rewards list has sections but is not mounted while vouchers are shown, so nothing may
    // scroll.
    ref.current!.scrollRewardToTop();
    expect(spy).toHaveBeenCalledTimes(1);
    tab('tovan Dollars');
    // The opposite case: the Dollars tab is shown, but it was given no sections, and there is no
    // section 0 to scroll to.
    ref.current!.scrollDollarToTop();
    expect(spy).toHaveBeenCalledTimes(1);
    void rerender;
  });
});

describe('large histories', () => {
  // Spreads the records over at most 365 days. 1000 records make 3 a day over 334 days, the last
  // holding 1; 10000 make 28 a day over 358 days, the last holding 4.
  function bigAnswer(records: number) {
    const perDay = Math.ceil(records / 365);
    const data = [];
    // The day stays within 1 to 28 so that the date is valid in any month. Dates do repeat, as d 0
    // and d 28 both give 2024-01-01, but the member numbers stay unique.
    for (let d = 0; d < 365 && d * perDay < records; d++) {
      const date = `2024-${String(1 + (Math.floor(d / 31) % 12)).padStart(2, '0')}-${String(1 + (d % 28)).padStart(2, '0')}`;
      data.push({
        date,
        total_amount: 1,
        data: Array.from({ length: Math.min(perDay, records - d * perDay) }, (_, j) => ({
          member_number: `M${d}-${j}`,
          transaction_amount: j,
          transaction_date_time: `${date} 10:00:00`,
          remarks: 'x',
        })),
      });
    }
    return { data };
  }

  test('the number of rows drawn stays bounded as records grow', () => {
    // Counts the rows before unmounting, so that each size is measured on a pane of its own.
    const drawn = (records: number) => {
      const { unmount } = renderPane({ sections: shapeVoucherHistory(read(bigAnswer(records)), false) });
      const n = screen.queryAllByTestId('history-row').length;
      unmount();
      return n;
    };
    const small = drawn(1000);
    const large = drawn(10000);
    // The first draw is bounded by the initial item count (rows, day titles and totals together).
    expect(small).toBeGreaterThan(0);
    // Ten times the records must stay under the same limit, which would fail if the pane drew its
    // rows without virtualising them.
    expect(small).toBeLessThanOrEqual(INITIAL_ROWS);
    expect(large).toBeLessThanOrEqual(INITIAL_ROWS);
  });
});
