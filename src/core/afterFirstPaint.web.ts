/**
 * Runs `run` once the browser has shown the frame being prepared: a request or a font started before the
 * first screen is shown shares a slow link with what that screen still waits for, and holds it back.
 */
export function afterFirstPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // The first frame callback comes before that frame is drawn, the second once it has been put on screen.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}
