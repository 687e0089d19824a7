/**
 * Browsers without a built-in BarcodeDetector decode with the zxing wasm of the barcode-detector
 * ponyfill, which by default fetches that wasm from a CDN at run time. The app ships its own copy
 * (public/zxing_reader.wasm, checked by scripts/zxing-wasm.mjs).
 *
 * metro.config.js hands this module to expo-camera's web scanner in place of "barcode-detector", so the
 * decoder is pointed at our wasm in the very module the scanner loads (on demand, in its own chunk).
 */
import { prepareZXingModule } from 'barcode-detector/ponyfill';

export * from 'barcode-detector/ponyfill';

export const ZXING_WASM_URL = '/zxing_reader.wasm';

export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_WASM_URL : prefix + path;
}

prepareZXingModule({ overrides: { locateFile: locateZxingFile } });

/** Fetches and compiles the decoder now (the same module the scanner will use), so the first frame decodes at once. */
export function warmZxingDecoder(): Promise<unknown> {
  return prepareZXingModule({ overrides: { locateFile: locateZxingFile }, fireImmediately: true });
}
