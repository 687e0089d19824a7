import { registry, type Registry } from '../../shell/registry';
import type { DollarScanCopy } from '../../shell/scenes';
import { displayText, type InfoRow } from '../../kits/transaction';
import { t, tf } from '../../core/i18n';

/** The member's number and the code's Dollars value, as both Dollars screens show them first. */
export function dollarHeaderRows(globals: Pick<Registry, 'display_number' | 'dollar_value'>): InfoRow[] {
  return [
    { label: t('field_member_id'), value: displayText(globals.display_number) },
    { value: tf('dollar_value_line', { value: displayText(globals.dollar_value) }) },
  ];
}

/** What the entry screen keeps of the Dollars scan it was opened for, and hands to its confirmation. */
export function takeDollarScanCopy(globals: Registry = registry): DollarScanCopy {
  const scanned = globals.qrcode;
  return {
    qrcode: { data: scanned?.data as string, parseData: scanned?.parseData },
    display_number: globals.display_number,
    dollar_value: globals.dollar_value,
  };
}
