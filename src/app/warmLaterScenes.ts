/** Devices have every scene in their one bundle: nothing to fetch ahead. */
export function warmLaterScenes(): void {}
