/**
 * Browsers without a built-in BarcodeDetector decode with the zxing wasm of the barcode-detector
 * ponyfill. By default it fetches that wasm from a CDN at run time; the app ships its own copy
 * (public/zxing_reader.wasm, checked by scripts/zxing-wasm.mjs) and points the ponyfill at it.
 * expo-camera's web scanner imports the same package, so this configures the instance it uses.
 * Imported only from web files, before the camera is shown.
 */
import { prepareZXingModule } from 'barcode-detector/ponyfill';

export const ZXING_WASM_URL = '/zxing_reader.wasm';

export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_WASM_URL : prefix + path;
}

prepareZXingModule({ overrides: { locateFile: locateZxingFile } });
