/** Text lookup with one table per language code. Missed keys are recorded in `pending`. */
import { en_US, type TextKey } from './texts/en_US';

export type { TextKey } from './texts/en_US';

type Table = Record<string, string>;

export type I18n = {
  lang: string;
  pending: string[];
  render(key: string): string;
  setLang(code: string): void;
  [code: string]: unknown;
};

export function createI18n(): I18n {
  const i18n: I18n = {
    lang: 'en_US',
    pending: [],
    render(key: string): string {
      const code = i18n.lang || 'en_US';
      const table = i18n[code] as Table | undefined;
      const text = table && typeof table === 'object' ? table[key] : undefined;
      if (typeof text === 'string' && text !== '') return text;
      i18n.pending.push(key);
      return String(key);
    },
    setLang(code: string) {
      i18n.lang = code;
    },
  };
  // English is always here; the Chinese tables hold only `common_ok` until their chunk is loaded
  // (see language.ts), so the first bundle carries one language.
  i18n.en_US = { ...en_US };
  i18n.zh_CN = { common_ok: 'ok_cn' };
  i18n.zh_HK = { common_ok: 'ok_hk' };
  return i18n;
}

export const i18n = createI18n();

/** Adds a loaded table's entries under its language code. */
export function installTable(target: I18n, code: string, table: Table): void {
  target[code] = { ...(target[code] as Table | undefined), ...table };
}

/** The text operation: `t('common_ok')` is `i18n.render('common_ok')`. */
export function t(key: TextKey): string {
  return i18n.render(key);
}

/** The `{name}` places of a text: `'{name} · Merchant ID {id}'` has `'name' | 'id'`. */
export type Placeholders<S extends string> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;

/** What `tf` fills a key's English text with: every one of its places, and nothing else. */
export type TextValues<K extends TextKey> = { [Name in Placeholders<(typeof en_US)[K]>]: string | number };

/** `t` with `{name}` places filled in: `tf('journal_not_found', { time: '15:07' })`. */
export function tf<K extends TextKey>(key: K, values: TextValues<K>): string {
  const byName = values as Record<string, string | number>;
  return t(key).replace(/\{(\w+)\}/g, (whole, name: string) => (name in byName ? String(byName[name]) : whole));
}

/** The English text of a key, whatever the current language: for the names that logs and records keep. */
export function englishText(key: keyof typeof en_US): string {
  return en_US[key];
}

/** `englishText` with `{name}` places filled in: the notes the journal writes down in English. */
export function englishTf(key: keyof typeof en_US, values: Record<string, string | number>): string {
  return englishText(key).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
