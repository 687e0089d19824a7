import type { EntryDraft } from '../../journal';
import { displayText } from '../../kits/transaction';
import type { ScanResult } from '../../shell/registry';
import type { DollarMerchant } from './dollarRequests';

/** What is journaled of a transaction (a `DollarTransaction` of merchantUseDollar, which imports this module). */
type JournaledTransaction = {
  merchant: DollarMerchant;
  qrcode: ScanResult | null | undefined;
  transactionAmount: string;
  remarks: string;
};

/** What the device journal keeps of a Dollars transaction: the member's number and value as shown. */
export function dollarJournalDraft({ merchant, qrcode, transactionAmount, remarks }: JournaledTransaction): EntryDraft {
  const payload = qrcode?.parseData;
  // Compared as decimal texts: the amount as typed, the code's value in its own form.
  const amount = transactionAmount.trim() === '' ? undefined : transactionAmount.trim();
  return {
    merchantId: merchant.merchant_id,
    shopCode: merchant.shop_code,
    kind: 'dollars',
    code: qrcode?.data,
    member: displayText(payload?.n),
    valueLine: `tovan Dollars $${displayText(payload?.c)}`,
    amount: transactionAmount,
    remarks,
    match: { amount, cash: typeof payload?.c === 'number' || typeof payload?.c === 'string' ? payload.c : undefined },
  };
}
