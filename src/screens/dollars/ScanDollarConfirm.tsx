import React from 'react';
import { API, session } from '../../shell/registry';
import { useScanCopy, useTransactionParams } from '../../shell/sceneHooks';
import type { DollarScanCopy } from '../../shell/scenes';
import { ConfirmOutcome, ConfirmScreen, failureIcon, successIcon } from '../../kits/transaction';
import { successDetails } from '../../kits/transaction/successDetails';
import { dollarHeaderRows, takeDollarScanCopy } from './dollarLines';
import { merchantUseDollar } from './merchantUseDollar';
import { amountToCollect } from './dollarRequests';
import { t } from '../../core/i18n';

/** Carries the Dollars transaction out for the scan the screen shows: convert the member's code, then record the sale. */
export function sendDollarConfirm(
  scan: DollarScanCopy,
  transactionAmount: string,
  remarks: string,
  report: (outcome: ConfirmOutcome, note?: string) => void,
): void {
  const current = session();
  merchantUseDollar(
    API(),
    {
      merchant: { merchant_id: current.merchant_id, shop_code: current.shop_code },
      qrcode: scan.qrcode,
      transactionAmount,
      remarks,
    },
    {
      succeeded: (note) => report('success', note),
      unsuccessful: () => report('unsuccessful'),
      completeFailed: () => report('home'),
      convertFailed: () => report('back'),
    },
  );
}

/** The Dollars confirmation: preview, warning, "Confirm", then the success or failure panel. */
export default function ScanDollarConfirm(): React.ReactElement {
  // The values "Next" pushed (a confirmation drawn ahead is shown by that push, with them).
  const input = useTransactionParams();
  const scan = useScanCopy(() => takeDollarScanCopy());
  const toCollect = amountToCollect(input.transactionAmount, scan.dollar_value);
  const rows = [
    ...dollarHeaderRows(scan),
    { label: t('field_amount_required'), value: `$${input.transactionAmount}` },
    // A space keeps a line even for empty remarks.
    { label: t('field_remarks_optional'), value: `${input.remarks} ` },
    // Under the preview: what the member still pays at the till.
    ...(toCollect !== null ? [{ label: t('dollar_to_collect'), value: `$${toCollect}` }] : []),
  ];
  return (
    <ConfirmScreen
      title={t('dollar_confirm_title')}
      rows={rows}
      warning={[t('dollar_warning')]}
      successPanel={{
        icon: successIcon,
        text: t('dollar_success'),
        details: (at) =>
          successDetails('dollars', { memberId: scan.display_number, item: scan.dollar_value, amount: input.transactionAmount, toCollect, at }),
      }}
      nextScanner="ScanDollar"
      failurePanel={{ icon: failureIcon, text: t('dollar_unsuccessful'), outcome: 'refusal' }}
      onConfirm={(report) => sendDollarConfirm(scan, input.transactionAmount, input.remarks, report)}
      // The warning and buttons stand 100 above the foot of this page.
      bottomInset={100}
    />
  );
}
