/** A web app is updated by loading it again: the server (and the service worker's handover) gives the new build. */
export const updatesByReload = true;
