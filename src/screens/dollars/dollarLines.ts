import type { Registry } from '../../app/registry';
import type { InfoRow } from '../redemption/transaction';

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The member's number and the code's Dollars value, as both Dollars screens show them first. */
export function dollarHeaderRows(globals: Pick<Registry, 'display_number' | 'dollar_value'>): InfoRow[] {
  return [
    { label: 'Member ID', value: shown(globals.display_number) },
    { value: `tovan Dollars\n$${shown(globals.dollar_value)}` },
  ];
}
