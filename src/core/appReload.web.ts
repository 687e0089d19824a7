/** In the browser a reload fetches the page again (from the service worker when offline). */
export function onAppReload(_listener: () => void): () => void {
  return () => undefined;
}

export function reloadApp(): void {
  window.location.reload();
}
