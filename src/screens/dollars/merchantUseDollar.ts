import type { ScanResult } from '../../shell/registry';
import { showAlert } from '../../core/dialogs';
import { showOutcomeAlert } from '../../core/outcomeAlert';
import { describeError } from '../../service/errors';
import type { FailureCallback, RequestRecord } from '../../service/types';
import { refusedAnswer, type ConvertAnswer, type SaleAnswer } from '../../service/answers';
import { reportUncertainOutcome, type UncertainStep } from '../../kits/uncertainOutcome/uncertainOutcome';
import { recordedNote, refusalCheck } from '../../kits/transaction/refusalCheck';
import { convertedNotRecordedMessage, convertedNotRecordedTitle, saleRefusedMessage } from '../../kits/uncertainOutcome/uncertainTexts';
import { serviceNow } from '../../core/format';
import { push } from '../../shell/navigation';
import { displayText } from '../../kits/transaction/displayText';
import { t } from '../../core/i18n';
import { trackDollars } from '../../journal';
import { dollarJournalDraft } from './dollarJournalDraft';
import { completeRequest, convertRequest, DollarMerchant } from './dollarRequests';
import { failureDisplayText } from './failureText';

type Operation<A> = (record: RequestRecord, onSuccess: (answer: A) => void, onFailure: FailureCallback) => void;

/** The two operations of a Dollars transaction, as the service client offers them. */
export type DollarApi = { point_to_cash_convert: Operation<ConvertAnswer>; point_to_cash_complete: Operation<SaleAnswer> };

export type DollarTransaction = {
  merchant: DollarMerchant;
  /** The scan result: `data` is sent as it was read, `parseData` is the decrypted payload. */
  qrcode: ScanResult | null | undefined;
  transactionAmount: string;
  remarks: string;
};

/** Where the screen goes next. */
export type DollarOutcome = {
  /** Both steps went through: the success panel (with a line when the History showed the sale done). */
  succeeded(note?: string): void;
  /** The service converted nothing usable: the failure panel. */
  unsuccessful(): void;
  /** The sale could not be recorded, or the convert's outcome is unknown: straight back home (the staff have been told why). */
  completeFailed(): void;
  /** The code was refused or never reached the service: back to the entry screen. */
  convertFailed(): void;
};

export type DollarUi = {
  alert: (title: string) => void;
  log: (line: string) => void;
  /** Says so when the step may have gone through unheard; true when it did. */
  uncertain: (failure: unknown, step: UncertainStep) => boolean;
  /** The History showed the member's conversion after a refused convert: the Dollars are gone, no sale. */
  convertedNotRecorded: (member: string, recordTime: string) => void;
  /** The sale was refused after the conversion went through: the service's message, then what it means. */
  saleRefused: (message: string, member: string, convertedAt: string) => void;
};

const defaultUi: DollarUi = {
  // Drawn as a refusal; its sound came with the client's dialog, or there was no answer to refuse.
  alert: (title) => showAlert(title, '', undefined, { tone: 'refusal' }),
  log: (line) => console.log(line),
  uncertain: reportUncertainOutcome,
  convertedNotRecorded: (member, recordTime) =>
    showOutcomeAlert('unknown', convertedNotRecordedTitle(), convertedNotRecordedMessage(member, recordTime), [
      { text: t('dialog_ok'), style: 'cancel' },
      { text: t('open_journal'), onPress: () => push('DeviceJournal') },
    ]),
  saleRefused: (message, member, convertedAt) =>
    showAlert(convertedNotRecordedTitle(), saleRefusedMessage(message, member, convertedAt), [
      { text: t('dialog_ok'), style: 'cancel' },
      { text: t('open_journal'), onPress: () => push('DeviceJournal') },
    ]),
};

/** The diagnostic for a refused or failed convert: the answer's code and message, or the error's description. */
export function convertFailureLog(failure: unknown): string {
  const answer = refusedAnswer(failure);
  const detail = answer ? `${String(answer.code)} ${String(answer.message)}` : describeError(failure);
  return `#########################scan dollar error##${detail}`;
}

/**
 * Converts the member's Dollars code, then, only when the service reports it "used", records the sale.
 * The second request is sent from the first one's answer, so the two never overlap.
 */
export function merchantUseDollar(api: DollarApi, transaction: DollarTransaction, outcome: DollarOutcome, given: Partial<DollarUi> = {}): void {
  const ui: DollarUi = { ...defaultUi, ...given };
  const { merchant, qrcode, transactionAmount, remarks } = transaction;
  // One journal entry for both requests, written before the first goes.
  const journaled = trackDollars(dollarJournalDraft(transaction));
  const convert = journaled.convert(
    (convertAnswer) => {
      if (convertAnswer.status !== 'used') {
        outcome.unsuccessful();
        return;
      }
      const convertedAt = serviceNow(new Date());
      const payload = qrcode?.parseData;
      journaled.converted({
        tran_id: convertAnswer.tran_id,
        conversion_id: convertAnswer.conversion_id,
        m: payload?.m,
        a: payload?.a,
        c: payload?.c,
      });
      const record = completeRequest({ merchant, convertAnswer, payload: qrcode?.parseData, transactionAmount, remarks });
      const complete = journaled.complete(
        () => outcome.succeeded(),
        (failure) => {
          // A refusal the History did not contradict: the Dollars are converted all the same, and the
          // staff read so under the service's own message (one dialog, not the bare refusal).
          if (!ui.uncertain(failure, 'dollarsComplete') && refusedAnswer(failure)) {
            ui.saleRefused(failureDisplayText(failure), displayText(qrcode?.parseData?.n), convertedAt);
          }
          outcome.completeFailed();
        },
        { ...refusalCheck('point_to_cash_complete', (verdict) => outcome.succeeded(recordedNote(verdict.recordTime))), onRefused: () => undefined },
      );
      api.point_to_cash_complete(record, ...complete);
    },
    (failure) => {
      ui.log(convertFailureLog(failure));
      // The Dollars may be spent: never a silent way back to the entry screen with the same code.
      if (ui.uncertain(failure, 'dollarsConvert')) {
        outcome.completeFailed();
        return;
      }
      ui.alert(failureDisplayText(failure));
      outcome.convertFailed();
    },
    // A refused convert may be the platform's re-send of one that went through: never back to the entry
    // screen with a spent code when the History shows the conversion.
    refusalCheck('point_to_cash_convert', (verdict) => {
      ui.convertedNotRecorded(displayText(qrcode?.parseData?.n), verdict.recordTime);
      outcome.completeFailed();
    }),
  );
  api.point_to_cash_convert(convertRequest(merchant, qrcode), ...convert);
}
