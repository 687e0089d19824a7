import React, { useState } from 'react';
import { push } from '../../shell/navigation';
import { usePreloadAfterShown, useUnshown } from '../../shell/sceneHooks';
import type { DollarScanCopy } from '../../shell/scenes';
import { EntryScreen, markerGap } from '../../kits/transaction';
import { dollarAmountReasonText, vaildateDollarTransaction } from './dollarAmountRule';
import { dollarHeaderRows, takeDollarScanCopy } from './dollarLines';
import { t } from '../../core/i18n';

const NO_SCAN: DollarScanCopy = { qrcode: { data: '' }, display_number: '', dollar_value: '' };

/** The Dollars entry: the bill's whole value (at least the Dollars value) and optional remarks. */
export default function ScanDollarDetail(): React.ReactElement {
  // Drawn ahead while its scanner waits for a code, the screen shows no member until the read shows it.
  const unshown = useUnshown();
  // Taken when the screen shows: a later scan does not change what this screen checks or hands on.
  const [taken, take] = useState(() => (unshown ? null : takeDollarScanCopy()));
  if (taken === null && !unshown) take(takeDollarScanCopy());
  const scan = taken ?? NO_SCAN;
  // The confirmation is drawn while the staff type, so "Next" only shows it with the values typed.
  usePreloadAfterShown('ScanDollarConfirm', { transactionAmount: '', remarks: '', scan }, taken !== null);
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
