import { AppState, type AppStateStatus } from 'react-native';
import { getAppEnded } from '../core/appEnd';
import { registry } from '../shell/registry';

/**
 * Calls `onReturn` each time the app becomes active again after it went to the background (not for
 * the short "inactive" of a system dialog). Returns the unsubscribe.
 */
export function onForegroundReturn(onReturn: () => void): () => void {
  let wasInBackground = false;
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next === 'background') wasInBackground = true;
    else if (next === 'active' && wasInBackground) {
      wasInBackground = false;
      onReturn();
    }
  });
  return () => subscription.remove();
}

/** A version that was withdrawn while the app sat in the background is caught when it returns. */
export function checkVersionAgain(): void {
  // An app already ended for the update shows only the store link: nothing more to ask.
  if (getAppEnded().ended) return;
  registry.API?.version_check(
    {},
    () => {},
    (error: unknown) => console.log(`####err##version_check${JSON.stringify(error)}`),
  );
}
