/** Text lookup with one table per language code. Missed keys are recorded in `pending`. */
import { en_US } from './texts/en_US';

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
export function t(key: string): string {
  return i18n.render(key);
}

/** `t` with `{name}` places filled in: `tf('journal_not_found', { time: '15:07' })`. */
export function tf(key: string, values: Record<string, string | number>): string {
  return t(key).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The English text of a key, whatever the current language: for the names that logs and records keep. */
export function englishText(key: keyof typeof en_US): string {
  return en_US[key];
}

/** `englishText` with `{name}` places filled in: the notes the journal writes down in English. */
export function englishTf(key: keyof typeof en_US, values: Record<string, string | number>): string {
  return englishText(key).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
