import React, { memo, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBackBlock } from '../../shell/backBlock';
import { openScannerOverHome, pop, returnHome } from '../../shell/navigation';
import { isSceneOnTop, useSceneKey } from '../../shell/sceneHooks';
import { BlurHeaderPage } from '../../components';
import { showAlert } from '../../core/dialogs';
import { signalOutcome } from '../../core/outcomeSignal';
import { CancelButton } from './CancelTransaction';
import { InfoRow, InfoRows } from './InfoRows';
import { KeepAwake } from './KeepAwake';
import { kit } from './layout';
import { PanelContent, ResultPanel } from './ResultPanel';
import { TransactionButton } from './TransactionButton';
import { WarningRow } from './WarningRow';
import { t } from '../../core/i18n';

const backImage = require('../../assets/btn_back.png');

/**
 * How a confirmation ended: `success` and `unsuccessful` show their panel (whose "Done" goes home),
 * `home` returns to the home screen at once, `back` pops to the entry screen.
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
  /** The scanner the success panel's "Scan next" opens for the next member. */
  nextScanner: 'Scanner' | 'ScanDollar';
  /** Needed only by flows that report `unsuccessful`; without it that outcome goes home at once. */
  failurePanel?: PanelContent;
  /**
   * Run by "Confirm" (5000 ms lock); calls `report` once with the outcome when the service has answered
   * (a success may bring a line for the panel).
   */
  onConfirm: (report: (outcome: ConfirmOutcome, note?: string) => void) => void;
  onBack?: () => void;
  onLeave?: () => void;
  /** Room under the warning and buttons, at the foot of the page content. */
  bottomInset?: number;
};

type PanelState = { visible: boolean; unsuccessVisible: boolean; note?: string };
type PanelsHandle = { show: (next: Partial<PanelState>) => void };

/** The outcome of a transaction whose screen has gone, shown over whatever is there now. */
export function showOutcomeElsewhere(text: string, outcome: 'success' | 'refusal' = 'success'): void {
  signalOutcome(outcome);
  showAlert(text);
}

/**
 * The result panels with their own state, so an answer showing one redraws the panels alone, not the page
 * under them.
 */
const ConfirmPanels = memo(function ConfirmPanels({
  handle,
  successPanel,
  failurePanel,
  onDone,
  onScanNext,
}: {
  handle: React.Ref<PanelsHandle>;
  successPanel: PanelContent;
  failurePanel?: PanelContent;
  onDone: () => void;
  onScanNext: () => void;
}): React.ReactElement {
  const [state, setState] = useState<PanelState>({ visible: false, unsuccessVisible: false });
  useImperativeHandle(handle, () => ({ show: (next) => setState((s) => ({ ...s, ...next })) }), []);
  return (
    <>
      <ResultPanel visible={state.visible} {...successPanel} note={state.note} onDone={onDone} onScanNext={onScanNext} />
      {failurePanel ? <ResultPanel visible={state.unsuccessVisible} {...failurePanel} onDone={onDone} /> : null}
    </>
  );
});

function BackBlock({ active }: { active: boolean }): null {
  useBackBlock(active);
  return null;
}

/**
 * The confirmation step: preview, warning, "Cancel" and "Confirm", then a result panel or the home screen.
 * From "Confirm" until the outcome shows, nothing on the screen (nor the back key) can leave or send again.
 * Knows which scene instance it is, for late answers.
 */
export function ConfirmScreen(props: ConfirmScreenProps): React.ReactElement {
  const routeKey = useSceneKey();
  const { title, rows, header, warning, successPanel, failurePanel, onBack = pop, onLeave, bottomInset } = props;
  const [sending, setSending] = useState(false);
  const panels = useRef<PanelsHandle>(null);
  const mounted = useRef(false);
  // Set at once, so a second press in the same frame is refused too.
  const sent = useRef(false);
  // An answer comes long after the press: it is weighed against the screen as it is then.
  const latest = useRef({ props, routeKey });
  latest.current = { props, routeKey };

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * An outcome is never dropped: on this screen it shows here; once the screen is gone or covered
   * (e.g. the session ended meanwhile) a result is shown as a dialog and no scene changes.
   */
  const report = useCallback((outcome: ConfirmOutcome, note?: string): void => {
    const { successPanel: success, failurePanel: failure } = latest.current.props;
    const shown = panels.current;
    if (!mounted.current || !isSceneOnTop(latest.current.routeKey) || !shown) {
      if (outcome === 'success') showOutcomeElsewhere(note ? `${success.text}\n${note}` : success.text);
      else if (outcome === 'unsuccessful' && failure) showOutcomeElsewhere(failure.text, failure.outcome);
      return;
    }
    if (outcome === 'success') shown.show({ visible: true, note });
    else if (outcome === 'unsuccessful' && failure) shown.show({ unsuccessVisible: true });
    else if (outcome === 'back') pop();
    else returnHome();
  }, []);

  const onPressConfirm = useCallback((): void => {
    if (sent.current) return;
    sent.current = true;
    setSending(true);
    latest.current.props.onConfirm(report);
  }, [report]);

  // Kept from the first render, so the panels (drawn only when their own props change) stay as they are
  // while "Confirm" shuts the page's controls.
  const onDone = useCallback((): void => {
    panels.current?.show({ visible: false, unsuccessVisible: false });
    returnHome();
  }, []);

  const onScanNext = useCallback((): void => {
    panels.current?.show({ visible: false });
    openScannerOverHome(latest.current.props.nextScanner);
  }, []);

  return (
    <BlurHeaderPage title={title} leftButton={backImage} onPressLeftButton={onBack} leftButtonDisabled={sending}>
      <BackBlock active={sending} />
      <KeepAwake />
      <View style={[kit.content, bottomInset !== undefined && { paddingBottom: bottomInset }]}>
        <InfoRows rows={rows} />
        {header}
        <View style={styles.spring} />
        <WarningRow lines={warning} />
        <View style={kit.buttons}>
          <CancelButton onLeave={onLeave} disabled={sending} />
          <TransactionButton label={t('button_confirm')} image="brown" lock disabled={sending} onPress={onPressConfirm} />
        </View>
      </View>
      <ConfirmPanels handle={panels} successPanel={successPanel} failurePanel={failurePanel} onDone={onDone} onScanNext={onScanNext} />
    </BlurHeaderPage>
  );
}

const styles = StyleSheet.create({ spring: { flexGrow: 1 } });
