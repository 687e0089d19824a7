/**
 * On the web each Chinese table is a chunk of its own, fetched only when that language is chosen,
 * so the first bundle carries English alone.
 */
export function loadTable(code: 'zh_HK' | 'zh_CN'): Promise<Record<string, string>> {
  if (code === 'zh_HK') return import('./texts/zh_HK').then((m) => m.zh_HK);
  return import('./texts/zh_CN').then((m) => m.zh_CN);
}
