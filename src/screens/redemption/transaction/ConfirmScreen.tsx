import React from 'react';
import { StyleSheet, View } from 'react-native';
import { pop, replace } from '../../../app/navigation';
import { BlurHeaderPage } from '../../../components';
import { CancelButton } from './CancelTransaction';
import { InfoRow, InfoRows } from './InfoRows';
import { kit } from './layout';
import { PanelContent, ResultPanel } from './ResultPanel';
import { TransactionButton } from './TransactionButton';
import { WarningRow } from './WarningRow';

const backImage = require('../../../assets/btn_back.png');

/**
 * How a confirmation ended: `success` and `unsuccessful` show their panel (whose "Done" goes home),
 * `home` replaces the scene with the home screen at once, `back` pops to the entry screen.
 */
export type ConfirmOutcome = 'success' | 'unsuccessful' | 'home' | 'back';

export type ConfirmScreenProps = {
  title: string;
  /** The preview, top to bottom. */
  rows: readonly InfoRow[];
  header?: React.ReactNode;
  /** The warning texts beside the error icon, one per line. */
  warning: readonly string[];
  successPanel: PanelContent;
  /** Needed only by flows that report `unsuccessful`; without it that outcome goes home at once. */
  failurePanel?: PanelContent;
  /** Run by "Confirm" (5000 ms lock); calls `report` once with the outcome when the service has answered. */
  onConfirm: (report: (outcome: ConfirmOutcome) => void) => void;
  onBack?: () => void;
  onLeave?: () => void;
  /** Room under the warning and buttons, at the foot of the page content. */
  bottomInset?: number;
};

type State = { visible: boolean; unsuccessVisible: boolean };

/** The confirmation step: preview, warning, "Cancel" and "Confirm", then a result panel or the home screen. */
export class ConfirmScreen extends React.Component<ConfirmScreenProps, State> {
  state: State = { visible: false, unsuccessVisible: false };

  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** An answer that arrives after the scene is gone (e.g. the session ended) changes nothing. */
  private report = (outcome: ConfirmOutcome): void => {
    if (!this.mounted) return;
    if (outcome === 'success') this.setState({ visible: true });
    else if (outcome === 'unsuccessful' && this.props.failurePanel) this.setState({ unsuccessVisible: true });
    else if (outcome === 'back') pop();
    else replace('Function');
  };

  private onPressConfirm = (): void => {
    this.props.onConfirm(this.report);
  };

  private onDone = (): void => {
    this.setState({ visible: false, unsuccessVisible: false });
    replace('Function');
  };

  render(): React.ReactNode {
    const { title, rows, header, warning, successPanel, failurePanel, onBack = pop, onLeave } = this.props;
    return (
      <BlurHeaderPage title={title} leftButton={backImage} onPressLeftButton={onBack}>
        <View style={[kit.content, this.props.bottomInset !== undefined && { paddingBottom: this.props.bottomInset }]}>
          <InfoRows rows={rows} />
          {header}
          <View style={styles.spring} />
          <WarningRow lines={warning} />
          <View style={kit.buttons}>
            <CancelButton onLeave={onLeave} />
            <TransactionButton label="Confirm" image="brown" lock onPress={this.onPressConfirm} />
          </View>
        </View>
        <ResultPanel visible={this.state.visible} {...successPanel} onDone={this.onDone} />
        {failurePanel ? <ResultPanel visible={this.state.unsuccessVisible} {...failurePanel} onDone={this.onDone} /> : null}
      </BlurHeaderPage>
    );
  }
}

const styles = StyleSheet.create({ spring: { flexGrow: 1 } });
