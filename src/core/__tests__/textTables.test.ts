/*
 * Reads the app's sources as plain text, collects the key of every literal text lookup, and checks
 * the three language tables against them. The scan runs once while the file loads and fills
 * usedKeys, which the tests then only read. Because a pattern sees literal keys alone, one test
 * forbids lookups whose key is computed. The tables are also compared with each other for keys,
 * places, punctuation and script.
 */
import fs from 'fs';
import path from 'path';
import { en_US } from '../texts/en_US';
import { zh_CN } from '../texts/zh_CN';
import { zh_HK } from '../texts/zh_HK';

const SRC = path.resolve(__dirname, '../..');

/**
 * Walks the folders recursively and returns full paths. Test and fixture folders are left out, so
 * a key used only there does not count as used.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) return d.name === '__tests__' || d.name === '__fixtures__' ? [] : sourceFiles(full);
    return /\.(ts|tsx)$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [full] : [];
  });
}

// Comments (which show how to call the lookup) are not calls.
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
const files = sourceFiles(SRC).map((file) => ({ file: path.relative(SRC, file), text: withoutComments(fs.readFileSync(file, 'utf8')) }));
/**
 * The second group is the opening quote, which must also close the key, and the third is the key:
 * t('login_button') gives login_button. The word boundary keeps names that merely end in t, such
 * as format(, from matching.
 */
const LOOKUP = /\b(t|tf|englishText)\(\s*(['"`])([^'"`]*)\2/g;
/**
 * Key to the file that uses it, for naming in failures; when several files use a key, the last one
 * read stays.
 */
const usedKeys = new Map<string, string>();
for (const { file, text } of files) for (const m of text.matchAll(LOOKUP)) usedKeys.set(m[3], file);
// The scene table holds its titles' keys; the window title looks them up from there.
const SCENE_TABLE_FILE = 'app/sceneTable.ts';
const TITLE_KEY = /\btitle: (['"])(\w+)\1/g;
for (const { file, text } of files) if (file === SCENE_TABLE_FILE) for (const m of text.matchAll(TITLE_KEY)) usedKeys.set(m[2], file);

const TABLES = { en_US, zh_HK, zh_CN } as Record<string, Record<string, string>>;
/**
 * Sorted because word order differs between languages: a text with {b} before {a} still gives a,
 * b. A place used twice is listed twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the text tables', () => {
  test('the sources look up texts (the scan finds them)', () => {
    // Guards the tests below: if the patterns stopped matching, there would be no keys to check
    // and a table with gaps would pass.
    expect(usedKeys.size).toBeGreaterThan(100);
    expect(usedKeys.get('login_button')).toBe('screens/home/LoginScreen.tsx');
    expect(usedKeys.get('scene_title_day_summary')).toBe(SCENE_TABLE_FILE);
  });

  test('every lookup names its key as a literal, so none escapes the check below', () => {
    const dynamic: string[] = [];
    for (const { file, text } of files) {
      // The lookup itself, and the window title, whose keys are the scene table's (collected above).
      if (file === 'core/i18n.ts' || file === 'app/sceneTitles.ts') continue;
      // Catches a call whose first argument does not begin with a quote: t(key) is reported as
      // t(k, while t('key') and an empty t() pass.
      for (const m of text.matchAll(/\b(t|tf|englishText)\(\s*([^)'"`\s])/g)) dynamic.push(`${file}: ${m[0]}`);
    }
    expect(dynamic).toEqual([]);
  });

  test.each(Object.keys(TABLES))('%s holds a non-empty text for every key the sources use', (code) => {
    const table = TABLES[code];
    // A text of spaces alone counts as missing, like an absent key, and each is listed with a file
    // that uses it.
    const missing = [...usedKeys]
      .filter(([key]) => typeof table[key] !== 'string' || table[key].trim() === '')
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  test.each(['zh_HK', 'zh_CN'])('%s has the same keys as en_US and the same {places}', (code) => {
    const table = TABLES[code];
    // Comparing the full sorted lists finds both a key the Chinese table lacks and one it has too
    // many.
    expect(Object.keys(table).sort()).toEqual(Object.keys(en_US).sort());
    const differing = Object.keys(en_US).filter(
      (key) => placeholders(table[key]).join() !== placeholders((en_US as Record<string, string>)[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  test.each(['zh_HK', 'zh_CN'])('%s puts no half-width bracket, colon or full stop beside Chinese', (code) => {
    const table = TABLES[code];
    // A Chinese character (or a place, which is filled with Chinese) on either side of ( ) : or a full stop.
    const beside = /([\u3400-\u9fff}]\s*[():.])|([():.]\s*[\u3400-\u9fff{])/;
    // Names of places are emptied first, leaving {} as the mark of a place, so '{value}.' is
    // reported like a full stop straight after a Chinese character. Spaces between the two do not
    // excuse it.
    const wrong = Object.entries(table)
      .filter(([, text]) => beside.test(text.replace(/\{(\w+)\}/g, '{}')))
      .map(([key, text]) => `${key}: ${text}`);
    expect(wrong).toEqual([]);
  });

  test('common_ok keeps its fixed values; the buttons say dialog_ok', () => {
    expect([en_US.common_ok, zh_HK.common_ok, zh_CN.common_ok]).toEqual(['ok', 'ok_hk', 'ok_cn']);
    expect([en_US.dialog_ok, zh_HK.dialog_ok, zh_CN.dialog_ok]).toEqual(['OK', '確定', '确定']);
    expect(usedKeys.has('common_ok')).toBe(false);
  });

  test('the Chinese tables are written in Chinese, each in its own script and usage', () => {
    // Keys whose zh_HK text has no Chinese character at all; the next step drops those with no
    // Latin letter outside their places.
    const english = Object.keys(en_US).filter((key) => key !== 'common_ok' && !/[\u4e00-\u9fff]/.test(zh_HK[key as keyof typeof zh_HK]));
    // Only the brand's own names stay in Latin letters, and texts made of places alone.
    const latin = english.map((key) => zh_HK[key as keyof typeof zh_HK]).filter((text) => /[A-Za-z]/.test(text.replace(/\{\w+\}/g, '')));
    // The expected list is built with one matcher per text found, so each must be the brand name,
    // alone or with a $ amount on a second line, and an empty list passes.
    expect(latin).toEqual(latin.map(() => expect.stringMatching(/^tovan Dollars(\n\$\{value\})?$/)));
    expect([zh_HK.login_button, zh_HK.home_history, zh_HK.tab_vouchers]).toEqual(['登入', '交易紀錄', '電子禮券']);
    expect([zh_CN.login_button, zh_CN.home_history, zh_CN.tab_vouchers]).toEqual(['登录', '交易记录', '电子礼券']);
    // Counts only texts with at least two Chinese characters in a row that are identical in both
    // tables; fewer than a quarter of all keys may be so.
    const same = Object.keys(en_US).filter(
      (key) => /[\u4e00-\u9fff]{2}/.test(zh_HK[key as keyof typeof zh_HK]) && zh_HK[key as keyof typeof zh_HK] === zh_CN[key as keyof typeof zh_CN],
    );
    // Texts that read alike in both scripts are the exception, not the rule.
    expect(same.length).toBeLessThan(Object.keys(en_US).length / 4);
  });
});
