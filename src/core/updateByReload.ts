/** Devices take a new version from their store (the App Store on iOS, Google Play on Android). */
export const updatesByReload = false;
