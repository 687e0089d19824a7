/** Text lookup with one table per language code. Missed keys are recorded in `pending`. */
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
  i18n.en_US = { common_ok: 'ok' };
  i18n.zh_CN = { common_ok: 'ok_cn' };
  i18n.zh_HK = { common_ok: 'ok_hk' };
  return i18n;
}

export const i18n = createI18n();

/** The text operation: `t('common_ok')` is `i18n.render('common_ok')`. */
export function t(key: string): string {
  return i18n.render(key);
}
