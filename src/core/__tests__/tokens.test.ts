import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return name === '__tests__' || name === 'assets' ? [] : sources(p);
    return /\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}

// A hex or rgb()/rgba() colour, or a named one given to a colour prop.
const LITERAL = /['"`]#[0-9a-f]{3,8}['"`]|['"`]rgba?\(|(?:color|Color)\s*[:=]\s*['"](?:white|black|grey|gray|red|blue|green)['"]/i;

test('screens and controls name a colour token, never a colour value of their own', () => {
  const offenders = sources(SRC)
    // the tokens themselves, and the colour package's stand-in, whose work is writing CSS colour texts
    .filter((f) => !f.endsWith(path.join('core', 'tokens.ts')) && !f.endsWith(path.join('kits', 'cssColor', 'index.ts')))
    .flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .map((line, i) => [line, i] as const)
        .filter(([line]) => !/^\s*(\/\/|\*|\/\*)/.test(line) && LITERAL.test(line))
        .map(([line, i]) => `${path.relative(SRC, f)}:${i + 1}: ${line.trim()}`),
    );
  expect(offenders).toEqual([]);
});
