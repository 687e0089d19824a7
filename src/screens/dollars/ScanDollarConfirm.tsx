import React, { useState } from 'react';
import { API, session } from '../../app/registry';
import { useScanCopy, useTransactionParams } from '../../app/sceneHooks';
import type { DollarScanCopy } from '../../app/scenes';
import { ConfirmOutcome, ConfirmScreen, failureIcon, successIcon } from '../redemption/transaction';
import { successDetails } from '../redemption/transaction/successDetails';
import { dollarHeaderRows, takeDollarScanCopy } from './dollarLines';
import { merchantUseDollar } from './merchantUseDollar';

const WARNING = [
  'Once the confirm button is clicked, the used tovan Dollars and Points will be deducted immediately and no changes can be made. Please only confirm after checking all preview details.',
];

/** Carries the Dollars transaction out for the scan the screen shows: convert the member's code, then record the sale. */
export function sendDollarConfirm(
  scan: DollarScanCopy,
  transactionAmount: string,
  remarks: string,
  report: (outcome: ConfirmOutcome) => void,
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
      succeeded: () => report('success'),
      unsuccessful: () => report('unsuccessful'),
      completeFailed: () => report('home'),
      convertFailed: () => report('back'),
    },
  );
}

/** The Dollars confirmation: preview, warning, "Confirm", then the success or failure panel. */
export default function ScanDollarConfirm(): React.ReactElement {
  // Taken once: the screen keeps the values it was opened with.
  const params = useTransactionParams();
  const [input] = useState(params);
  const scan = useScanCopy(() => takeDollarScanCopy());
  const rows = [
    ...dollarHeaderRows(scan),
    { label: 'Original Transaction Value (Required)', value: `$${input.transactionAmount}` },
    // A space keeps a line even for empty remarks.
    { label: 'Tenant Internal Remarks (Optional)', value: `${input.remarks} ` },
  ];
  return (
    <ConfirmScreen
      title="tovan Dollars Transaction History"
      rows={rows}
      warning={WARNING}
      successPanel={{
        icon: successIcon,
        text: 'tovan Dollars transaction successful',
        details: (at) => successDetails('dollars', { memberId: scan.display_number, item: scan.dollar_value, amount: input.transactionAmount, at }),
      }}
      failurePanel={{ icon: failureIcon, text: 'tovan Dollars transaction unsuccessful' }}
      onConfirm={(report) => sendDollarConfirm(scan, input.transactionAmount, input.remarks, report)}
      // The warning and buttons stand 100 above the foot of this page.
      bottomInset={100}
    />
  );
}
