import React from 'react';
import { pop } from '../../shell/navigation';
import { showAlert } from '../../core/dialogs';
import { TransactionButton } from './TransactionButton';

export const CANCEL_TITLE = 'Cancel transaction';
export const CANCEL_MESSAGE = 'Are you sure you want to cancel?';
export const LEAVE_BUTTON = 'Leave this page';

/** Asks before leaving a transaction page; only "Leave this page" leaves (by default a pop). */
export function confirmCancel(onLeave: () => void = pop): void {
  showAlert(CANCEL_TITLE, CANCEL_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    { text: LEAVE_BUTTON, onPress: onLeave },
  ]);
}

/** The black "Cancel" button of the transaction pages; no press lock, the dialog guards it. */
export function CancelButton({ onLeave, disabled }: { onLeave?: () => void; disabled?: boolean }): React.ReactElement {
  return <TransactionButton label="Cancel" image="black" disabled={disabled} onPress={() => confirmCancel(onLeave)} />;
}
