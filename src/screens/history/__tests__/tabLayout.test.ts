/*
 * Checks the numbers behind the history header without rendering it: which tabs appear, where the
 * underline sits, how high the header is and when the blur changes. Tab positions follow from the
 * width and the visible tabs, and the blur steps from a scroll offset and a threshold. The
 * functions tested get all they need as arguments, so no setup is required.
 */
import { crossingStep, everyReportStep } from '../blurChecks';
import { headerHeight, tabLayout } from '../tabLayout';

describe('tab layout, w = 400', () => {
  test('four tabs', () => {
    const l = tabLayout(400, true, true, true);
    expect(l.noOfTab).toBe(4);
    expect(l.tabs.map((t) => t.label)).toEqual(['e-Gift Vouchers', 'tovan Dollars', 'Rewards', 'Reservation']);
    expect(l.tabs.map((t) => t.underlineX)).toEqual([7.5, 107.5, 207.5, 307.5]);
    expect(l.tabWidth).toBe(100);
  });

  test('two tabs', () => {
    const l = tabLayout(400, false, false, true);
    expect(l.noOfTab).toBe(2);
    // Half of 400 is 200 per tab, so the underline of 85 starts at (200 - 85) / 2 = 57.5, then at
    // 257.5.
    expect(l.tabs.map((t) => [t.label, t.underlineX])).toEqual([
      ['e-Gift Vouchers', 57.5],
      ['tovan Dollars', 257.5],
    ]);
    expect(l.tabWidth).toBe(200);
  });

  test('Reservation without Rewards is third', () => {
    const l = tabLayout(400, false, true, true);
    expect(l.noOfTab).toBe(3);
    // A tab's number is its identity, not its position: Reservation stays 3 although it stands
    // third.
    expect(l.tabs.map((t) => t.tab)).toEqual([0, 1, 3]);
    expect(l.tabs[2].underlineX).toBeCloseTo((400 / 3 - 85) / 2 + (2 * 400) / 3, 10);
  });

  test('Rewards without Reservation', () => {
    const l = tabLayout(390, true, false, true);
    expect(l.tabs.map((t) => t.tab)).toEqual([0, 1, 2]);
    // 390 / 3 = 130 per tab, giving 22.5 + 260 = 282.5.
    expect(l.tabs[2].underlineX).toBeCloseTo((130 - 85) / 2 + 260, 10);
  });

  test('heights', () => {
    // The cast just satisfies the parameter's type; the values 0 to 3 are passed as they are.
    expect([0, 1, 2, 3].map((t) => headerHeight(t as 0))).toEqual([180, 180, 180, 120]);
  });
});

describe('blur steps', () => {
  test('every report', () => {
    expect(everyReportStep(201, 200)).toEqual({ showing: true, target: 1 });
    // An offset equal to the threshold still counts as not passed.
    expect(everyReportStep(200, 200)).toEqual({ showing: false, target: 0 });
    expect(everyReportStep(-5, 40)).toEqual({ showing: false, target: 0 });
  });
  test('crossing only', () => {
    expect(crossingStep(51, 50, false)).toEqual({ showing: true, target: 1 });
    // Null means the state already matches the offset, so no fade is restarted.
    expect(crossingStep(80, 50, true)).toBeNull();
    expect(crossingStep(50, 50, true)).toEqual({ showing: false, target: 0 });
    expect(crossingStep(-1, 50, false)).toBeNull();
  });
});
