import React, { startTransition } from 'react';
import { AppRegistry, Image } from 'react-native';
import { registerRootComponent } from 'expo';
import { registerServiceWorker } from '../serviceWorker';

/**
 * The page preloads Login's images (see index.html). Known to the image cache before Login first renders,
 * they are drawn in that render, not in a second one once each image has reported its load.
 */
export function knowLoginImages(): void {
  if (typeof document === 'undefined') return;
  for (const link of Array.from(document.querySelectorAll('link[data-login-image]'))) {
    const href = link.getAttribute('href');
    if (href) Image.prefetch(href).catch(() => undefined);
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
