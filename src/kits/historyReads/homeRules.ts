/** Decisions of the sign-in and home screens, kept apart from their layout. */
import { tf } from '../../core/i18n';
import { failureFields } from '../../service/answers';

/** True while either text is empty; a text of spaces counts as filled. */
export function checkfilled(merchantId: string, password: string): boolean {
  return merchantId === '' || password === '';
}

/** The history card shows only for a merchant type that is absent, null, 0, "" or false. */
export function isHistoryVisible(merchantType: unknown): boolean {
  return merchantType === undefined || merchantType === null || merchantType === 0 || merchantType === '' || merchantType === false;
}

/** The scan cards need the one-letter capital text "Y". */
export function accepts(flag: unknown): boolean {
  return flag === 'Y';
}

export type HomeCard = 'dollars' | 'voucher' | 'history';

/** The cards shown, top to bottom, from the values copied when the screen was created. */
export function visibleCards(values: { accept_dollar: unknown; accept_voucher: unknown; historyVisible: unknown }): HomeCard[] {
  const cards: HomeCard[] = [];
  if (accepts(values.accept_dollar)) cards.push('dollars');
  if (accepts(values.accept_voucher)) cards.push('voucher');
  if (isHistoryVisible(values.historyVisible)) cards.push('history');
  return cards;
}

/** The failure line both screens log: code and message of a refused answer or of a transport error. */
export function failureLogLine(failure: unknown): string {
  const f = failureFields(failure);
  const code = f.code === undefined ? '' : String(f.code);
  const message = f.message === undefined ? '' : String(f.message);
  return `###########################${code}${message}`;
}

/** The quiet line on Home that names the signed-in shop: its English name and its Merchant ID. */
export function shopLine(shopName: unknown, merchantId: unknown): string {
  const name = typeof shopName === 'string' ? shopName.trim() : '';
  const id = merchantId === undefined || merchantId === null ? '' : String(merchantId);
  if (!name) return tf('home_shop_id', { id });
  return tf('home_shop_line', { name, id });
}
