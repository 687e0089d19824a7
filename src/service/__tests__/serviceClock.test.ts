/*
 * Checks how the service's clock is worked out from the Date header of its answers. Each header is
 * good to a second only, so one answer gives an estimate and a range, and further answers narrow
 * that range. What was learnt is kept in module state, so the tests reset it around their work.
 */
import {
  clockOffsetFrom,
  noteServiceDate,
  onServiceClock,
  resetServiceClock,
  serviceClockBounds,
  serviceClockOffsetMs,
  serviceSendOffsetMs,
  serviceWallMs,
  serviceWallNowMs,
} from '../serviceClock';

describe("the service's clock from the Date header", () => {
  const t0 = Date.UTC(2026, 11, 31, 6, 30, 0);
  // The offset is the header plus 500 ms, less the midpoint of sending and receiving. Two minutes
  // ahead, with t0 as midpoint, gives 120,000 + 500 = 120,500.
  test.each<[string, unknown, number, number, number | null]>([
    ["in step: the middle of the header's second against the middle of the exchange", 'Thu, 31 Dec 2026 06:30:00 GMT', t0, t0 + 1000, 0],
    ['the service 2 minutes ahead', 'Thu, 31 Dec 2026 06:32:00 GMT', t0 - 500, t0 + 500, 120_500],
    ['the service 30 seconds behind', 'Thu, 31 Dec 2026 06:29:30 GMT', t0, t0, -29_500],
    ['no header', null, t0, t0, null],
    ['an unreadable header', 'soon', t0, t0, null],
    ['a number', 12, t0, t0, null],
  ])('%s', (_name, header, sent, received, offset) => {
    expect(clockOffsetFrom(header, sent, received)).toBe(offset);
  });

  test('the latest readable header counts; an unreadable one leaves it; none known: the device clock', () => {
    resetServiceClock();
    expect(serviceClockOffsetMs()).toBe(0);
    noteServiceDate('Thu, 31 Dec 2026 06:32:00 GMT', t0 - 500, t0 + 500);
    noteServiceDate(undefined, t0, t0);
    expect(serviceClockOffsetMs()).toBe(120_500);
    expect(onServiceClock(new Date(t0)).getTime()).toBe(t0 + 120_500);
    resetServiceClock();
  });
});

describe("what the answers tell of the service's clock", () => {
  const t0 = Date.UTC(2026, 11, 31, 6, 30, 0);
  const header = (ms: number) => new Date(ms).toUTCString();
  afterEach(() => resetServiceClock());

  test('unknown until an answer tells it: no send offset, no time now', () => {
    resetServiceClock();
    expect(serviceClockBounds()).toBeNull();
    // Unlike serviceClockOffsetMs(), which falls back to 0, these answer null so that callers can
    // tell an unknown clock from one in step.
    expect(serviceSendOffsetMs(t0)).toBeNull();
    expect(serviceWallNowMs(t0)).toBeNull();
  });

  test('answers narrow it; one that disagrees with all of them (a clock was set) starts over', () => {
    resetServiceClock();
    // The service 10.3 s ahead: its seconds turn over 0.3 s into the device's.
    const ahead = 10_300;
    // This header reads t0 + 10 s, so the offset lies between 10,000 and 11,000. The next has the
    // same second but comes 650 ms later, giving 9,350 to 10,350; together they leave 10,000 to
    // 10,350.
    noteServiceDate(header(Math.floor((t0 + ahead) / 1000) * 1000), t0, t0);
    noteServiceDate(header(Math.floor((t0 + 650 + ahead) / 1000) * 1000), t0 + 650, t0 + 650);
    const narrowed = serviceClockBounds()!;
    expect(narrowed.lo).toBeLessThanOrEqual(ahead);
    expect(narrowed.hi).toBeGreaterThanOrEqual(ahead);
    expect(narrowed.hi - narrowed.lo).toBeLessThan(1000);
    noteServiceDate(header(t0 + 3_600_000), t0, t0);
    expect(serviceClockBounds()).toEqual({ lo: 3_600_000, hi: 3_601_000 });
  });

  test("the service's wall clock in its own zone, whatever the device's", () => {
    const utc = Date.UTC(2026, 11, 31, 16, 30, 5);
    // The result is a number whose UTC fields read as the local wall clock: eight hours on, past
    // midnight into the new year.
    expect(serviceWallMs(utc, 'Asia/Hong_Kong')).toBe(Date.UTC(2027, 0, 1, 0, 30, 5));
    expect(serviceWallMs(utc, 'UTC')).toBe(utc);
  });
});
