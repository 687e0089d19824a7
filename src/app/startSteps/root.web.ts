import React, { startTransition } from 'react';
import { AppRegistry, Image } from 'react-native';
import { registerRootComponent } from 'expo';
import { registerServiceWorker } from '../serviceWorker';
import { loginImageFiles } from '../../screens/home/loginImages';

/**
 * Login's images, asked for as the bundle started (see boot.web.ts), made known to react-native-web's image
 * cache as they arrive: in the cache before Login first renders, they are drawn in that render, not in a
 * second one once each has reported its load. The same files, so the same requests.
 */
export function knowLoginImages(files: readonly string[] = loginImageFiles()): void {
  for (const file of files) Image.prefetch(file).catch(() => undefined);
}

/** Registers the root component under both names and starts it. */
export function startRoot(AppEntry: React.ComponentType): void {
  AppRegistry.registerComponent('TOVANMerchant', () => AppEntry);
  // Expo's own runtime starts the component it registers as "main". As a transition, React renders the
  // first scene in slices that leave the page free in between, not in one long task.
  startTransition(() => registerRootComponent(AppEntry));
  registerServiceWorker();
}
