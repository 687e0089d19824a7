/** The reported content size only ever grows here: the field is measured instead. */
export const MEASURES_ITSELF = true;

/**
 * The height of the text in the remarks textarea. The browser's scroll height is never below the box, so a
 * height worked out from it only grows: the box is made empty for the moment of the reading.
 */
export function measuredContentHeight(input: unknown): number | null {
  const el = input as HTMLTextAreaElement | null;
  if (!el || typeof el.scrollHeight !== 'number' || !el.style) return null;
  const style = getComputedStyle(el);
  const before = el.style.height;
  el.style.height = '0px';
  const height = el.scrollHeight - parseFloat(style.paddingTop || '0') - parseFloat(style.paddingBottom || '0');
  el.style.height = before;
  return height;
}

/** Space above and below the text: the field starts one line high, and a finger still finds it. */
export const REMARKS_PADDING = 12;
