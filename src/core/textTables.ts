/**
 * The Chinese tables come as chunks of their own on the web (one per language, fetched only when that
 * language is chosen), so the first bundle carries English alone; on devices they are in the bundle.
 */
export function loadTable(code: 'zh_HK' | 'zh_CN'): Promise<Record<string, string>> {
  if (code === 'zh_HK') return import('./texts/zh_HK').then((m) => m.zh_HK);
  return import('./texts/zh_CN').then((m) => m.zh_CN);
}
