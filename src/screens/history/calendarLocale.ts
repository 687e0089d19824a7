/**
 * The calendar's own words (the names screen readers hear for its days) in the interface language.
 * English stays the calendar's default; Chinese gets a locale of its own and marking names.
 */
import { LocaleConfig } from 'react-native-calendars';
import { t } from '../../core/i18n';
import { chineseDates } from '../../core/language';
import type { DayMarking } from './periodSelection';

const CHINESE = 'zh';

/** Sets the calendar's locale for the language in use; called before each draw of the picker. */
export function applyCalendarLocale(): void {
  if (!chineseDates()) {
    LocaleConfig.defaultLocale = '';
    return;
  }
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
  const days = [t('day_sun'), t('day_mon'), t('day_tue'), t('day_wed'), t('day_thu'), t('day_fri'), t('day_sat')];
  LocaleConfig.locales[CHINESE] = {
    monthNames: months,
    monthNamesShort: months,
    dayNames: [t('day_full_sun'), t('day_full_mon'), t('day_full_tue'), t('day_full_wed'), t('day_full_thu'), t('day_full_fri'), t('day_full_sat')],
    dayNamesShort: days,
    today: t('calendar_today'),
    formatAccessibilityLabel: "yyyy'年'M'月'd'日' dddd",
  };
  LocaleConfig.defaultLocale = CHINESE;
}

/** In Chinese, each marked day names its marking itself (the calendar would say "period start" in English). */
export function calendarMarkings(marks: Record<string, DayMarking>): Record<string, DayMarking & { accessibilityLabel?: string }> {
  if (!chineseDates()) return marks;
  const out: Record<string, DayMarking & { accessibilityLabel?: string }> = {};
  for (const [day, mark] of Object.entries(marks)) {
    const words = [
      mark.startingDay ? t('calendar_period_start') : '',
      mark.endingDay ? t('calendar_period_end') : '',
      mark.disabled ? t('calendar_disabled') : '',
    ].filter((w) => w !== '');
    out[day] = words.length ? { ...mark, accessibilityLabel: words.join(' ') } : { ...mark, accessibilityLabel: t('calendar_in_period') };
  }
  return out;
}
