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
  let reloading = false;
  container
    .register(SERVICE_WORKER_URL, { scope: '/' })
    .then((registration) => {
      // Found waiting at start: this page was served by the old version and nothing is under way yet.
      const waiting = registration.waiting;
      if (waiting && container.controller) {
        container.addEventListener('controllerchange', () => {
          if (reloading) return;
          reloading = true;
          window.location.reload();
        });
        console.log('a new version of the app takes over');
        waiting.postMessage({ type: 'SKIP_WAITING' });
      }
    })
    .catch((e: unknown) => console.log(`service worker not registered: ${(e as Error)?.message ?? e}`));
}
