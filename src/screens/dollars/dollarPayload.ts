/**
 * Reading a member's Dollars code: marker "PTC" anywhere, the first four characters dropped,
 * the rest Base64 of the AES-CBC encrypted JSON payload.
 */
import { API, registry, type Registry, type ScanResult } from '../../shell/registry';
import type { SceneWithoutParams } from '../../shell/scenes';
import { replace } from '../../shell/navigation';
import { getSettings } from '../../core/settings';
import { englishText } from '../../core/i18n';
import { readDollarCode } from '../../kits/memberCodes/dollarCode';

export { DOLLAR_MARKER, readDollarCode } from '../../kits/memberCodes/dollarCode';
export type { DollarRead, DollarReadFailure } from '../../kits/memberCodes/dollarCode';

export const UNREADABLE_DOLLAR_CODE_TEXT = englishText('dollar_code_unreadable');
export const NOT_A_DOLLAR_CODE_TEXT = englishText('dollar_code_other');

export { dollarValueNumber } from '../../kits/dollarSale/dollarRequests';

export type DollarScanDeps = {
  decrypt: (cipherText: string) => string;
  globals: Registry;
  replace: (key: SceneWithoutParams) => void;
  log: (line: string) => void;
};

export function liveDollarScanDeps(): DollarScanDeps {
  return {
    decrypt: (cipherText) => {
      const { secretKey, iv } = getSettings();
      return API().decrypt(secretKey, iv, cipherText);
    },
    globals: registry,
    replace,
    log: (line) => console.log(line),
  };
}

/** `opened`: the entry screen follows; `ignored`: not a Dollars code; `unreadable`: marker but no payload. */
export type DollarScanOutcome = 'opened' | 'ignored' | 'unreadable';

/** Handles one read of the Dollars scanner. */
export function handleDollarScan(result: ScanResult, deps: DollarScanDeps = liveDollarScanDeps()): DollarScanOutcome {
  const kept: ScanResult = { ...result };
  deps.globals.qrcode = kept;
  // The scanned text carries the member's data: it stays out of the log.
  deps.log('######qrcode#');
  const read = readDollarCode(kept.data, deps.decrypt);
  if (!read.ok) return read.reason === 'no-marker' ? 'ignored' : 'unreadable';
  kept.parseData = read.payload;
  deps.globals.display_number = read.payload.n;
  deps.globals.dollar_value = read.payload.c;
  deps.replace('ScanDollarDetail');
  return 'opened';
}
