/** Devices have the calendar in their one bundle: the picker as it is. */
export { PeriodPicker } from './PeriodPicker';
