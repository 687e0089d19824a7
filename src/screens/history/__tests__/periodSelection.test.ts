/*
 * Checks the date picker's rules as plain state changes: taps pick one or two days, Done confirms
 * them, Reset clears them and closing restores what was confirmed. The functions return partial
 * changes, which the tests merge into the previous state as a caller must. Three sets of screen
 * fields, one per history kind, are read and written through a common selection shape. The rest
 * covers which days are marked and how far from a first pick the second may lie.
 */
import {
  applyTap,
  closePeriod,
  confirmPeriod,
  earliestDay,
  formatDate,
  initialPeriodSelection,
  initialPeriodState,
  latestDay,
  markedDays,
  NO_PERIOD_TITLE,
  PERIOD_FILL_COLOR,
  readPeriod,
  resetPeriod,
  writePeriod,
} from '../periodSelection';

const start = { first: '', second: '', title: NO_PERIOD_TITLE };

describe('tap rules', () => {
  test('12 March, 5 March, then 20 March', () => {
    // The first tap sets a start with no end. A second tap on an earlier day moves the old start
    // to the end, so first never lies after second. With both days set, a third tap starts a new
    // period.
    const a = applyTap(start, '2024-03-12');
    expect(a).toEqual({ first: '2024-03-12', second: '', title: '12 March,2024' });
    const b = applyTap(a, '2024-03-05');
    expect(b).toEqual({ first: '2024-03-05', second: '2024-03-12', title: '05 March,2024 - 12 March,2024' });
    const c = applyTap(b, '2024-03-20');
    expect(c).toEqual({ first: '2024-03-20', second: '', title: '20 March,2024' });
  });

  test('a later second tap becomes the end', () => {
    expect(applyTap(applyTap(start, '2024-03-05'), '2024-04-01')).toEqual({
      first: '2024-03-05',
      second: '2024-04-01',
      title: '05 March,2024 - 01 April,2024',
    });
  });

  test('tapping the only picked day again changes nothing', () => {
    const a = applyTap(start, '2024-03-12');
    // An equal second tap must not fill the end, or one day would become a two-ended period with a
    // different title.
    expect(applyTap(a, '2024-03-12')).toEqual(a);
  });

  test('formatDate has no space after the comma', () => {
    expect(formatDate('2024-03-05')).toBe('05 March,2024');
  });
});

describe('picker buttons', () => {
  const picked = { ...initialPeriodSelection(), first: '2024-03-05', second: '2024-03-12', title: '05 March,2024 - 12 March,2024', visible: true };

  test('Done confirms and fetches only when the title differs from the last query', () => {
    // Whether to fetch is decided by comparing titles, not days: title still differs from the
    // initial lastTitle here, so fetch is true and lastTitle is moved along.
    const first = confirmPeriod(picked);
    expect(first.fetch).toBe(true);
    expect(first.changes).toEqual({
      visible: false,
      confirmedTitle: '05 March,2024 - 12 March,2024',
      confirmedFirst: '2024-03-05',
      confirmedSecond: '2024-03-12',
      lastTitle: '05 March,2024 - 12 March,2024',
    });
    // Merging the changes brings lastTitle level with title, so the same period is not fetched
    // twice.
    const again = confirmPeriod({ ...picked, ...first.changes });
    expect(again.fetch).toBe(false);
    expect(again.changes).not.toHaveProperty('lastTitle');
    // A fresh selection's title already equals its lastTitle, so Done without a pick asks for
    // nothing.
    expect(confirmPeriod(initialPeriodSelection()).fetch).toBe(false);
  });

  test('Reset then Done after a fetch asks again with no days', () => {
    // Reset puts the title back but leaves lastTitle at the fetched period. The two then differ,
    // and Done fetches again without days.
    const afterFetch = { ...picked, ...confirmPeriod(picked).changes };
    const reset = { ...afterFetch, ...resetPeriod() };
    const done = confirmPeriod(reset);
    expect(done.fetch).toBe(true);
    expect(done.changes).toMatchObject({ confirmedTitle: NO_PERIOD_TITLE, confirmedFirst: '', confirmedSecond: '' });
  });

  test('close puts back the confirmed days and title; Done right after fetches nothing', () => {
    const confirmed = { ...picked, ...confirmPeriod(picked).changes, visible: true };
    // The tap changes the working days and title but not the confirmed ones, which is what lets
    // close undo it.
    const tapped = { ...confirmed, ...applyTap(confirmed, '2024-03-20') };
    const closed = closePeriod(tapped);
    expect(closed).toEqual({ visible: false, first: '2024-03-05', second: '2024-03-12', title: '05 March,2024 - 12 March,2024' });
    const reopened = { ...tapped, ...closed, visible: true };
    // After closing, the restored title equals lastTitle again, so Done writes back the same
    // confirmed values and fetches nothing.
    expect(confirmPeriod(reopened)).toEqual({
      fetch: false,
      changes: { visible: false, confirmedTitle: '05 March,2024 - 12 March,2024', confirmedFirst: '2024-03-05', confirmedSecond: '2024-03-12' },
    });
  });

  test('the screen fields per kind', () => {
    const state = initialPeriodState();
    expect(state).toMatchObject({
      markedDate1: '',
      rewardMarkedDate2: '',
      dollarDateTitle: NO_PERIOD_TITLE,
      confirmedDateTitle1: NO_PERIOD_TITLE,
      confirmedMarkedDate6: '',
      lastDollarTitle: NO_PERIOD_TITLE,
      extraRewardData: 1,
      calendarVisible: false,
    });
    // Three kinds with nine fields each; a field added to the selection for all kinds raises this
    // by three.
    expect(Object.keys(state)).toHaveLength(27);
    // Just the fields passed in are translated to the kind's own names, so merging the result
    // leaves the other fields alone.
    expect(writePeriod('rewards', { first: '2024-01-01', confirmedSecond: '2024-01-02', extra: 2 })).toEqual({
      rewardMarkedDate1: '2024-01-01',
      confirmedMarkedDate4: '2024-01-02',
      extraRewardData: 2,
    });
    const next = { ...state, ...writePeriod('dollars', { confirmedFirst: '2024-05-01' }) };
    expect(readPeriod(next, 'dollars').confirmedFirst).toBe('2024-05-01');
    // Writing Dollars must not leak into vouchers, as both live in the same state object.
    expect(readPeriod(next, 'vouchers').confirmedFirst).toBe('');
  });
});

describe('marked days', () => {
  const fill = { color: PERIOD_FILL_COLOR, textColor: 'white' };
  test('none, one and two days', () => {
    expect(markedDays('', '')).toEqual({});
    // A single day is both start and end, which closes the fill on both sides.
    expect(markedDays('2024-03-05', '')).toEqual({ '2024-03-05': { startingDay: true, endingDay: true, disabled: true, ...fill } });
    // The walk crosses a month end in a leap year, so 29 February must appear. Days inside carry
    // the fill alone, and the last day, unlike the first, is not disabled.
    expect(markedDays('2024-02-27', '2024-03-02')).toEqual({
      '2024-02-27': { startingDay: true, endingDay: false, disabled: true, ...fill },
      '2024-02-28': fill,
      '2024-02-29': fill,
      '2024-03-01': fill,
      '2024-03-02': { endingDay: true, ...fill },
    });
  });

  test('adjacent days have nothing inside; a broken day marks no walk', () => {
    expect(Object.keys(markedDays('2024-03-05', '2024-03-06'))).toEqual(['2024-03-05', '2024-03-06']);
    // An unreadable end still gets its own mark, but no days are filled in between, so the walk
    // cannot run on without end.
    expect(Object.keys(markedDays('2024-03-05', 'zzz'))).toEqual(['2024-03-05', 'zzz']);
  });
});

describe('earliest and latest days', () => {
  // Months count from 0, so 5 is June. These stand for today: before the limit of 17 June, after
  // it, and exactly at its midnight.
  const before = new Date(2024, 5, 15, 12, 0, 0);
  const after = new Date(2024, 5, 20, 9, 0, 0);
  const exactly = new Date(2024, 5, 17, 0, 0, 0);

  test('N = 7 around 10 June 2024', () => {
    expect(earliestDay('2024-06-10', '', 7)).toBe('2024-06-03');
    // The latest day is the earlier of 10 + 7 = 17 June and today. With today on the 20th the
    // limit wins; with today on the 15th, below, today does.
    expect(latestDay('2024-06-10', '', 7, after)).toBe('2024-06-17');
    expect(latestDay('2024-06-10', '', 7, exactly)).toBe('2024-06-17');
    expect(latestDay('2024-06-10', '', 7, before)).toBe('2024-06-15');
  });

  // The limit applies just while a single day is picked and the limit is above zero. Otherwise the
  // earliest day is open and today alone bounds the latest.
  test.each([
    ['no day', '', '', 7],
    ['two days', '2024-06-10', '2024-06-12', 7],
    ['no limit', '2024-06-10', '', undefined],
    ['zero limit', '2024-06-10', '', 0],
  ])('%s: no earliest day, latest is today', (_n, first, second, n) => {
    expect(earliestDay(first, second, n)).toBeUndefined();
    expect(latestDay(first, second, n, after)).toBe('2024-06-20');
  });
});
