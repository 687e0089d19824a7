/**
 * Moves the keyboard focus to a control of a panel that has just opened (its safe way out). Done before
 * the panel's focus trap looks for its first control, which then finds the focus already inside.
 */
export function focusOpenedControl(node: unknown): void {
  (node as HTMLElement | null)?.focus?.({ preventScroll: true });
}
