import { BackHandler } from 'react-native';
import { endApp } from './appEnd';

/**
 * Android's exit only sends the app to the background, and it comes back from Recents as it was: block
 * it first, so a return shows nothing but the store link, then leave.
 */
export function exitApp(storeLink?: string): void {
  endApp(storeLink);
  BackHandler.exitApp();
}
