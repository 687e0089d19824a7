import { clockOffsetFrom, noteServiceDate, onServiceClock, resetServiceClock, serviceClockOffsetMs } from '../serviceClock';

describe("the service's clock from the Date header", () => {
  const t0 = Date.UTC(2026, 11, 31, 6, 30, 0);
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
