/**
 * The web export's first bundle as a few scripts that Chromium compiles side by side while they download.
 *
 * V8 compiles a script's top level as it streams in and each function only at its first call, on the main
 * thread. Nearly everything in the first bundle runs before Login is usable, so those calls hold the start
 * back. A script that begins with the compile hint below is compiled whole on a background thread as it
 * streams in; a single hinted bundle would be one thread's work and would make a fast link wait for it, so
 * the bundle goes as several scripts, each compiled on its own thread. Browsers without the hint read it
 * as a comment.
 *
 * The bundle is a list of module definitions (`__d(…)`) followed by the calls that run the entry
 * (`__r(…)`): a definition only registers its module, so the definitions may be spread over several
 * scripts as long as every one runs before the calls. The scripts keep the page's `defer` order.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

/** Chromium's hint that every function of the script is called as it loads (V8's explicit compile hints). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** Measured side by side: one hinted script slowed the desktop start; two, four and five parts came within the noise of three. */
export const START_PARTS = 3;

const JS_DIR = ['_expo', 'static', 'js', 'web'];
const ENTRY_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js))" defer><\/script>/;
// the export's source map link, and the debug id Expo writes after it (a part is a file of its own: it gets neither)
const SOURCE_MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\n?$/;

type Unit = { lines: string[] };

/**
 * Splits a bundle's text into `parts` scripts of about equal size at module definitions: the lines before
 * the first definition go first, the run calls last. Each part is a whole script (it parses alone), and the
 * parts joined by a new line are the bundle. Null when the bundle is not of that shape, or is too small.
 */
export function splitDefinitions(code: string, parts: number): string[] | null {
  const lines = code.split('\n');
  const defs: Unit[] = [];
  const prelude: string[] = [];
  let tailFrom = -1;
  lines.forEach((line, i) => {
    if (tailFrom >= 0) return;
    if (line.startsWith('__r(')) tailFrom = i;
    else if (line.startsWith('__d(')) defs.push({ lines: [line] });
    else if (defs.length === 0) prelude.push(line);
    else defs[defs.length - 1].lines.push(line);
  });
  if (tailFrom < 0 || defs.length < parts) return null;
  const tail = lines.slice(tailFrom);
  // a definition after the run calls would be run before it is defined
  if (tail.some((line) => line.startsWith('__d('))) return null;

  const size = (unit: Unit) => unit.lines.reduce((n, l) => n + l.length + 1, 0);
  const total = defs.reduce((n, d) => n + size(d), 0);
  const groups: Unit[][] = [[]];
  let done = 0;
  for (const def of defs) {
    if (groups.length < parts && done >= (total * groups.length) / parts && groups[groups.length - 1].length > 0) groups.push([]);
    groups[groups.length - 1].push(def);
    done += size(def);
  }
  if (groups.length < parts) return null;
  const texts = groups.map((group, i) =>
    [...(i === 0 ? prelude : []), ...group.flatMap((d) => d.lines), ...(i === groups.length - 1 ? tail : [])].join('\n'),
  );
  if (texts.join('\n') !== code) return null;
  try {
    // a line that only looked like a definition (inside a string or a comment) leaves a part that cannot parse
    for (const text of texts) new Script(text);
  } catch {
    return null;
  }
  return texts;
}

type RawMap = {
  version: number;
  file?: string;
  sources: string[];
  names: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
  // the sources the browser's debugger skips (the libraries), by their index in `sources`
  x_google_ignoreList?: number[];
};

/**
 * The source map of each part: the bundle's lines moved to where the part has them (after its hint), with
 * the text of each source the part maps to and the debugger's list of library sources kept.
 */
function splitSourceMap(map: RawMap, partLines: number[], names: string[]): RawMap[] {
  const starts: number[] = [];
  partLines.reduce((line, count) => (starts.push(line), line + count), 1);
  const generators = names.map((file) => new SourceMapGenerator({ file }));
  const consumer = new SourceMapConsumer(map as never);
  consumer.eachMapping((m) => {
    let part = starts.length - 1;
    while (part > 0 && m.generatedLine < starts[part]) part--;
    const generated = { line: m.generatedLine - starts[part] + 2, column: m.generatedColumn };
    generators[part].addMapping(
      m.source == null
        ? { generated }
        : {
            generated,
            source: m.source,
            original: { line: m.originalLine as number, column: m.originalColumn as number },
            name: m.name || undefined,
          },
    );
  });
  const ignored = new Set((map.x_google_ignoreList ?? []).map((i) => map.sources[i]));
  return generators.map((g) => {
    const part = JSON.parse(g.toString()) as RawMap;
    if (map.sourcesContent) part.sourcesContent = part.sources.map((source) => consumer.sourceContentFor(source, true));
    if (ignored.size > 0) part.x_google_ignoreList = part.sources.flatMap((source, i) => (ignored.has(source) ? [i] : []));
    return part;
  });
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export type StartSplit = { scripts: string[] } | { skipped: string };

/**
 * Replaces the first bundle named by index.html with `parts` hinted scripts, each named by its content's
 * hash (the last, which runs the entry, keeps the name `index-…`), with their source maps when the export
 * has one. A bundle already split, or not of the expected shape, is left as it is.
 */
export function splitStartBundle(distDir: string, parts = START_PARTS): StartSplit {
  const htmlFile = path.join(distDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) return { skipped: 'index.html names no first bundle' };
  const jsDir = path.join(distDir, ...JS_DIR);
  const file = path.join(jsDir, entry[2]);
  const text = readFileSync(file, 'utf8');
  if (text.startsWith(COMPILE_HINT)) return { skipped: 'the first bundle is split already' };
  const mapFile = `${file}.map`;
  const withMap = SOURCE_MAP_COMMENT.test(text) && existsSync(mapFile);
  const code = text.replace(SOURCE_MAP_COMMENT, '');
  const split = splitDefinitions(code, parts);
  if (!split) return { skipped: 'the first bundle is not a list of module definitions' };

  const bodies = split.map((part) => `${COMPILE_HINT}\n${part}\n`);
  const names = bodies.map((body, i) => `${i === bodies.length - 1 ? 'index' : `start${i + 1}`}-${md5(body)}.js`);
  const maps = withMap
    ? splitSourceMap(
        JSON.parse(readFileSync(mapFile, 'utf8')) as RawMap,
        split.map((p) => p.split('\n').length),
        names,
      )
    : null;
  rmSync(file);
  if (withMap) rmSync(mapFile);
  bodies.forEach((body, i) => {
    const target = path.join(jsDir, names[i]);
    if (maps) writeFileSync(`${target}.map`, JSON.stringify(maps[i]));
    writeFileSync(target, maps ? `${body}//# sourceMappingURL=/${[...JS_DIR, names[i]].join('/')}.map\n` : body);
  });
  const dir = entry[1].slice(0, -entry[2].length);
  const tags = names.map((n) => `<script src="${dir}${n}" defer></script>`).join('');
  writeFileSync(htmlFile, html.replace(entry[0], tags));
  return { scripts: names };
}
