import { Alert } from 'react-native';
import { createDialogQueue, type QueuedDialog } from './dialogQueue';
import type { DialogButton, DialogOptions } from './dialogTypes';
import { t } from './i18n';

export type { DialogButton, DialogOptions } from './dialogTypes';

/**
 * Android draws one native alert at a time: a new one dismisses the one showing without calling its
 * buttons. So dialogs wait here, and each is drawn when the one before has been answered.
 */
const queue = createDialogQueue((dialog: QueuedDialog, answer) => {
  const buttons = dialog.buttons.length > 0 ? dialog.buttons : [{ text: t('dialog_ok') }];
  Alert.alert(
    dialog.title,
    dialog.message,
    buttons.map((button) => ({ ...button, onPress: () => answer(button) })),
    // Dismissed by the back key or an outside tap (cancelable dialogs only): its cancel button's answer.
    { cancelable: dialog.options?.cancelable === true, onDismiss: () => answer() },
  );
});

export function showAlert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void {
  queue.show({ title, message, buttons: buttons ?? [], options });
}

/** Whether a dialog is on screen, waiting for an answer. */
export function isDialogOpen(): boolean {
  return queue.showing() !== null;
}

/** Devices draw their alerts natively: nothing to host. */
export function DialogHost(): null {
  return null;
}
