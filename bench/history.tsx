/**
 * History benchmark: shaping cost of a large answer, first-render cost of the virtualised list
 * against a plain scroll view that draws every row, and how many rows each draws.
 * Prints figures only; run with `npm run bench:history`.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HistoryListPane } from '../src/screens/history/HistoryListPane';
import {
  HistorySection,
  shapeDollarHistory,
  shapeRewardHistory,
  shapeVoucherHistory,
  VoucherHistoryItem,
} from '../src/screens/history/historyShaping';
import { historyAnswer as answer, ms, nowMs as now, timeIt } from './historyAnswers';
import { VoucherRow } from '../src/screens/history/rows/VoucherRow';
import { SectionTitle, SectionTotal } from '../src/screens/history/rows/SectionParts';
import { readHistory } from '../src/service/answers';
import type { ServiceAnswer } from '../src/service/types';

/** An answer as the client hands a History read over. */
const read = (answer: unknown) => readHistory(answer as ServiceAnswer);

jest.mock('../src/components/animationDriver', () => ({ useNativeDriver: false }));

function out(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Rows, and everything the list draws per item: rows, day titles and day totals. */
function drawn(): { rows: number; items: number } {
  const rows = screen.queryAllByTestId('history-row').length;
  const items = rows + screen.queryAllByTestId('history-section-title').length + screen.queryAllByTestId('history-section-total').length;
  return { rows, items };
}

function PlainList({ sections }: { sections: HistorySection<VoucherHistoryItem>[] }) {
  return (
    <ScrollView>
      {sections.map((s) => (
        <React.Fragment key={s.title}>
          <SectionTitle title={s.title} />
          {s.data.map((item) => (
            <VoucherRow key={item.key} item={item} />
          ))}
          <SectionTotal total={s.total_amount} />
        </React.Fragment>
      ))}
    </ScrollView>
  );
}

function pane(sections: HistorySection<VoucherHistoryItem>[]) {
  return (
    <HistoryListPane
      width={390}
      title="Transaction History"
      sections={sections}
      dollarSections={[]}
      rewardSections={[]}
      productSections={[]}
      extraData={1}
      app_monthly_statement="Statement"
      enable_dl
    />
  );
}

jest.setTimeout(600000);

test('history benchmark', () => {
  const big = answer(10000);
  out('');
  out('# History benchmark');
  // Warm up the JIT before measuring.
  for (let i = 0; i < 5; i++) shapeVoucherHistory(read(big), true);
  const v = timeIt(21, () => shapeVoucherHistory(read(big), true));
  const r = timeIt(21, () => shapeRewardHistory(read(big), true));
  const d = timeIt(21, () => shapeDollarHistory(read(big), true));
  out(`shaping 10,000 records over 365 days, under jest's transform (plain Node figures: bench/history-shaping.ts):`);
  out(`  vouchers  median ${ms(v.median)}  min ${ms(v.min)}`);
  out(`  rewards   median ${ms(r.median)}  min ${ms(r.min)}`);
  out(`  dollars   median ${ms(d.median)}  min ${ms(d.min)}`);

  // The test renderer needs minutes for a plain 10,000-row tree, so the plain list stops at 2,000.
  for (const records of [1000, 2000, 10000]) {
    const sections = shapeVoucherHistory(read(answer(records)), true);
    // One unmeasured draw of each so both start warm.
    render(pane(sections)).unmount();
    const withPlain = records <= 2000;
    if (withPlain) render(<PlainList sections={sections} />).unmount();

    const paneTimes: number[] = [];
    let paneRows = { rows: 0, items: 0 };
    for (let i = 0; i < 3; i++) {
      const t0 = now();
      const { unmount } = render(pane(sections));
      paneTimes.push(now() - t0);
      paneRows = drawn();
      unmount();
    }
    const plainTimes: number[] = [];
    let plainRows = { rows: 0, items: 0 };
    for (let i = 0; withPlain && i < 3; i++) {
      const t0 = now();
      const { unmount } = render(<PlainList sections={sections} />);
      plainTimes.push(now() - t0);
      plainRows = drawn();
      unmount();
    }
    const best = (a: number[]) => Math.min(...a);
    out(`first render, ${records.toLocaleString('en-US')} records:`);
    out(`  HistoryListPane   ${ms(best(paneTimes))}  rows drawn ${paneRows.rows} (items with day titles and totals ${paneRows.items})`);
    if (withPlain) {
      out(`  plain ScrollView  ${ms(best(plainTimes))}  rows drawn ${plainRows.rows} (items ${plainRows.items})`);
      out(`  ratio plain / pane ${(best(plainTimes) / best(paneTimes)).toFixed(1)}x`);
    }
  }

  // What the pane redraws when nothing of its lists changed: its parent re-renders with the same props, and a
  // scroll past the header's blur threshold and back (which only changes the header's titles).
  {
    const sections = shapeVoucherHistory(read(answer(2000)), true);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('history-list-0'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 90000, width: 390 }, layoutMeasurement: { height: 800, width: 390 } },
      });
    const view = render(pane(sections));
    const parent = timeIt(41, () => view.rerender(pane(sections)));
    const crossing = timeIt(41, () =>
      act(() => {
        scrollTo(250);
        scrollTo(0);
      }),
    );
    view.unmount();
    out('re-renders, 2,000 records:');
    out(`  parent re-render, same props     median ${ms(parent.median)}  min ${ms(parent.min)}`);
    out(`  blur threshold crossed and back  median ${ms(crossing.median)}  min ${ms(crossing.min)}`);
  }
  out('');
});
