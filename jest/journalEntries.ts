/** Test helpers for the journal. Never imported by the app itself. */
import type { EntryDraft } from '../src/journal/entries';

/** A voucher use as the entry screen hands it to the journal; `fields` replace any part of it. */
export const entryDraft = (fields: Partial<EntryDraft> = {}): EntryDraft => ({
  merchantId: 'M1001',
  shopCode: 'SC1001',
  kind: 'voucher',
  code: 'EVA1001',
  member: '8800 1000 0001',
  valueLine: '$100 e-Gift Voucher',
  amount: '20',
  remarks: '',
  match: { amount: 20 },
  ...fields,
});
