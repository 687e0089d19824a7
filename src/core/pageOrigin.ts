/** Devices have no page origin: the service address must be absolute. */
export function pageOrigin(): string | null {
  return null;
}
