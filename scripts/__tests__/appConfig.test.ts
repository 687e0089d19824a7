/** The device build's images named in app.json: each one rendered and in place, square where it must be. */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const expo = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

/**
 * A PNG opens with an 8-byte signature whose bytes 1 to 3 spell "PNG". The header chunk follows
 * with 4 bytes of length and 4 of type, so the big-endian width is at 16 and the height at 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const body = readFileSync(path.join(root, file));
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

/**
 * Plugins may be plain names or [name, options] pairs, and only a pair can carry an image. Without
 * one the path is undefined, which the string check below refuses.
 */
const splash = (expo.plugins as unknown[]).find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [string, { image: string }] | undefined;

test.each([
  ['the app icon', expo.icon],
  ['the adaptive icon', expo.android.adaptiveIcon.foregroundImage],
  ['the splash image', splash?.[1].image],
])('%s is a square PNG of at least 1024', (_name, file) => {
  expect(typeof file).toBe('string');
  expect(existsSync(path.join(root, file))).toBe(true);
  const { width, height } = pngSize(file);
  expect(width).toBe(height);
  expect(width).toBeGreaterThanOrEqual(1024);
});
