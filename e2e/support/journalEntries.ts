/** A full device journal as the web build keeps it in localStorage: count settled voucher uses over the last days. */
export const JOURNAL_STORAGE_KEY = 'device-journal';

const pad = (n: number) => String(n).padStart(2, '0');
const localTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

export function journalEntries(count: number, merchantId = 'M1001', now = new Date()): unknown[] {
  return Array.from({ length: count }, (_, i) => {
    // oldest first, a few minutes apart, all within the last ten days
    const at = new Date(now.getTime() - (count - i) * 25 * 60 * 1000);
    const time = localTime(at);
    return {
      id: `bench-${i}`,
      time,
      merchantId,
      shopCode: 'SC1001',
      kind: 'voucher',
      code: `********${String(1000 + (i % 9000)).slice(-4)}`,
      member: '8800 1000 0001',
      valueLine: '$100 e-Gift Voucher',
      amount: String(10 + (i % 90)),
      remarks: i % 3 === 0 ? 'Table 4' : '',
      match: { amount: 10 + (i % 90) },
      steps: [
        {
          operation: 'merchant_use_voucher',
          outcome: i % 17 === 0 ? 'refused' : 'succeeded',
          at: time,
          ...(i % 17 === 0 ? { message: 'This voucher has been used.' } : {}),
        },
      ],
    };
  });
}
