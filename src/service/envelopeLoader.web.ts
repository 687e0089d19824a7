/**
 * Hands the request envelope to the client. On the web the envelope, the cipher and the date library
 * are a chunk of their own, kept out of the first bundle so Login is up sooner on a slow link: it is
 * fetched when the browser is idle after Login, before any scene after Login opens, and at the latest
 * by the first post, which waits for it.
 */
import type * as EnvelopeModule from './envelope';

export type Envelope = typeof EnvelopeModule;

let loaded: Envelope | null = null;
let loading: Promise<Envelope> | null = null;

/** Resolves once the envelope is loaded; a failed fetch is forgotten, so the next call tries again. */
export function loadEnvelope(): Promise<Envelope> {
  if (loaded) return Promise.resolve(loaded);
  if (!loading) {
    loading = import('./envelope').then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** The envelope if it is loaded, otherwise null. */
export function loadedEnvelope(): Envelope | null {
  return loaded;
}

/** Calls `run` with the envelope: at once when it is loaded, otherwise once it is; `onError` if it cannot be fetched. */
export function withEnvelope(run: (envelope: Envelope) => void, onError: (error: unknown) => void): void {
  if (loaded) {
    run(loaded);
    return;
  }
  loadEnvelope().then(run, onError);
}
