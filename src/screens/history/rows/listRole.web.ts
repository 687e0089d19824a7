/**
 * The web's history is a list of rows under day headings for screen readers. The roles go on the elements
 * as attributes: the platform's listitem role would make an <li>, which is not allowed inside the list's
 * own wrapper elements, while a div with the role is.
 */
const setRole = (node: unknown, role: string): void => {
  if (node && typeof (node as HTMLElement).setAttribute === 'function') (node as HTMLElement).setAttribute('role', role);
};

/** A ref for every piece the list shows (a row, a day's heading, its total, the list's header and end). */
export const asListItem = (node: unknown): void => setRole(node, 'listitem');

/** The scrolling element of a section list becomes the list. */
export function markAsList(list: unknown): void {
  const scroller = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  setRole(scroller, 'list');
}
