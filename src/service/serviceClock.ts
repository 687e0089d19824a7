/**
 * The service's clock, as far as this device can tell: every answer's `Date` header says what time the
 * service had when it answered. History records carry the service's local times, so a send is compared
 * with them on that clock, in the service's time zone. Where no header could be read (a service on
 * another origin that does not expose `Date`), the clock is unknown: nothing here falls back to the
 * device's own clock, and callers treat that as "cannot tell by time".
 */
import { getSettings } from '../core/settings';

/** The service's time minus the device's, in ms, from a `Date` header read when the answer arrived. */
export function clockOffsetFrom(dateHeader: unknown, sentAtMs: number, receivedAtMs: number): number | null {
  const bounds = offsetBoundsFrom(dateHeader, sentAtMs, receivedAtMs);
  // The middle of what the answer allows: the service's moment lies somewhere in the header's second,
  // and somewhere between the send and the arrival on this device.
  return bounds ? (bounds.lo + bounds.hi) / 2 : null;
}

export type OffsetBounds = { lo: number; hi: number };

/**
 * What one answer says of the offset: the service's time at its reply lies in [header, header + 1 s), and
 * the reply left it between the send and the arrival on this device.
 */
export function offsetBoundsFrom(dateHeader: unknown, sentAtMs: number, receivedAtMs: number): OffsetBounds | null {
  if (typeof dateHeader !== 'string' || dateHeader.trim() === '') return null;
  const serviceMs = Date.parse(dateHeader);
  if (!Number.isFinite(serviceMs) || !Number.isFinite(sentAtMs) || !Number.isFinite(receivedAtMs)) return null;
  return { lo: serviceMs - receivedAtMs, hi: serviceMs + 1000 - sentAtMs };
}

let bounds: OffsetBounds | null = null;

/**
 * Notes what an answer says of the offset. Answers agree on it as long as neither clock jumps: each one
 * narrows it (their seconds turn over at other moments of the exchange). One that disagrees with all the
 * earlier ones means a clock was set: it starts over from that answer.
 */
export function noteServiceDate(dateHeader: unknown, sentAtMs: number, receivedAtMs: number): void {
  const next = offsetBoundsFrom(dateHeader, sentAtMs, receivedAtMs);
  if (!next) return;
  if (bounds && next.lo <= bounds.hi && bounds.lo <= next.hi) {
    bounds = { lo: Math.max(bounds.lo, next.lo), hi: Math.min(bounds.hi, next.hi) };
  } else bounds = next;
}

/** The offset's bounds known now; null when no answer has told it. */
export function serviceClockBounds(): OffsetBounds | null {
  return bounds ? { ...bounds } : null;
}

/** The offset known now; 0 (the device's clock) when no answer has told it. For display only. */
export function serviceClockOffsetMs(): number {
  return bounds ? (bounds.lo + bounds.hi) / 2 : 0;
}

/** A device moment on the service's clock. */
export function onServiceClock(device: Date): Date {
  return new Date(device.getTime() + serviceClockOffsetMs());
}

/** Tests only. */
export function resetServiceClock(): void {
  bounds = null;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * A moment's wall-clock reading in the service's time zone (the one set for the deployment, or this
 * device's), written as if it were UTC: so a record's local time and a moment compare as plain numbers.
 */
export function serviceWallMs(utcMs: number, zone: string = getSettings().serviceTimeZone): number {
  if (!zone) {
    const d = new Date(utcMs);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  }
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    zoneFormats.set(zone, format);
  }
  const part: Record<string, number> = {};
  for (const p of format.formatToParts(new Date(utcMs))) if (p.type !== 'literal') part[p.type] = Number(p.value);
  const ms = ((utcMs % 1000) + 1000) % 1000;
  return Date.UTC(part.year, part.month - 1, part.day, part.hour % 24, part.minute, part.second, ms);
}

/**
 * What to add to a device moment so that the device's local form of the sum reads the service's local
 * time: the clocks' offset and the difference of the two time zones. `earliest` (for what is kept: a
 * record of this send is never taken for one before it) the lowest offset the answers allow; `best` (for a
 * decision made now) the middle of what they allow. Null when the service's clock is unknown.
 */
export function serviceSendOffsetMs(deviceNowMs: number = Date.now(), estimate: 'earliest' | 'best' = 'earliest'): number | null {
  if (!bounds) return null;
  const device = new Date(deviceNowMs);
  const deviceWall = Date.UTC(
    device.getFullYear(),
    device.getMonth(),
    device.getDate(),
    device.getHours(),
    device.getMinutes(),
    device.getSeconds(),
    device.getMilliseconds(),
  );
  const offset = estimate === 'best' ? (bounds.lo + bounds.hi) / 2 : bounds.lo;
  return serviceWallMs(deviceNowMs + offset) - deviceWall;
}

/** The service's local time now at the latest it can be, as wall-clock ms (see `serviceWallMs`); null when unknown. */
export function serviceWallNowMs(deviceNowMs: number = Date.now()): number | null {
  return bounds ? serviceWallMs(deviceNowMs + bounds.hi) : null;
}
