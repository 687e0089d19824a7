import { BackHandler } from 'react-native';

/** Android closes the app itself; the store link has already been handed to the system. */
export function exitApp(_storeLink?: string): void {
  BackHandler.exitApp();
}
