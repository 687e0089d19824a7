import React, { memo } from 'react';
import { pop } from '../../shell/navigation';
import { showAlert } from '../../core/dialogs';
import { TransactionButton } from './TransactionButton';
import { englishText, t } from '../../core/i18n';

export const CANCEL_TITLE = englishText('cancel_title');
export const CANCEL_MESSAGE = englishText('cancel_text');
export const LEAVE_BUTTON = englishText('cancel_leave');

/** Asks before leaving a transaction page; only "Leave this page" leaves (by default a pop). */
export function confirmCancel(onLeave: () => void = pop): void {
  showAlert(t('cancel_title'), t('cancel_text'), [
    { text: t('cancel_stay'), style: 'cancel' },
    { text: t('cancel_leave'), onPress: onLeave },
  ]);
}

/** The black "Cancel" button of the transaction pages; no press lock, the dialog guards it. */
export const CancelButton = memo(function CancelButton({ onLeave, disabled }: { onLeave?: () => void; disabled?: boolean }): React.ReactElement {
  return <TransactionButton label={t('button_cancel')} image="black" disabled={disabled} onPress={() => confirmCancel(onLeave)} />;
});
