/**
 * A forced sign-out, once however many answers end the session together: one dialog, one sign-out,
 * and `Login` as the only scene.
 */
import { showAlert } from '../core/dialogs';
import { resetToLogin } from './navigation';
import { t } from '../core/i18n';

type Session = { isLoggedIn(): boolean; logout(): void; logoutEnded?(endedKey: unknown): void };

/** Set while the dialog of the last forced sign-out is open. */
let dialogOpen = false;

/**
 * `title` is the service's message; `endedKey` the session key the ending answer was sent under. An answer that arrives while the last one's dialog is open and nobody
 * has signed in since belongs to the same end of session: it changes nothing more.
 */
export function endSession(title: string, session: Session | null | undefined, endedKey?: unknown): void {
  const repeat = dialogOpen && !session?.isLoggedIn();
  if (!repeat) {
    dialogOpen = true;
    showAlert(title, undefined, [
      {
        text: t('dialog_ok'),
        onPress: () => {
          console.log('OK Pressed');
          dialogOpen = false;
        },
      },
    ]);
  }
  // The stored sign-in goes only when it is the session that ended (another tab may have signed in since).
  if (endedKey !== undefined && session?.logoutEnded) session.logoutEnded(endedKey);
  else session?.logout();
  if (!repeat) resetToLogin();
}

/** For tests. */
export function resetSessionEndForTests(): void {
  dialogOpen = false;
}
