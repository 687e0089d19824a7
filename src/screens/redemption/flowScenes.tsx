/** The six scenes of the voucher, reward and CRM gift flows: the shared kit driven by each flow's description. */
import React, { useState } from 'react';
import { push } from '../../shell/navigation';
import { API, session } from '../../shell/registry';
import { usePreloadAfterShown, useScanCopy, useTransactionParams, useUnshown } from '../../shell/sceneHooks';
import type { ScanCopy, SceneKey } from '../../shell/scenes';
import { serviceCredentials } from '../../core/settings';
import type { ApiClient } from '../../service/ApiClient';
import { track } from '../../journal';
import { flowJournalDraft } from './journalDrafts';
import { transactionReason, vaildateTransaction } from '../../kits/transaction/amountRule';
import { crmGiftFlow, RequestContext, rewardFlow, takeScanCopy, TransactionFlow, TransactionInput, voucherFlow } from './flows';
import { ConfirmOutcome, ConfirmScreen, EntryScreen, InfoRow, successIcon, TransactionValues } from '../../kits/transaction';
import { reportUncertainOutcome } from '../../kits/uncertainOutcome/uncertainOutcome';
import { recordedNote, refusalCheck } from '../../kits/transaction/refusalCheck';
import { t } from '../../core/i18n';
import { successDetails } from '../../kits/transaction/successDetails';

/** The scanned text this screen holds, with the signed-in shop and the service account. */
export function requestContext(qrText: string): RequestContext {
  return {
    qrText,
    shopCode: session().shop_code,
    ...serviceCredentials(),
  };
}

/**
 * Sends the flow's confirm request for the scan the screen shows; any answer but success goes home
 * (the client has shown why, or, when the use may have gone through, the staff are told so there).
 */
export function sendConfirm(
  flow: TransactionFlow,
  input: TransactionInput,
  scan: ScanCopy,
  report: (outcome: ConfirmOutcome, note?: string) => void,
): void {
  const ctx = requestContext(scan.qrText);
  const { operation, record } = flow.confirmRequest(input, ctx);
  const api: ApiClient = API();
  // Journaled before it goes; the outcome is recorded before the screen hears it.
  const [onSuccess, onFailure] = track(
    flowJournalDraft(flow, input, ctx, session().merchant_id, scan),
    operation,
    () => report('success'),
    (failure) => {
      report('home');
      reportUncertainOutcome(failure, 'redemption', flow.key === 'voucher' ? 'vouchers' : 'rewards');
    },
    // A refusal may be of the platform's own re-send of a use that went through: the History tells.
    refusalCheck(operation, (verdict) => report('success', recordedNote(verdict.recordTime)), api),
  );
  api[operation](record, onSuccess, onFailure);
}

const NO_SCAN: ScanCopy = { qrText: '', memberId: '', subtitle: '' };

function memberRows(scan: ScanCopy): InfoRow[] {
  return [{ label: t('field_member_id'), value: scan.memberId }, { value: scan.subtitle }];
}

type ConfirmScene = Extract<SceneKey, 'Redemption2' | 'RewardRedemption2' | 'CrmRewardRedemption2'>;

function FlowEntry({
  flow,
  confirmScene,
  onNext,
}: {
  flow: TransactionFlow;
  confirmScene: ConfirmScene;
  onNext: (values: TransactionValues, scan: ScanCopy) => void;
}): React.ReactElement {
  // Drawn ahead while its scanner's check is under way, the screen shows no member until the answer shows it.
  const unshown = useUnshown();
  // Taken when the screen shows: a later scan does not change what this screen shows or hands on.
  const [taken, take] = useState(() => (unshown ? null : takeScanCopy(flow)));
  if (taken === null && !unshown) take(takeScanCopy(flow));
  const scan = taken ?? NO_SCAN;
  // The confirmation is drawn while the staff type, so "Next" only shows it with the values typed.
  usePreloadAfterShown(confirmScene, { transactionAmount: '', remarks: '', scan }, taken !== null);
  return (
    <EntryScreen
      title={flow.entryTitle}
      rows={memberRows(scan)}
      validate={flow.hasAmount ? vaildateTransaction : null}
      explain={transactionReason}
      onNext={(values) => onNext(values, scan)}
    />
  );
}

function FlowConfirm({ flow }: { flow: TransactionFlow }): React.ReactElement {
  // The values "Next" pushed (a confirmation drawn ahead is shown by that push, with them).
  const input: TransactionInput = useTransactionParams();
  const scan = useScanCopy(() => takeScanCopy(flow));
  const rows = memberRows(scan);
  if (flow.hasAmount) rows.push({ label: t('field_amount'), value: `$${input.transactionAmount}${flow.amountLineSuffix}` });
  // A space keeps a line even for empty remarks.
  rows.push({ label: t('field_remarks'), value: `${input.remarks} ` });
  return (
    <ConfirmScreen
      title={flow.confirmTitle}
      rows={rows}
      warning={flow.warning}
      successPanel={{
        icon: successIcon,
        text: flow.successText,
        details: (at) => successDetails(flow.key, { memberId: scan.memberId, item: scan.subtitle, amount: input.transactionAmount, at }),
      }}
      nextScanner="Scanner"
      onConfirm={(report) => sendConfirm(flow, input, scan, report)}
    />
  );
}

export function Redemption1(): React.ReactElement {
  return <FlowEntry flow={voucherFlow} confirmScene="Redemption2" onNext={(v, scan) => push('Redemption2', { ...v, scan })} />;
}

export function Redemption2(): React.ReactElement {
  return <FlowConfirm flow={voucherFlow} />;
}

export function RewardRedemption1(): React.ReactElement {
  return <FlowEntry flow={rewardFlow} confirmScene="RewardRedemption2" onNext={(v, scan) => push('RewardRedemption2', { ...v, scan })} />;
}

export function RewardRedemption2(): React.ReactElement {
  return <FlowConfirm flow={rewardFlow} />;
}

export function CrmRewardRedemption1(): React.ReactElement {
  return (
    <FlowEntry
      flow={crmGiftFlow}
      confirmScene="CrmRewardRedemption2"
      onNext={({ remarks }, scan) => push('CrmRewardRedemption2', { remarks, scan })}
    />
  );
}

export function CrmRewardRedemption2(): React.ReactElement {
  // A CRM gift has no amount: only the remarks were pushed.
  return <FlowConfirm flow={crmGiftFlow} />;
}
