/** One line of the remarks field. */
export const REMARKS_LINE_HEIGHT = 20;
/** Lines counted at most: the field stops growing at 20 x (10 + 1) = 220. */
export const REMARKS_MAX_LINES = 10;
export const REMARKS_MIN_HEIGHT = REMARKS_LINE_HEIGHT;
export const REMARKS_MAX_HEIGHT = REMARKS_LINE_HEIGHT * (REMARKS_MAX_LINES + 1);

/**
 * The remarks field's height for a reported content height. Android reports 20 more than iOS for the
 * same text. A report below one line (or an unreadable one) keeps the field one line high instead of
 * collapsing it.
 */
export function remarksFieldHeight(contentHeight: number, ios: boolean): number {
  if (!Number.isFinite(contentHeight)) return REMARKS_MIN_HEIGHT;
  const h = ios ? contentHeight : contentHeight - REMARKS_LINE_HEIGHT;
  const lines = Math.max(0, Math.min(Math.round(h / REMARKS_LINE_HEIGHT), REMARKS_MAX_LINES));
  return REMARKS_LINE_HEIGHT * (lines + 1);
}
