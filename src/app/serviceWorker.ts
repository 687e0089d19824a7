/** The offline start is a web matter: devices install the whole app. */
export function registerServiceWorker(): void {}
