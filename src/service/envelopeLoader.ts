/**
 * Hands the request envelope to the client. On devices it is part of the one bundle, so it is there at
 * once and every post goes out in the same turn it is asked for.
 */
import * as envelope from './envelope';

export type Envelope = typeof envelope;

/** Calls `run` with the envelope, here always at once. */
export function withEnvelope(run: (envelope: Envelope) => void, _onError: (error: unknown) => void): void {
  run(envelope);
}

/** The envelope if it is loaded; on devices always. */
export function loadedEnvelope(): Envelope | null {
  return envelope;
}

/** Resolves once the envelope is loaded. */
export function loadEnvelope(): Promise<Envelope> {
  return Promise.resolve(envelope);
}
