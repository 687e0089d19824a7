/** The shop filter of the history: its entries and the shop choice the three queries read. */
import type { MiniShop } from '../../session/MemberSessionManager';
import { t } from '../../core/i18n';

export type ShopFilterEntry = { name_eng: unknown; shop_code: unknown; self?: boolean; [field: string]: unknown };

type SessionLike = { shop_code?: unknown; shop_name?: unknown; mini_shop?: MiniShop[] | null };

/** A fresh "All Shop" entry; each call gives a separate object. */
export function allShopEntry(session: SessionLike): ShopFilterEntry {
  return { name_eng: t('history_all_shop'), shop_code: session.shop_code };
}

/**
 * The filter's entries: "All Shop", the merchant's own shop, then copies of the further shops in
 * the session's order. None when the merchant has no further shops.
 */
export function buildChildShopList(session: SessionLike): ShopFilterEntry[] | null {
  const shops = session.mini_shop;
  if (shops === null || shops === undefined || !Array.isArray(shops)) return null;
  const copies: ShopFilterEntry[] = shops.filter((s) => s !== null && typeof s === 'object').map((s) => ({ ...s }) as ShopFilterEntry);
  return [allShopEntry(session), { name_eng: session.shop_name, shop_code: session.shop_code, self: true }, ...copies];
}

export function getCode(selected: ShopFilterEntry): unknown {
  return selected.shop_code;
}

/** True for the merchant's own shop entry, otherwise null. */
export function getSelf(selected: ShopFilterEntry): true | null {
  return selected.self ? true : null;
}

/** Names compare as texts, so entries of the same name are highlighted together. */
export function isHighlighted(entry: ShopFilterEntry, filterTitle: string): boolean {
  return String(entry.name_eng ?? '') === filterTitle;
}

/** The filter's "Done" fetches only when another entry object than the last query's is chosen. */
export function filterDoneFetches(selected: ShopFilterEntry, lastSelected: ShopFilterEntry): boolean {
  return selected !== lastSelected;
}

/**
 * The shop the Dollars list was read for, when the choice narrowed it: the Dollars query carries only the
 * shop's code, so "All Shop" and the merchant's own shop read the same list and name none.
 */
export function dollarShopName(selected: ShopFilterEntry, sessionShopCode: unknown): string | null {
  if (selected.shop_code === sessionShopCode) return null;
  return selected.name_eng === undefined || selected.name_eng === null ? '' : String(selected.name_eng);
}
