/** The six scenes of the voucher, reward and CRM gift flows: the shared kit driven by each flow's description. */
import React from 'react';
import { push } from '../../app/navigation';
import { API, registry, session } from '../../app/registry';
import { useTransactionParams } from '../../app/sceneHooks';
import { serviceCredentials } from '../../core/settings';
import type { ApiClient } from '../../service/ApiClient';
import { track } from '../../journal';
import { flowJournalDraft } from './journalDrafts';
import { vaildateTransaction } from './amountRule';
import { crmGiftFlow, flowLines, RequestContext, rewardFlow, TransactionFlow, TransactionInput, voucherFlow } from './flows';
import { ConfirmOutcome, ConfirmScreen, EntryScreen, InfoRow, successIcon, TransactionValues } from './transaction';

/** The scanned text, the signed-in shop and the service account, as they are now. */
export function liveRequestContext(): RequestContext {
  return {
    qrText: registry.qrcode?.data ?? '',
    shopCode: session().shop_code,
    ...serviceCredentials(),
  };
}

/** Sends the flow's confirm request; any answer but success goes home (the client has shown why). */
export function sendConfirm(flow: TransactionFlow, input: TransactionInput, report: (outcome: ConfirmOutcome) => void): void {
  const ctx = liveRequestContext();
  const { operation, record } = flow.confirmRequest(input, ctx);
  const api: ApiClient = API();
  // Journaled before it goes; the outcome is recorded before the screen hears it.
  const [onSuccess, onFailure] = track(flowJournalDraft(flow, input, ctx, session().merchant_id), operation, () => report('success'), () => report('home'));
  api[operation](record, onSuccess, onFailure);
}

function memberRows(flow: TransactionFlow): InfoRow[] {
  const { memberId, subtitle } = flowLines(flow);
  return [{ label: 'Member ID', value: memberId }, { value: subtitle }];
}

function FlowEntry({ flow, onNext }: { flow: TransactionFlow; onNext: (values: TransactionValues) => void }): React.ReactElement {
  return (
    <EntryScreen
      title={flow.entryTitle}
      rows={memberRows(flow)}
      validate={flow.hasAmount ? vaildateTransaction : null}
      onNext={onNext}
    />
  );
}

function FlowConfirm({ flow, input }: { flow: TransactionFlow; input: TransactionInput }): React.ReactElement {
  const rows = memberRows(flow);
  if (flow.hasAmount) rows.push({ label: 'Original Transaction Value', value: `$${input.transactionAmount}${flow.amountLineSuffix}` });
  // A space keeps a line even for empty remarks.
  rows.push({ label: 'Tenant Internal Remarks', value: `${input.remarks} ` });
  return (
    <ConfirmScreen
      title={flow.confirmTitle}
      rows={rows}
      warning={flow.warning}
      successPanel={{ icon: successIcon, text: flow.successText }}
      onConfirm={(report) => sendConfirm(flow, input, report)}
    />
  );
}

export function Redemption1(): React.ReactElement {
  return <FlowEntry flow={voucherFlow} onNext={(v) => push('Redemption2', v)} />;
}

export function Redemption2(): React.ReactElement {
  return <FlowConfirm flow={voucherFlow} input={useTransactionParams()} />;
}

export function RewardRedemption1(): React.ReactElement {
  return <FlowEntry flow={rewardFlow} onNext={(v) => push('RewardRedemption2', v)} />;
}

export function RewardRedemption2(): React.ReactElement {
  return <FlowConfirm flow={rewardFlow} input={useTransactionParams()} />;
}

export function CrmRewardRedemption1(): React.ReactElement {
  return <FlowEntry flow={crmGiftFlow} onNext={({ remarks }) => push('CrmRewardRedemption2', { remarks })} />;
}

export function CrmRewardRedemption2(): React.ReactElement {
  // A CRM gift has no amount: only the remarks were pushed.
  return <FlowConfirm flow={crmGiftFlow} input={useTransactionParams()} />;
}
