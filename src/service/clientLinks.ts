/**
 * What the service client needs of the app around it: the loading overlay, the signed-in session, the
 * handler of an answer that ends the session, and word that the client exists. The app's root hands them
 * in (`linkClient`) before it creates the client, so this folder imports nothing of the shell.
 */

/** What the client reads of the merchant session: the request headers and the key a request was sent under. */
export type LinkedSession = {
  isLoggedIn(): boolean;
  readonly session_key?: unknown;
  readonly merchant_id?: unknown;
  logout(): void;
  /** Signs out only when the stored sign-in is still the one sent under `endedKey` (another tab may have signed in). */
  logoutEnded?(endedKey: unknown): void;
};

export type ClientLinks = {
  /** The overlay's raise and lower, once the overlay is up (null before). */
  readonly showLoading: ((reason?: string) => void) | null;
  readonly hideLoading: ((reason?: string) => void) | null;
  /** The merchant session, once it exists. */
  readonly session: LinkedSession | null;
  /** An answer to a request sent under `endedKey` ended the session: one dialog titled `title`, the sign-out, `Login`. */
  endSession(title: string, session: LinkedSession | null, endedKey?: unknown): void;
  /** The one client has just been created (the root registers it as `API`). */
  clientCreated(): void;
};

/** Until the root links the client: no overlay, no session, and a session end that has nobody to tell. */
const UNLINKED: ClientLinks = {
  showLoading: null,
  hideLoading: null,
  session: null,
  endSession: (title) => console.log(`######## session ended before the client was linked: ${title}`),
  clientCreated: () => {},
};

let links: ClientLinks = UNLINKED;

export function linkClient(next: ClientLinks): void {
  links = next;
}

export function clientLinks(): ClientLinks {
  return links;
}
