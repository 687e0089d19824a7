import { preloadLazyScenes } from './lazyScene';

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

let started = false;

function whenIdle(run: () => void): void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

/**
 * Once Login is up and the browser has nothing else to do, fetches the scenes after Login and the QR
 * decoder (and compiles its wasm), so neither signing in nor the first scan waits for a download.
 * A failure here is only logged: the scene loads (or shows its error view) when it is opened.
 */
export function warmLaterScenes(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    preloadLazyScenes().catch((e: unknown) => console.log(`later scenes not fetched ahead: ${(e as Error)?.message ?? e}`));
    import('../kits/camera/localZxing')
      .then((decoder) => decoder.warmZxingDecoder())
      .catch((e: unknown) => console.log(`QR decoder not fetched ahead: ${(e as Error)?.message ?? e}`));
  });
}
