/**
 * Which journal entries have their request in flight right now in another copy of the app. On a device
 * the app runs once: an entry left pending in the store is from an earlier run, never another's.
 */

/** Marks the entry's request as in flight here until the returned release is called. */
export function markLive(_id: string): () => void {
  return () => undefined;
}

/** The ids of entries whose request is in flight in another copy of the app. */
export async function liveElsewhere(): Promise<ReadonlySet<string>> {
  return new Set();
}
