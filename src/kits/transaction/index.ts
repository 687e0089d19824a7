/**
 * The transaction kit: the pieces every two-step transaction (voucher, reward, CRM gift, Dollars) is built from.
 *
 * EntryScreen            the entry step inside a BlurHeaderPage (iOS: the page moves up with the keyboard)
 *   title                header title
 *   rows?                InfoRow[] shown first ({ label?, value }: a label line, then the value line)
 *   header?              any other content after the rows
 *   validate?            (amount) => { isVaild, errorText }: the amount field's rule, run on every change
 *                        (after the text is stored) and by "Next". Omit it for a remarks-only screen: no
 *                        amount field, no error line, "Next" goes on at once.
 *   onNext               ({ transactionAmount, remarks }) => void, run by an accepted "Next" (5000 ms lock);
 *                        a refused amount shows the alert "Please enter a valid original transaction amount"
 *   onBack?, onLeave?    back arrow / "Leave this page"; both pop by default
 *
 * ConfirmScreen          the confirmation step inside a BlurHeaderPage
 *   title, rows, header? the preview, as on EntryScreen
 *   warning              texts beside Icons_error.png, one per line
 *   successPanel         { icon, text } (use `successIcon`)
 *   failurePanel?        { icon, text } (use `failureIcon`) for flows that report `unsuccessful`
 *   onConfirm            (report) => void, run by "Confirm" (5000 ms lock). Call report(outcome) once:
 *                        'success' / 'unsuccessful' show their panel, whose "Done" (5000 ms lock) hides it and
 *                        returns to the home screen already at the bottom of the stack; 'home' returns there at
 *                        once; 'back' pops. From "Confirm" until the outcome, "Confirm", "Cancel", the back arrow
 *                        and the back key are shut. A report that comes once the scene is gone or covered
 *                        changes no scene: a success or failure panel's text is shown as a dialog instead.
 *   onBack?, onLeave?    as on EntryScreen
 *
 * Pieces, for screens laid out differently:
 *   AmountField { value, onChangeText, errorText, label? }   "… (Required)", the "$" row, the error line
 *   RemarksField { value, onChangeText }                     "Tenant Internal Remarks (Optional)", grows to 220
 *   CancelButton { onLeave? } / confirmCancel(onLeave?)      "Cancel" and its "Cancel transaction" dialog
 *   TransactionButton { label, image: 'black'|'brown', onPress, lock? }   a large button, 3/7 of the width
 *   WarningRow { lines }                                     the error icon beside the warning lines
 *   ResultPanel { visible, icon, text, details?, onDone }    the modal success / failure panel with "Done"; details
 *                                                            (shownAt) => lines, from successDetails(kind, facts)
 *   InfoRows { rows }                                        label/value lines
 *   KeyboardShift                                            keyboard avoidance, iOS only
 *   remarksFieldHeight(contentHeight, ios)                   the growing field's height rule
 * The amount rule and the remarks text live beside the kit: ../amountRule.ts, ../transactionRemarks.ts.
 */
export { EntryScreen } from './EntryScreen';
export type { EntryScreenProps, TransactionValues } from './EntryScreen';
export { ConfirmScreen } from './ConfirmScreen';
export type { ConfirmOutcome, ConfirmScreenProps } from './ConfirmScreen';
export { AmountField, AMOUNT_FIELD_LABEL, markerGap } from './AmountField';
export type { AmountFieldProps } from './AmountField';
export { RemarksField, REMARKS_FIELD_LABEL } from './RemarksField';
export { CancelButton, confirmCancel, CANCEL_TITLE, CANCEL_MESSAGE, LEAVE_BUTTON } from './CancelTransaction';
export { TransactionButton } from './TransactionButton';
export type { TransactionButtonProps } from './TransactionButton';
export { WarningRow } from './WarningRow';
export { ResultPanel, successIcon, failureIcon } from './ResultPanel';
export type { PanelContent, ResultPanelProps } from './ResultPanel';
export { InfoRows } from './InfoRows';
export { displayText } from './displayText';
export type { InfoRow } from './InfoRows';
export { KeyboardShift } from './KeyboardShift';
export { remarksFieldHeight, REMARKS_MAX_HEIGHT, REMARKS_MIN_HEIGHT } from './remarksHeight';
export { sideMargin, largeButtonWidth } from './layout';
