/**
 * What the merchant session tells the app around it: that the one session exists (the root registers it
 * as `MemberSessionManager`). Handed in by the root (`linkSession`), so this folder imports nothing of the shell.
 */
export type SessionLinks = {
  sessionCreated(): void;
};

let links: SessionLinks = { sessionCreated: () => {} };

export function linkSession(next: SessionLinks): void {
  links = next;
}

export function sessionLinks(): SessionLinks {
  return links;
}
