import type { Page } from 'playwright-core';

/**
 * A full device journal as earlier web builds kept it in localStorage (taken into the database at the
 * next start): count settled voucher uses over the last days.
 */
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

/**
 * What the web build keeps of its journal in the page's IndexedDB: each row's value by id, and the texts
 * set aside. A database the app has not made yet reads as empty (and is not made here).
 */
export function storedJournal(page: Page): Promise<{ rows: Record<string, unknown>; aside: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ rows: Record<string, unknown>; aside: string[] }>((resolve, reject) => {
        const empty = { rows: {}, aside: [] };
        const open = indexedDB.open('device-journal');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(empty);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['entries', 'aside'], 'readonly');
          const keys = tx.objectStore('entries').getAllKeys();
          const values = tx.objectStore('entries').getAll();
          const aside = tx.objectStore('aside').getAllKeys();
          tx.oncomplete = () => {
            db.close();
            const rows: Record<string, unknown> = {};
            keys.result.forEach((k, i) => (rows[String(k)] = values.result[i]));
            resolve({ rows, aside: aside.result.map(String) });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}
