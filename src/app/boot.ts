// Runtime values and the text lookup come first, before any other module of the app.
import '../core/runtime';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import AppEntry from './AppEntry';
import { registerServiceWorker } from './serviceWorker';

/** Registers the root component under both names the platforms start it by. */
export function bootApp(): void {
  AppRegistry.registerComponent('TOVANMerchant', () => AppEntry);
  // Expo's own runtime starts the component it registers as "main".
  registerRootComponent(AppEntry);
  registerServiceWorker();
}
