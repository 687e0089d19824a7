import { preloadLazyScenes } from './lazyScene';
import { navigationRef } from '../shell/navigation';
import { loadingReasons, subscribeLoading } from '../shell/loadingStore';
import { VERSION_CHECK_PATH } from '../service/versionCheck';
import { prepareReadSound } from '../core/haptics';
import { learnCameraGrant } from '../kits/camera/cameraGrant';

/** Metro's own hint: loads a chunk's script, which only defines its modules; none of them runs. */
declare function __prefetchImport(path: string): void;

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

let started = false;

function whenIdle(run: () => void, timeout: number): void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout });
  else setTimeout(run, 200);
}

/**
 * Once Login has drawn, fetches the scenes after Login (and the request envelope) at the first idle moment,
 * so signing in does not wait for a download. Fetching only defines their modules: running them (a long task
 * on a phone) waits for the first request, the sign-in, whose round trip leaves the CPU idle anyway, so
 * Login never stalls under the staff's fingers while they type. The QR decoder (its chunk and its wasm, a
 * third of a megabyte even compressed) waits until the staff have signed in: fetched beside the scenes it
 * would slow the sign-in on a slow link, and it is needed only at the first scan; the read's beep is made
 * ready at the same moment, and the camera right read (no prompt) so the scanner can draw its camera at
 * once. A failure here is only logged: the scene loads
 * (or shows its error view) when it is opened.
 */
export function warmLaterScenes(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    __prefetchImport('./laterScenes');
    __prefetchImport('../service/envelope');
  }, 1000);
  whenFirstRequest(() => preloadLazyScenes().catch((e: unknown) => console.log(`later scenes not fetched ahead: ${(e as Error)?.message ?? e}`)));
  whenSignedIn(() =>
    whenIdle(() => {
      prepareReadSound();
      void learnCameraGrant();
      import('../kits/camera/localZxing')
        .then((decoder) => decoder.warmZxingDecoder())
        .catch((e: unknown) => console.log(`QR decoder not fetched ahead: ${(e as Error)?.message ?? e}`));
    }, 3000),
  );
}

/**
 * Runs once, when the overlay first goes up for a request of the staff's (the sign-in, or the first post
 * after a stored one): not for the version check the app sends by itself at start.
 */
function whenFirstRequest(run: () => void): void {
  const stop = subscribeLoading((count) => {
    if (count === 0 || loadingReasons().every((reason) => reason === VERSION_CHECK_PATH)) return;
    stop();
    run();
  });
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
