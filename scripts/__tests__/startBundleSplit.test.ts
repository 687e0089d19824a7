/**
 * The first bundle split into hinted scripts: the parts run as the bundle ran, the page names them in
 * order, their source maps still point at the same sources, and anything not of the bundle's shape is left
 * whole.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { COMPILE_HINT, splitDefinitions, splitStartBundle } from '../startBundleSplit';

/** A bundle as the export writes it: definitions (one spread over comment lines), then the run calls. */
function bundle(modules = 7): string {
  // Each module requires the next through its dependency list and puts its own name in front. With
  // three modules the last exports "m2", the middle one "m1>m2" and the entry "m0>m1>m2", so the
  // entry's value shows that every module ran.
  const lines = ['var __BUNDLE_START_TIME__=0;'];
  for (let id = 0; id < modules; id++) {
    const deps = id + 1 < modules ? `[${id + 1}]` : '[]';
    const body = id + 1 < modules ? `m.exports='m${id}>'+r(d[0]);` : `m.exports='m${id}';`;
    // Module 3 spans five lines, so a cut made at any line break could fall inside it.
    if (id === 3) lines.push(`__d(function(g,r,i,a,m,e,d){`, `/**`, ` * @license a long comment`, ` */`, `${body}},${id},${deps});`);
    else lines.push(`__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`);
  }
  // The empty last item makes the joined text end in a newline after the run call.
  lines.push('__r(0);', '');
  return lines.join('\n');
}

/** A minimal module runtime: `__d` registers a factory, `__r` runs a module once; the entry's value is kept. */
function run(scripts: string[]): unknown {
  // One context object serves every script, so the globals of one part are visible to the next, as
  // with script tags on one page.
  const context = {
    out: undefined as unknown,
    factories: {} as Record<number, [(...args: unknown[]) => void, number[]]>,
    cache: {} as Record<number, { exports: unknown }>,
  };
  // A module enters the cache before its factory runs, and requiring an id that is not yet defined
  // throws. A part that ran the entry before all definitions had loaded would therefore fail the
  // test.
  runInNewContext(
    `var __d=function(f,id,deps){factories[id]=[f,deps]};
     var __r=function(id){if(cache[id])return cache[id].exports;var m={exports:{}};cache[id]=m;var f=factories[id];if(!f)throw new Error('module '+id+' is not defined');
       f[0](this,__r,null,null,m,m.exports,f[1]);out=m.exports;return m.exports};`,
    context,
  );
  for (const script of scripts) runInNewContext(script, context);
  // Module 0 is the entry, so its cached exports are the value compared; undefined means it never
  // ran.
  return (context.cache as Record<number, { exports: unknown }>)[0]?.exports;
}

describe('splitDefinitions', () => {
  test('splits at definitions into parts that, run in order, give what the bundle gave', () => {
    const code = bundle();
    const parts = splitDefinitions(code, 3)!;
    expect(parts).toHaveLength(3);
    // Joining with a newline gives back the exact text, so a cut takes out only the line break it
    // falls on.
    expect(parts.join('\n')).toBe(code);
    expect(run(parts)).toBe(run([code]));
    expect(run(parts)).toBe('m0>m1>m2>m3>m4>m5>m6');
    // the prelude first, the run calls last, every part opening on a definition of its own
    expect(parts[0].startsWith('var __BUNDLE_START_TIME__')).toBe(true);
    // The bundle's final newline stays with the last part.
    expect(parts[2]).toMatch(/__r\(0\);\n$/);
    // The first part is left out because it opens on the prelude line.
    for (const part of parts.slice(1)) expect(part.startsWith('__d(')).toBe(true);
    // a definition spread over lines stays whole
    expect(parts.filter((p) => p.includes('@license'))[0]).toMatch(/__d\(function\(g,r,i,a,m,e,d\)\{\n\/\*\*\n \* @license a long comment\n \*\/\n/);
  });

  test.each([
    ['no run call', bundle().replace('__r(0);', '')],
    ['a definition after the run calls', `${bundle()}__d(function(){},9,[]);\n`],
    ['fewer definitions than parts', bundle(1)],
    // a line inside a string that only looks like a definition: cut there, the first part could not parse
    [
      'a definition-like line inside a template string',
      [
        '__d(function(g,r,i,a,m,e,d){m.exports=1},0,[]);',
        `__d(function(g,r,i,a,m,e,d){var x=1${';'.repeat(5000)}m.exports=\``,
        '__d(x',
        '`},1,[]);',
        '__d(function(){},2,[]);',
        '__r(1);',
      ].join('\n'),
    ],
  ])('leaves the bundle whole when there is %s', (_case, code) => {
    // null means that no split was made, and each case is tried with two parts. bundle(1) has a
    // single definition, one too few for that.
    expect(splitDefinitions(code, 2)).toBeNull();
  });
});

describe('splitStartBundle', () => {
  let dist: string;
  // A function, because dist gets its value only in beforeEach, after this line has run.
  const jsDir = () => path.join(dist, '_expo', 'static', 'js', 'web');
  const entryName = `index-${'a'.repeat(32)}.js`;
  // The common script stands before the entry, so the tests can see that only the entry's tag is
  // replaced and that the order around it holds.
  const page = (entry: string) =>
    `<html><head></head><body><div id="root"></div><script src="/_expo/static/js/web/__common-${'b'.repeat(32)}.js" defer></script><script src="/_expo/static/js/web/${entry}" defer></script>\n</body></html>`;
  // Deferred scripts run in document order, so the order of this list is the order in which the
  // browser would run them.
  const startScripts = () => [...readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)" defer>/g)].map((m) => m[1]);
  const read = (src: string) => readFileSync(path.join(dist, src), 'utf8');

  // The split rewrites the page and the script files in place, so each test needs an export folder
  // of its own.
  beforeEach(() => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'start-split-'));
    mkdirSync(jsDir(), { recursive: true });
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  test('the page names the hinted parts in order, each named by its content, and they run as the bundle did', () => {
    writeFileSync(path.join(dist, 'index.html'), page(entryName));
    writeFileSync(path.join(jsDir(), entryName), bundle());
    const result = splitStartBundle(dist, 3);
    // A skipped result has no scripts, which makes the expression false and fails the length
    // check.
    expect('scripts' in result && result.scripts).toHaveLength(3);

    const scripts = startScripts();
    expect(scripts[0]).toMatch(/__common-/);
    const parts = scripts.slice(1);
    // With the hash taken off, the last part keeps the name "index" and the ones before it are
    // numbered from start1.
    expect(parts.map((s) => path.basename(s).replace(/-[0-9a-f]{32}\.js$/, ''))).toEqual(['start1', 'start2', 'index']);
    for (const src of parts) {
      const body = read(src);
      expect(body.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      // The hash covers the whole file, the hint line included, so any change to the content also
      // changes the name.
      expect(path.basename(src)).toBe(`${path.basename(src).split('-')[0]}-${createHash('md5').update(body).digest('hex')}.js`);
    }
    // The parts are read back from disk in page order and must give the same entry value as the
    // unsplit bundle.
    expect(run(parts.map(read))).toBe(run([bundle()]));
    // The unsplit bundle must be gone, not left beside its parts.
    expect(readdirSync(jsDir())).not.toContain(entryName);

    // run again (a second finishing of the same export): nothing changes
    expect(splitStartBundle(dist, 3)).toEqual({ skipped: 'the first bundle is split already' });
    // The second call must also leave the page's script names as the first call wrote them.
    expect(startScripts()).toEqual(scripts);
  });

  test("each part's source map points at the same source lines the bundle's did", () => {
    const code = bundle();
    const generator = new SourceMapGenerator({ file: entryName });
    code.split('\n').forEach((line, i) => {
      if (line.startsWith('__d(') || line.startsWith(' * @license'))
        generator.addMapping({ generated: { line: i + 1, column: 0 }, source: `src/m${i}.ts`, original: { line: 10 + i, column: 2 } });
    });
    writeFileSync(path.join(dist, 'index.html'), page(entryName));
    // The bundle ends in a newline, so both trailing comments start on lines of their own, after
    // the code.
    writeFileSync(
      path.join(jsDir(), entryName),
      `${code}//# sourceMappingURL=/_expo/static/js/web/${entryName}.map\n//# debugId=eb1c2ce8-7f3d-4f8a-bb9d-259cec167b09`,
    );
    // as Expo writes it: each source's text, and the libraries marked for the debugger to skip
    const written = JSON.parse(generator.toString());
    // Each source gets a text that names it, so a text paired with the wrong source would show up
    // below.
    written.sourcesContent = written.sources.map((source: string) => `// text of ${source}`);
    // The ignore list holds positions in sources, not names, so the positions must be worked out
    // anew once the sources are shared out among the parts.
    written.x_google_ignoreList = written.sources.flatMap((source: string, i: number) => (source.endsWith('m2.ts') ? [i] : []));
    writeFileSync(path.join(jsDir(), `${entryName}.map`), JSON.stringify(written));
    splitStartBundle(dist, 3);

    const seen: string[] = [];
    // The common script is passed over because this test writes no file for it.
    for (const src of startScripts().slice(1)) {
      const body = read(src);
      // Each part must point at its own map and no longer at the bundle's.
      expect(body.trimEnd().endsWith(`//# sourceMappingURL=${src}.map`)).toBe(true);
      const map = JSON.parse(read(`${src}.map`));
      const consumer = new SourceMapConsumer(map);
      for (const source of map.sources) expect(consumer.sourceContentFor(source)).toBe(`// text of ${source}`);
      // The positions are turned back into names, so the check holds wherever m2.ts lands. A part
      // without that source expects an empty list, and the list itself may then be absent.
      expect((map.x_google_ignoreList ?? []).map((i: number) => map.sources[i])).toEqual(map.sources.filter((s: string) => s.endsWith('m2.ts')));
      body.split('\n').forEach((line, i) => {
        if (!line.startsWith('__d(') && !line.startsWith(' * @license')) return;
        const at = consumer.originalPositionFor({ line: i + 1, column: 0 });
        // Finds the line's place in the unsplit bundle by its text, which is unique for the marked
        // lines. The added hint line and the cuts shift line numbers within a part, so those
        // cannot be compared directly.
        const original = code.split('\n').indexOf(line);
        expect(at).toMatchObject({ source: `src/m${original}.ts`, line: 10 + original, column: 2 });
        seen.push(at.source!);
      });
    }
    // Seven definitions and one license line: the count shows that no marked line was lost or
    // repeated across the parts.
    expect(seen).toHaveLength(8);
    // The bundle's own map must go along with the bundle.
    expect(readdirSync(jsDir())).not.toContain(`${entryName}.map`);
  });

  test('an export whose page names no such bundle is left as it is', () => {
    writeFileSync(path.join(dist, 'index.html'), '<html><body><script src="/app.js"></script></body></html>');
    // No part count is given here, so this call also runs with the function's default.
    expect(splitStartBundle(dist)).toEqual({ skipped: 'index.html names no first bundle' });
  });
});
