/**
 * The service worker (sw.js, written by the web build) keeps the page, its chunks, the QR decoder, the
 * fonts and the images, so the app opens without a network and an open tab keeps the files it was built
 * with when a new version is deployed. A new version waits until the next start; at that start it takes
 * over and the page loads once more under it.
 */
export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // after the page has loaded: the worker's own downloads must not slow the first start
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function register(): void {
  const container = navigator.serviceWorker;
  container
    .register(SERVICE_WORKER_URL, { scope: '/' })
    .then((registration) => {
      // Found waiting at start: this page was served by the old version and nothing is under way yet.
      const waiting = registration.waiting;
      if (waiting && container.controller) takeOver(waiting);
    })
    .catch((e: unknown) => console.log(`service worker not registered: ${(e as Error)?.message ?? e}`));
}

/**
 * Asks the waiting version to take over and loads the page again once it is active. Not on
 * `controllerchange`: that comes as soon as the new version claims the page, while it is still
 * activating.
 */
export function takeOver(waiting: ServiceWorker, reload: () => void = () => window.location.reload()): void {
  let reloading = false;
  const whenActive = () => {
    if (reloading || waiting.state !== 'activated') return;
    reloading = true;
    waiting.removeEventListener('statechange', whenActive);
    reload();
  };
  waiting.addEventListener('statechange', whenActive);
  console.log('a new version of the app takes over');
  waiting.postMessage({ type: 'SKIP_WAITING' });
  whenActive();
}
