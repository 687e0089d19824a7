import React, { useState } from 'react';
import { View } from 'react-native';
import { pop } from '../../shell/navigation';
import { BlurHeaderPage } from '../../components';
import { showAlert } from '../../core/dialogs';
import { type AmountCheck } from './amountRule';
import { AmountField } from './AmountField';
import { CancelButton } from './CancelTransaction';
import { InfoRow, InfoRows } from './InfoRows';
import { KeyboardShift } from './KeyboardShift';
import { KeepAwake } from './KeepAwake';
import { kit } from './layout';
import { RemarksField } from './RemarksField';
import { TransactionButton } from './TransactionButton';
import { t } from '../../core/i18n';

const backImage = require('../../assets/btn_back.png');

export type TransactionValues = { transactionAmount: string; remarks: string };

export type EntryScreenProps = {
  title: string;
  /** Lines above the fields (member, voucher value...). */
  rows?: readonly InfoRow[];
  /** Anything else above the fields, after the rows. */
  header?: React.ReactNode;
  /** The amount field's rule; without it the screen asks for remarks only and "Next" goes on at once. */
  validate?: ((transactionAmount: unknown) => AmountCheck) | null;
  /** Which rule a refused amount broke, shown under the error line ('' for none). */
  explain?: (transactionAmount: string) => string;
  /** The amount label's red marker as its text pieces (see AmountField). */
  requiredPieces?: readonly string[];
  /** Run by an accepted "Next" with the values as typed (`transactionAmount` is "" without an amount). */
  onNext: (values: TransactionValues) => void;
  /** The back arrow; a pop by default. */
  onBack?: () => void;
  /** "Leave this page" of the cancel dialog; a pop by default. */
  onLeave?: () => void;
};

type Check = AmountCheck & { reasonText: string };

/** The entry step of a transaction: optional amount with its rule, growing remarks, "Cancel" and "Next". */
export function EntryScreen({
  title,
  rows = [],
  header,
  validate,
  explain,
  requiredPieces,
  onNext,
  onBack = pop,
  onLeave,
}: EntryScreenProps): React.ReactElement {
  const [transactionAmount, setTransactionAmount] = useState('');
  const [remarks, setRemarks] = useState('');
  const [check, setCheck] = useState<Check>({ isVaild: false, errorText: '', reasonText: '' });

  /** Checks the amount as stored and shows the result on the error line. */
  const vaildateTransaction = (amount: string): AmountCheck => {
    const result = validate ? validate(amount) : { isVaild: true, errorText: '' };
    const reasonText = !result.isVaild && explain ? explain(amount) : '';
    // The same outcome again (a "Next" on an amount already checked as typed) leaves the screen as it is:
    // it would draw the whole page again in the press that opens the confirmation.
    setCheck((last) =>
      last.isVaild === result.isVaild && last.errorText === result.errorText && last.reasonText === reasonText ? last : { ...result, reasonText },
    );
    return result;
  };

  const onChangeAmount = (amount: string): void => {
    // Store first, then check what was stored.
    setTransactionAmount(amount);
    vaildateTransaction(amount);
  };

  const onPressNext = (): void => {
    if (!validate) {
      onNext({ transactionAmount: '', remarks });
      return;
    }
    if (vaildateTransaction(transactionAmount).isVaild) onNext({ transactionAmount, remarks });
    else showAlert(t('amount_alert'), '');
  };

  return (
    <KeyboardShift>
      <BlurHeaderPage title={title} leftButton={backImage} onPressLeftButton={onBack}>
        <KeepAwake />
        <View style={kit.content}>
          <InfoRows rows={rows} />
          {header}
          {validate ? (
            <AmountField
              value={transactionAmount}
              onChangeText={onChangeAmount}
              errorText={check.errorText}
              reasonText={check.reasonText}
              requiredPieces={requiredPieces}
            />
          ) : null}
          <RemarksField value={remarks} onChangeText={setRemarks} />
          <View style={kit.buttons}>
            <CancelButton onLeave={onLeave} />
            <TransactionButton label={t('button_next')} image="brown" lock onPress={onPressNext} />
          </View>
        </View>
      </BlurHeaderPage>
    </KeyboardShift>
  );
}
