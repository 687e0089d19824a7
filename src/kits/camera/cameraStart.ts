/**
 * Whether a camera that failed to start is worth starting again. A camera still held by the scanner
 * just left, or by another app the staff switched from, is free again a moment later; a missing
 * camera or a refused right stays so, and the typed entry is offered at once.
 */

/** Further starts after the first one fails, before the typed entry is offered. */
export const CAMERA_START_RETRIES = 2;
/** The wait before each further start. */
export const CAMERA_RETRY_DELAY_MS = 600;

// The browser's names for failures that a second try does not mend.
const LASTING_FAILURES = new Set(['NotAllowedError', 'NotFoundError', 'OverconstrainedError', 'SecurityError', 'NotSupportedError', 'TypeError']);

/** `error` is what the camera view reported: a DOMException on the web, `{ message }` on devices. */
export function retriesCameraStart(error: unknown, failuresSoFar: number): boolean {
  if (failuresSoFar >= CAMERA_START_RETRIES) return false;
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return !(typeof name === 'string' && LASTING_FAILURES.has(name));
}
