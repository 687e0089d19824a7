/** Whether the device is online. Devices show the service's own connection dialog instead of a banner. */
export function isOnline(): boolean {
  return true;
}

export function subscribeOnline(_listener: () => void): () => void {
  return () => undefined;
}
