/**
 * The web start in steps, each its own task: the page's first script run would otherwise run every module
 * of the first bundle at once, one long task that holds back the first paint and any input on a slow phone.
 * React, react-native-web and Expo's runtime run in the first step (the runtime values need them); then the
 * navigation library, the service client and the session, and the rest of the app; the first render is a
 * task of React's own after that. A module runs where it is first required, so each step requires its own.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { AppRegistry, Image } from 'react-native';
import { registerRootComponent } from 'expo';

const STEPS: Array<() => void> = [
  () => require('./navigationModules'),
  () => {
    require('../service/ApiClient');
    require('../session/MemberSessionManager');
  },
  startApp,
];

export function bootApp(): void {
  knowLoginImages();
  const next = (i: number) => {
    if (i === STEPS.length) return;
    STEPS[i]();
    setTimeout(() => next(i + 1), 0);
  };
  setTimeout(() => next(0), 0);
}

/**
 * The page preloads Login's images (see index.html). Known to the image cache before Login first renders,
 * they are drawn in that render, not in a second one once each image has reported its load.
 */
function knowLoginImages(): void {
  if (typeof document === 'undefined') return;
  for (const link of Array.from(document.querySelectorAll('link[data-login-image]'))) {
    const href = link.getAttribute('href');
    if (href) Image.prefetch(href).catch(() => undefined);
  }
}

function startApp(): void {
  const { default: AppEntry } = require('./AppEntry') as typeof import('./AppEntry');
  const { registerServiceWorker } = require('./serviceWorker') as typeof import('./serviceWorker');
  AppRegistry.registerComponent('TOVANMerchant', () => AppEntry);
  // Expo's own runtime starts the component it registers as "main".
  registerRootComponent(AppEntry);
  registerServiceWorker();
}
