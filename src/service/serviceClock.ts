/**
 * The service's clock, as far as this device can tell: every answer's `Date` header says what time the
 * service had when it answered. History records carry the service's times, so a send is compared with
 * them on that clock. Where no header could be read, the device's own clock stands in.
 */

/** The service's time minus the device's, in ms, from a `Date` header read when the answer arrived. */
export function clockOffsetFrom(dateHeader: unknown, sentAtMs: number, receivedAtMs: number): number | null {
  if (typeof dateHeader !== 'string' || dateHeader.trim() === '') return null;
  const serviceMs = Date.parse(dateHeader);
  if (!Number.isFinite(serviceMs)) return null;
  // The header is cut to the second: the service's moment lies somewhere in that second, and somewhere
  // between the send and the arrival on this device; the middles of both are the fairest guesses.
  const deviceMs = (sentAtMs + receivedAtMs) / 2;
  return serviceMs + 500 - deviceMs;
}

let offsetMs: number | null = null;

/** Notes the offset of the latest answer that carried a readable `Date`. */
export function noteServiceDate(dateHeader: unknown, sentAtMs: number, receivedAtMs: number): void {
  const offset = clockOffsetFrom(dateHeader, sentAtMs, receivedAtMs);
  if (offset !== null) offsetMs = offset;
}

/** The offset known now; 0 (the device's clock) when no answer has told it. */
export function serviceClockOffsetMs(): number {
  return offsetMs ?? 0;
}

/** The offset known now, or null when no answer has told it yet (the device's clock is not the service's). */
export function knownServiceClockOffsetMs(): number | null {
  return offsetMs;
}

/** A device moment on the service's clock. */
export function onServiceClock(device: Date): Date {
  return new Date(device.getTime() + serviceClockOffsetMs());
}

/** Tests only. */
export function resetServiceClock(): void {
  offsetMs = null;
}
