/** Devices move the screen reader to a new screen themselves; nothing to do here. */
export function focusSceneStart(): void {}
