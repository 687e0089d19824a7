import { zh_CN } from './texts/zh_CN';
import { zh_HK } from './texts/zh_HK';

/** Devices carry the Chinese tables in their one bundle (the web fetches each as a chunk, textTables.web.ts). */
export function loadTable(code: 'zh_HK' | 'zh_CN'): Promise<Record<string, string>> {
  return Promise.resolve(code === 'zh_HK' ? zh_HK : zh_CN);
}
