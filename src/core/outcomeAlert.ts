/**
 * A dialog that tells a transaction's outcome (a refusal, or an outcome the app could not learn): heard and
 * felt as it is queued, and drawn in the outcome's colour with its icon where the platform draws the dialog
 * itself (the web; the system alert of a device has one look).
 */
import { showAlert, type DialogButton } from './dialogs';
import { signalOutcome } from './outcomeSignal';
import type { Outcome } from './outcomeTones';

export function showOutcomeAlert(outcome: Exclude<Outcome, 'success'>, title: string, message?: string, buttons?: DialogButton[]): void {
  signalOutcome(outcome);
  showAlert(title, message, buttons, { tone: outcome });
}
