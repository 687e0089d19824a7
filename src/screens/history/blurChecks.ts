/** Decisions of the history list's scroll checks: when the header's blur and titles go on or off. */

export const VOUCHER_BLUR_THRESHOLD = 200;
export const PERIOD_BLUR_THRESHOLD = 40;
export const RESERVATION_BLUR_THRESHOLD = 50;
export const BLUR_FADE_MS = 300;
/** The first section's distance from the list's top after a scroll back to the top. */
export const SCROLL_TOP_OFFSET = 150;

export type BlurStep = { showing: boolean; target: 0 | 1 };

/** Vouchers, Dollars and rewards lists: every report sets the state and restarts the fade. */
export function everyReportStep(offset: number, threshold: number): BlurStep {
  return offset > threshold ? { showing: true, target: 1 } : { showing: false, target: 0 };
}

/** Reservations list: acts only when the threshold is crossed; null means nothing to do. */
export function crossingStep(offset: number, threshold: number, showing: boolean): BlurStep | null {
  if (offset > threshold && !showing) return { showing: true, target: 1 };
  if (!(offset > threshold) && showing) return { showing: false, target: 0 };
  return null;
}
