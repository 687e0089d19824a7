import { Alert } from 'react-native';
import type { DialogButton, DialogOptions } from './dialogTypes';
import { t } from './i18n';

export type { DialogButton, DialogOptions } from './dialogTypes';

/** Devices use the system alert; a dialog without buttons gets the app's "OK", in the app's language, not the system's. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: t('dialog_ok') }], options);
}

/** iOS draws its alerts itself and tells nobody while one shows; no back key to guard there. */
export function isDialogOpen(): boolean {
  return false;
}

/** Devices draw their alerts natively: nothing to host. */
export function DialogHost(): null {
  return null;
}
