import { preloadLazyScenes } from './lazyScene';
import { navigationRef } from '../shell/navigation';

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

let started = false;

function whenIdle(run: () => void, timeout: number): void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout });
  else setTimeout(run, 200);
}

/**
 * Once Login has drawn, fetches the scenes after Login (and the request envelope) at the first idle moment,
 * so signing in does not wait for a download. The QR decoder (its chunk and its wasm, a third of a megabyte
 * even compressed) waits until the staff have signed in: fetched beside the scenes it would slow the sign-in
 * on a slow link, and it is needed only at the first scan. A failure here is only logged: the scene loads
 * (or shows its error view) when it is opened.
 */
export function warmLaterScenes(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    preloadLazyScenes().catch((e: unknown) => console.log(`later scenes not fetched ahead: ${(e as Error)?.message ?? e}`));
  }, 1000);
  whenSignedIn(() =>
    whenIdle(() => {
      import('../kits/camera/localZxing')
        .then((decoder) => decoder.warmZxingDecoder())
        .catch((e: unknown) => console.log(`QR decoder not fetched ahead: ${(e as Error)?.message ?? e}`));
    }, 3000),
  );
}

/** Runs once the top scene is past Login (at once for a stored sign-in that opens on Home). */
function whenSignedIn(run: () => void): void {
  const pastLogin = () => {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    return route !== undefined && route !== 'Login';
  };
  if (pastLogin()) {
    run();
    return;
  }
  const stop = navigationRef.addListener('state', () => {
    if (!pastLogin()) return;
    stop();
    run();
  });
}
