import { AccessibilityInfo, findNodeHandle } from 'react-native';

/**
 * Moves a screen reader's focus to a control of a panel that has just opened (its safe way out, so a
 * second press does not land on what the panel's first control does).
 */
export function focusOpenedControl(node: unknown): void {
  const handle = node ? findNodeHandle(node as Parameters<typeof findNodeHandle>[0]) : null;
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}
