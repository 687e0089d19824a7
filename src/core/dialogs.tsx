import { Alert } from 'react-native';
import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogOptions } from './dialogTypes';

/** Devices use the system alert. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void {
  Alert.alert(title, message, buttons, options);
}

/** iOS draws its alerts itself and tells nobody while one shows; no back key to guard there. */
export function isDialogOpen(): boolean {
  return false;
}

/** Devices draw their alerts natively: nothing to host. */
export function DialogHost(): null {
  return null;
}
