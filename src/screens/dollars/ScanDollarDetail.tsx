import React, { useState } from 'react';
import { push } from '../../shell/navigation';
import { usePreloadAfterShown } from '../../shell/sceneHooks';
import { EntryScreen, markerGap } from '../../kits/transaction';
import { dollarAmountReasonText, vaildateDollarTransaction } from './dollarAmountRule';
import { dollarHeaderRows, takeDollarScanCopy } from './dollarLines';
import { t } from '../../core/i18n';

/** The Dollars entry: the bill's whole value (at least the Dollars value) and optional remarks. */
export default function ScanDollarDetail(): React.ReactElement {
  // Taken when the screen opens: a later scan does not change what this screen checks or hands on.
  const [scan] = useState(() => takeDollarScanCopy());
  // The confirmation is drawn while the staff type, so "Next" only shows it with the values typed.
  usePreloadAfterShown('ScanDollarConfirm', { transactionAmount: '', remarks: '', scan });
  return (
    <EntryScreen
      title={t('dollar_entry_title')}
      rows={dollarHeaderRows(scan)}
      validate={(amount) => vaildateDollarTransaction(amount, scan.dollar_value)}
      explain={(amount) => dollarAmountReasonText(amount, scan.dollar_value)}
      requiredPieces={[markerGap(), t('field_required')]}
      onNext={({ transactionAmount, remarks }) => push('ScanDollarConfirm', { transactionAmount, remarks, scan })}
    />
  );
}
