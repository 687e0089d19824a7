/** Browsers give no useful haptic for a read. */
export function readHaptic(): void {}
