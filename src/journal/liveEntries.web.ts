/**
 * Which journal entries have their request in flight right now in another tab of this browser: each tab
 * holds a Web Lock named after the entry while its request is out. The browser lets go of a closed or
 * crashed tab's locks by itself, so an entry whose lock nobody holds was really left behind.
 */
const PREFIX = 'tovan-journal-entry:';

type Locks = {
  request(name: string, options: { mode: 'shared' }, callback: () => Promise<unknown>): Promise<unknown>;
  query(): Promise<{ held?: Array<{ name?: string }> }>;
};

const locks = (): Locks | undefined =>
  typeof navigator !== 'undefined' ? ((navigator as unknown as { locks?: Locks }).locks ?? undefined) : undefined;

/** Marks the entry's request as in flight in this tab until the returned release is called. */
export function markLive(id: string): () => void {
  const api = locks();
  if (!api) return () => undefined;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Shared: the two requests of one Dollars entry never wait for each other.
  api.request(PREFIX + id, { mode: 'shared' }, () => held).catch(() => undefined);
  return release;
}

/** The ids of entries whose request is in flight in a tab (this one's own are never read back as left behind). */
export async function liveElsewhere(): Promise<ReadonlySet<string>> {
  const api = locks();
  if (!api) return new Set();
  try {
    const { held = [] } = await api.query();
    return new Set(held.flatMap((l) => (typeof l.name === 'string' && l.name.startsWith(PREFIX) ? [l.name.slice(PREFIX.length)] : [])));
  } catch {
    return new Set();
  }
}
