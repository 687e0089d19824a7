/** A large history answer for the benchmarks: `records` records spread evenly over 365 days. */
function dayText(d: number): string {
  // The Date constructor rolls a day past the month's end into later months, so d = 31 gives
  // 2024-02-01 and d = 364 gives 2024-12-30.
  const date = new Date(2024, 0, 1 + d);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function historyAnswer(records: number) {
  const data = [];
  for (let d = 0; d < 365; d++) {
    const date = dayText(d);
    // The remainder goes one record each to the earliest days, so the counts add up to `records`:
    // 10,000 is 27 × 365 + 145, giving days 0 to 144 28 records and the rest 27.
    const count = Math.floor(records / 365) + (d < records % 365 ? 1 : 0);
    data.push({
      date,
      total_amount: count * 10,
      total_cash: count,
      data: Array.from({ length: count }, (_, j) => ({
        member_number: `M${d}${j}`,
        merchant_name_eng: 'Kiosk',
        transaction_amount: j * 3,
        points: j,
        conversion_cash: j,
        conversion_point: j * 10,
        transaction_date_time: `${date} ${String(j % 24).padStart(2, '0')}:${String(j % 60).padStart(2, '0')}:00`,
        remarks: 'remark',
      })),
    });
  }
  return { code: 0, data };
}

export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export function timeIt(runs: number, fn: () => void): { median: number; min: number } {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = nowMs();
    fn();
    times.push(nowMs() - t0);
  }
  times.sort((a, b) => a - b);
  // Relies on the ascending sort: the first entry is the fastest run, and with 21 runs index 10 is
  // the middle one.
  return { median: times[Math.floor(times.length / 2)], min: times[0] };
}

export const ms = (n: number) => `${n.toFixed(2)} ms`;
