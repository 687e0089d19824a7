/**
 * Browsers without a built-in BarcodeDetector decode with the zxing wasm of the barcode-detector
 * ponyfill, which by default fetches that wasm from a CDN at run time. The app ships its own copy
 * (public/zxing_reader.wasm, checked by scripts/zxing-wasm.mjs).
 *
 * The web scanner (webScanLoop.ts) loads this module on demand, in its own chunk, and reads with its
 * detector, so the decoder is pointed at our wasm in the very module the scanner reads with.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

export { BarcodeDetector };

export const ZXING_WASM_URL = '/zxing_reader.wasm';

export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_WASM_URL : prefix + path;
}

prepareZXingModule({ overrides: { locateFile: locateZxingFile } });

// A QR code of "warm", a row of modules per line ("#" dark): read once ahead, so every step of a read runs.
const WARM_CODE = [
  '#######.##..#.#######',
  '#.....#..#..#.#.....#',
  '#.###.#.#.#.#.#.###.#',
  '#.###.#.#..#..#.###.#',
  '#.###.#.###...#.###.#',
  '#.....#.......#.....#',
  '#######.#.#.#.#######',
  '.........##..........',
  '####..#.#.#..#..###.#',
  '######.##...#..#..#.#',
  '.##.###..#..#####..##',
  '...###.#.##.##...#..#',
  '#..#..#....#.#..##.#.',
  '........##...#.#.#.#.',
  '#######..##..##.#.#..',
  '#.....#..#.####..##..',
  '#.###.#..#.#..#..####',
  '#.###.#.#.#..#..####.',
  '#.###.#.####.#..###..',
  '#.....#.#..##.#.##..#',
  '#######.#..##..#.....',
];
const WARM_SCALE = 4;
const WARM_QUIET = 4;

/** The warm-up code drawn dark on white, at a size a frame of the camera could show. */
export function warmFrame(): ImageData {
  const side = (WARM_CODE.length + 2 * WARM_QUIET) * WARM_SCALE;
  const frame = new ImageData(side, side);
  frame.data.fill(255);
  WARM_CODE.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) {
      if (row[c] !== '#') continue;
      for (let dy = 0; dy < WARM_SCALE; dy++) {
        const y = (r + WARM_QUIET) * WARM_SCALE + dy;
        const x = (c + WARM_QUIET) * WARM_SCALE;
        for (let dx = 0; dx < WARM_SCALE; dx++) frame.data.fill(0, (y * side + x + dx) * 4, (y * side + x + dx) * 4 + 3);
      }
    }
  });
  return frame;
}

/**
 * Fetches and compiles the decoder now (the same module the scanner will use), then reads one code: the
 * engine compiles the decoder's functions at their first call, and that call would otherwise be the
 * first scan's.
 */
export async function warmZxingDecoder(): Promise<unknown> {
  await prepareZXingModule({ overrides: { locateFile: locateZxingFile }, fireImmediately: true });
  if (typeof ImageData === 'undefined') return [];
  return new BarcodeDetector({ formats: ['qr_code'] }).detect(warmFrame());
}
