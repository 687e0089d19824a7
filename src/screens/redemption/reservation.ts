import { writePeriod } from '../../core/dates';
import { cutCode } from './codeDispatch';
import type { ReservationCheck } from '../../service/answers';

export type PictureSize = { width: number; height: number };

/** Widest a product picture may be shown, as a share of the column width. */
export const PICTURE_MAX_SHARE = 0.6;
/** Highest it may be shown, as a share of the window height, so the buttons stay in view on a phone. */
export const PICTURE_MAX_HEIGHT_SHARE = 0.25;

/**
 * The room kept for the product picture before its size is known: 60 % of the column wide, as high as
 * wide but at most a quarter of the window. Nothing below it moves when the picture arrives.
 */
export function pictureBox(columnWidth: number, windowHeight: number): PictureSize {
  const width = columnWidth * PICTURE_MAX_SHARE;
  return { width, height: Math.min(width, windowHeight * PICTURE_MAX_HEIGHT_SHARE) };
}

/**
 * The size at which a picture of w × h is shown in its box: a larger one is scaled down to fit,
 * keeping its proportions; a smaller one keeps its own size.
 * A size the platform could not give (not a positive number) gives no size at all.
 */
export function pictureSize(w: unknown, h: unknown, box: PictureSize): PictureSize | null {
  if (typeof w !== 'number' || typeof h !== 'number') return null;
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return null;
  const scale = Math.min(1, box.width / w, box.height / h);
  return { width: w * scale, height: h * scale };
}

/**
 * The collection period. Within one month: the start's day, "-", then the end's full date
 * ("05-15 April 2019"). Across months the start keeps its month, and its year when that differs,
 * so the days are never read against the wrong month ("28 December 2026 - 20 January 2027").
 * Empty when either date cannot be read.
 */
export function periodText(start: string | null | undefined, end: string | null | undefined): string {
  return writePeriod('reservation', start ?? null, end ?? null);
}

export type ReservationView = {
  memberNumber: string;
  period: string;
  imageUrl: string;
  productName: string;
};

/** What the reservation screen shows of the check's record; no record gives empty lines. */
export function reservationView(check: ReservationCheck | null | undefined): ReservationView {
  return {
    memberNumber: check?.member_number ?? '',
    period: check ? periodText(check.redemption_period_start, check.redemption_period_end) : '',
    imageUrl: check?.image_url ?? '',
    productName: check?.product_name_en ?? '',
  };
}

/** `redeem_pr_product`: the reservation code cut out of the scanned text, and the shop. */
export function redeemRequest(scannedText: unknown, shopCode: unknown) {
  return {
    qrcode: cutCode(typeof scannedText === 'string' ? scannedText : '', 'product_reservation'),
    shop_code: shopCode,
  };
}
