import React from 'react';
import { push } from '../../app/navigation';
import { registry } from '../../app/registry';
import { EntryScreen } from '../redemption/transaction';
import { vaildateDollarTransaction } from './dollarAmountRule';
import { dollarHeaderRows } from './dollarLines';

// Written as two pieces, a space and the word, like the rest of this screen's labels.
const REQUIRED_PIECES = [' ', '(Required)'] as const;

/** The Dollars entry: the bill's whole value (at least the Dollars value) and optional remarks. */
export default function ScanDollarDetail(): React.ReactElement {
  return (
    <EntryScreen
      title="tovan Dollars Transcation"
      rows={dollarHeaderRows(registry)}
      validate={(amount) => vaildateDollarTransaction(amount, registry.dollar_value)}
      requiredPieces={REQUIRED_PIECES}
      onNext={({ transactionAmount, remarks }) => push('ScanDollarConfirm', { transactionAmount, remarks })}
    />
  );
}
