/** Devices carry the Chinese tables in their one bundle (the web fetches each as a chunk, textTables.web.ts). */
export function loadTable(code: 'zh_HK' | 'zh_CN'): Promise<Record<string, string>> {
  if (code === 'zh_HK') return Promise.resolve(require('./texts/zh_HK').zh_HK as Record<string, string>);
  return Promise.resolve(require('./texts/zh_CN').zh_CN as Record<string, string>);
}
