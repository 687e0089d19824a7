import React from 'react';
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

type State = { transactionAmount: string; remarks: string; errorText: string; isVaild: boolean; reasonText: string };

/** The entry step of a transaction: optional amount with its rule, growing remarks, "Cancel" and "Next". */
export class EntryScreen extends React.Component<EntryScreenProps, State> {
  state: State = { transactionAmount: '', remarks: '', errorText: '', isVaild: false, reasonText: '' };

  /** Checks the stored amount and shows the result on the error line. */
  vaildateTransaction(): AmountCheck {
    const check = this.props.validate ? this.props.validate(this.state.transactionAmount) : { isVaild: true, errorText: '' };
    const reasonText = !check.isVaild && this.props.explain ? this.props.explain(this.state.transactionAmount) : '';
    this.setState({ ...check, reasonText });
    return check;
  }

  private onChangeAmount = (transactionAmount: string): void => {
    // Store first, then check what was stored.
    this.setState({ transactionAmount }, () => this.vaildateTransaction());
  };

  private onChangeRemarks = (remarks: string): void => {
    this.setState({ remarks });
  };

  private onPressNext = (): void => {
    const { transactionAmount, remarks } = this.state;
    if (!this.props.validate) {
      this.props.onNext({ transactionAmount: '', remarks });
      return;
    }
    if (this.vaildateTransaction().isVaild) this.props.onNext({ transactionAmount, remarks });
    else showAlert(t('amount_alert'), '');
  };

  render(): React.ReactNode {
    const { title, rows = [], header, validate, requiredPieces, onBack = pop, onLeave } = this.props;
    return (
      <KeyboardShift>
        <BlurHeaderPage title={title} leftButton={backImage} onPressLeftButton={onBack}>
          <KeepAwake />
          <View style={kit.content}>
            <InfoRows rows={rows} />
            {header}
            {validate ? (
              <AmountField
                value={this.state.transactionAmount}
                onChangeText={this.onChangeAmount}
                errorText={this.state.errorText}
                reasonText={this.state.reasonText}
                requiredPieces={requiredPieces}
              />
            ) : null}
            <RemarksField value={this.state.remarks} onChangeText={this.onChangeRemarks} />
            <View style={kit.buttons}>
              <CancelButton onLeave={onLeave} />
              <TransactionButton label={t('button_next')} image="brown" lock onPress={this.onPressNext} />
            </View>
          </View>
        </BlurHeaderPage>
      </KeyboardShift>
    );
  }
}
