/** Devices' screen readers read the history row by row already: no list roles to add there. */
export const asListItem = undefined;

export function markAsList(_list: unknown): void {}
