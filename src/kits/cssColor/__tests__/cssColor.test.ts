import Color from '..';

// The package this module stands in for on the web: every result here must be the package's own.
const Package = require('color') as (input?: unknown) => PackageColor;
type PackageColor = {
  string(places?: number): string;
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  lighten(ratio: number): PackageColor;
  rgb(): PackageColor;
  hsl(): PackageColor;
  round(places?: number): PackageColor;
  isDark(): boolean;
  isLight(): boolean;
};
const standIn = Color as unknown as (input: unknown) => PackageColor;
const CSS_NAMES = Object.keys(require('color-name') as Record<string, unknown>);

/** What React Navigation and the rest of the interface read of a colour, as one record to compare. */
function readings(make: (input: unknown) => PackageColor, input: unknown): unknown {
  // Declared outside the `try` so that only the construction is guarded: an error from a later
  // method makes no record and fails the test.
  let c: PackageColor;
  try {
    c = make(input);
  } catch (e) {
    // The message is compared too, so a refused input must be refused in the package's own words.
    return { throws: (e as Error).message };
  }
  // Some arguments are out of range on purpose: alpha -1 and 2 show the clamping, and darken(-3)
  // multiplies the lightness by four. The template literal goes through `toString`, and `make(c)`
  // builds a colour from a colour.
  return {
    text: c.string(),
    places: [c.string(0), c.string(3), c.round().string()],
    alpha: c.alpha(),
    withAlpha: [c.alpha(0.5).string(), c.alpha(0.3).string(), c.alpha(-1).string(), c.alpha(2).alpha(), `${c.alpha(0)}`],
    faded: [c.fade(0.85).string(), c.fade(0.5).alpha()],
    darkened: [c.darken(0.71).string(), c.darken(0.2).rgb().string(), c.darken(-3).string()],
    lightened: c.lighten(0.5).string(),
    models: [c.rgb().string(), c.hsl().string(), c.hsl().rgb().string(2)],
    light: [c.isDark(), c.isLight()],
    copied: make(c).string(),
  };
}

const TEXTS = [
  // hex
  '#abc',
  '#ABCD',
  '#a0b1c2',
  '#A0B1C280',
  '#00000000',
  '#ab',
  '#abcde',
  'abc123',
  // rgb(a): commas, spaces, a slash or a percentage for the alpha, percentages, out of range
  'rgb(0, 122, 255)',
  'rgb(242,242,242)',
  'rgb(10 20 30)',
  'rgba(0, 0, 0, 0.3)',
  'rgba(255, 255, 255, 50%)',
  'rgb(1 2 3 / 0.25)',
  'rgb(10%, 50%, 100%)',
  'rgba(10% 20% 30% / 40%)',
  'rgb(300, -5, 128)',
  'rgba(1, 2, 3, 7)',
  'rgb(1, 2)',
  'rgb(1.5, 2, 3)',
  'RGB(1, 2, 3)',
  // hsl(a), hwb
  'hsl(210, 50%, 40%)',
  'hsla(120deg, 100%, 25%, 0.5)',
  'hsl(-30, 150%, 50%)',
  'hsl(400 10% 90% / .2)',
  'HSL(1, 2%, 3%)',
  'hsl(10, 20, 30)',
  'hwb(90, 20%, 30%)',
  'hwb(200, 70%, 60%, 0.4)',
  'hwb(0, 0%, 0%)',
  'hwb(90 20% 30%)',
  // names and nonsense
  'transparent',
  'White',
  'not-a-colour',
  'nope',
  '',
  ' #abc',
];

describe('the stand-in for the colour package', () => {
  it.each(TEXTS)('reads %j as the package does', (text) => {
    expect(readings(standIn, text)).toEqual(readings(Package, text));
  });

  it('knows every CSS colour name, as the package does', () => {
    // The name sits beside its readings so that a failure says which colour differs.
    for (const name of CSS_NAMES) expect([name, readings(standIn, name)]).toEqual([name, readings(Package, name)]);
  });

  // Numbers are read as packed 0xRRGGBB. With -1 every bit is set, which shows what happens to
  // bits above the lowest 24.
  it.each([null, undefined, 0x336699, 0, -1])('takes %p as the package does', (input) => {
    expect(readings(standIn, input)).toEqual(readings(Package, input));
  });

  it('is called with or without new, and throws for what it does not read', () => {
    const MadeWithNew = Color as unknown as new (input: string) => { string(): string };
    // `Color` returns an object, so `new` gives back that object rather than a fresh `this`. The
    // cast is there for TypeScript, which sees a plain function.
    expect(new MadeWithNew('#fff').string()).toBe('rgb(255, 255, 255)');
    expect(() => Color({ r: 1 } as never)).toThrow(/Unable to parse color/);
  });
});

/**
 * What React Navigation's shipped code calls on a colour: each call of the package's import (whatever the
 * file names it) and the chain of methods after it, read from the files the web build resolves to the stand-in.
 */
function methodsReactNavigationCalls(): { methods: string[]; files: string[] } {
  const fs = require('node:fs') as typeof import('node:fs');
  const path = require('node:path') as typeof import('node:path');
  const root = path.dirname(require.resolve('@react-navigation/native/package.json'));
  // The folder above the native package holds its siblings in the same scope, which are scanned as
  // well.
  const scope = path.dirname(root);
  const jsFiles = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
      const full = path.join(dir, d.name);
      return d.isDirectory() ? jsFiles(full) : /\.(js|cjs|mjs)$/.test(d.name) ? [full] : [];
    });
  /** The index just past the parenthesis that closes the one at `open`. */
  const closing = (text: string, open: number): number => {
    let depth = 0;
    for (let i = open; i < text.length; i++) {
      // The depth returns to zero at the partner of the first parenthesis, so nested calls in the
      // arguments are stepped over.
      if (text[i] === '(') depth++;
      else if (text[i] === ')' && --depth === 0) return i + 1;
    }
    throw new Error('unbalanced parentheses');
  };
  const methods = new Set<string>();
  const files: string[] = [];
  for (const pkg of fs.readdirSync(scope)) {
    const lib = path.join(scope, pkg, 'lib');
    if (!fs.existsSync(lib)) continue;
    for (const file of jsFiles(lib)) {
      const text = fs.readFileSync(file, 'utf8');
      // The local names given to the package, from ES imports and from `require` calls, since a
      // file may call it anything.
      const names = [
        ...[...text.matchAll(/import\s+(\w+)\s+from\s+['"]color['"]/g)].map((m) => m[1]),
        ...[...text.matchAll(/(?:const|var|let)\s+(\w+)\s*=\s*(?:_interopRequireDefault\()?require\(['"]color['"]\)/g)].map((m) => m[1]),
      ];
      if (!names.length) continue;
      files.push(path.relative(scope, file));
      for (const name of names)
        for (const call of text.matchAll(new RegExp(`\\b${name}\\(`, 'g'))) {
          // The match starts at the name, so adding its length lands on the opening parenthesis.
          let at = closing(text, call.index + name.length);
          // Walks the chain link by link. After `Color(x)` in `Color(x).alpha(0.5).string()` it
          // records `alpha`, jumps past `(0.5)`, records `string`, and stops where no further
          // method call follows directly.
          for (let m = /^\s*\.\s*(\w+)\s*\(/.exec(text.slice(at)); m; m = /^\s*\.\s*(\w+)\s*\(/.exec(text.slice(at))) {
            methods.add(m[1]);
            at = closing(text, at + m[0].length - 1);
          }
        }
    }
  }
  // Sorted, so the order in which folders are read cannot change the comparison.
  return { methods: [...methods].sort(), files: files.sort() };
}

describe("the methods React Navigation's code calls on a colour", () => {
  // Runs while the tests are being collected, before either assertion below.
  const { methods, files } = methodsReactNavigationCalls();

  test('are these, and the stand-in has each (a new one in an upgrade fails here: add it, with its results above)', () => {
    // Tells a scan that found no files apart from a real change in the methods.
    expect(files.length).toBeGreaterThan(0);
    expect(methods).toEqual(['alpha', 'darken', 'fade', 'isDark', 'isLight', 'string']);
    const c = Color('#336699') as unknown as Record<string, unknown>;
    expect(methods.filter((m) => typeof c[m] !== 'function')).toEqual([]);
  });
});
