import React, { startTransition } from 'react';
import { AppRegistry, Image } from 'react-native';
import { registerRootComponent } from 'expo';
import { registerServiceWorker } from '../serviceWorker';
import { loginImages } from '../../screens/home/loginImages';

/**
 * Asks for Login's images as the first bundle starts to run. Not from index.html: on a slow link a preload
 * there shares the line with the first bundle and holds it back, while once the scripts are in, the line is
 * free during the start's steps. Known to the image cache before Login first renders, the images are drawn
 * in that render, not in a second one once each has reported its load.
 */
export function knowLoginImages(images: readonly unknown[] = Object.values(loginImages)): void {
  for (const image of images) {
    // the web export hands each image over as { uri }
    const uri = (image as { uri?: unknown } | null)?.uri;
    if (typeof uri === 'string' && uri !== '') Image.prefetch(uri).catch(() => undefined);
  }
}

/** Registers the root component under both names and starts it. */
export function startRoot(AppEntry: React.ComponentType): void {
  AppRegistry.registerComponent('TOVANMerchant', () => AppEntry);
  // Expo's own runtime starts the component it registers as "main". As a transition, React renders the
  // first scene in slices that leave the page free in between, not in one long task.
  startTransition(() => registerRootComponent(AppEntry));
  registerServiceWorker();
}
