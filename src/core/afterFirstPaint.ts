/** Devices draw the first frame natively: the work runs at once. */
export function afterFirstPaint(run: () => void): void {
  run();
}
