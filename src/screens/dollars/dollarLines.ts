import type { Registry } from '../../app/registry';
import { displayText, type InfoRow } from '../redemption/transaction';

/** The member's number and the code's Dollars value, as both Dollars screens show them first. */
export function dollarHeaderRows(globals: Pick<Registry, 'display_number' | 'dollar_value'>): InfoRow[] {
  return [
    { label: 'Member ID', value: displayText(globals.display_number) },
    { value: `tovan Dollars\n$${displayText(globals.dollar_value)}` },
  ];
}
