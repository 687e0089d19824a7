/*
 * Checks the texts the app shows for dates, periods and amounts in English and in both Chinese
 * variants, then the words the calendar speaks. The chosen language is module state that the
 * formatters read when called, so it has to be set before any text is made. The first block runs
 * the same inputs once for each language against a table of expected texts. The second sets the
 * language inside each test and applies the calendar locale after it, since the calendar library
 * keeps a locale configuration of its own.
 */
import { chooseLanguage } from '../language';
import { WORD_JOINER } from '../dates';
import { formatRecordTime, formatSectionTitle } from '../../screens/history/historyShaping';
import { applyTap, formatDate } from '../../screens/history/periodSelection';
import { periodText } from '../../screens/redemption/reservation';
import { journalSections, type JournalEntry } from '../../journal';
import { dollarsOrNA, pointsText } from '../../screens/history/rows/rowValues';

// Leaves the shared language setting at English once the tests are done.
afterAll(() => chooseLanguage('en_US'));

/** Chinese parts held together by word joiners: `held('下|午|3:07')`. */
const held = (parts: string) => parts.split('|').join(WORD_JOINER);

/**
 * Holds just enough of a journal entry to be grouped by day; the cast covers the fields left out.
 * The time doubles as the id, so entries need different times to have different ids.
 */
const entry = (time: string) => ({ id: time, time, merchantId: 'M1', kind: 'voucher', steps: [] }) as unknown as JournalEntry;

// The joiners forbid a line break inside a date or a time, and the expected texts must contain
// them to be equal. The space between date and time, and the place before 至 in a range, carry no
// joiner, so a line may still break there.
describe.each([
  [
    'en_US',
    {
      section: '05 March, 2024',
      record: '05 March, 2024 - 03:07 PM',
      midnight: '05 March, 2024 - 12:05 AM',
      noon: '05 March, 2024 - 12:30 PM',
      period: '05 March,2024',
      range: '05 March,2024 - 15 April,2024',
      sameMonth: '05-15 April 2019',
      twoYears: '28 December 2026 - 20 January 2027',
      journal: '05 March, 2024',
      points: '12,345 tovan Points',
      na: 'N/A',
    },
  ],
  [
    'zh_HK',
    {
      section: held('2024|年|3|月|5|日'),
      record: `${held('2024|年|3|月|5|日')} ${held('下|午|3:07')}`,
      midnight: `${held('2024|年|3|月|5|日')} ${held('上|午|12:05')}`,
      noon: `${held('2024|年|3|月|5|日')} ${held('下|午|12:30')}`,
      period: held('2024|年|3|月|5|日'),
      range: `${held('2024|年|3|月|5|日')}${held('至|4|月|15|日')}`,
      sameMonth: `${held('2019|年|4|月|5|日')}${held('至|15|日')}`,
      twoYears: `${held('2026|年|12|月|28|日')}${held('至|2027|年|1|月|20|日')}`,
      journal: held('2024|年|3|月|5|日'),
      points: '12,345 分',
      na: '不適用',
    },
  ],
  [
    'zh_CN',
    {
      section: held('2024|年|3|月|5|日'),
      record: `${held('2024|年|3|月|5|日')} ${held('下|午|3:07')}`,
      midnight: `${held('2024|年|3|月|5|日')} ${held('上|午|12:05')}`,
      noon: `${held('2024|年|3|月|5|日')} ${held('下|午|12:30')}`,
      period: held('2024|年|3|月|5|日'),
      range: `${held('2024|年|3|月|5|日')}${held('至|4|月|15|日')}`,
      sameMonth: `${held('2019|年|4|月|5|日')}${held('至|15|日')}`,
      twoYears: `${held('2026|年|12|月|28|日')}${held('至|2027|年|1|月|20|日')}`,
      journal: held('2024|年|3|月|5|日'),
      points: '12,345 分',
      na: '不适用',
    },
  ],
] as const)('dates and amounts in %s', (code, expected) => {
  // Returns what chooseLanguage gives, so Jest waits for the language to be ready before the tests
  // of this block start.
  beforeAll(() => chooseLanguage(code));

  test('History day titles and record times, by the quick reader and the general one', () => {
    expect(formatSectionTitle('2024-03-05 15:07:00')).toBe(expected.section);
    // The T form of the same moment must give the same title as the form with a space.
    expect(formatSectionTitle('2024-03-05T15:07:00')).toBe(expected.section);
    expect(formatRecordTime('2024-03-05 15:07:09')).toBe(expected.record);
    // Five past midnight reads as 12:05 in the morning and half past noon as 12:30 in the
    // afternoon, the two places where a 12-hour clock is easily got wrong.
    expect(formatRecordTime('2024-03-05 00:05:00')).toBe(expected.midnight);
    expect(formatRecordTime('2024-03-05 12:30:00')).toBe(expected.noon);
    // Unreadable input gives an empty text, not an error or an "Invalid Date" label.
    expect(formatRecordTime('not a date')).toBe('');
  });

  test('period titles, the reservation period and the journal days', () => {
    expect(formatDate('2024-03-05')).toBe(expected.period);
    // The later day is tapped first and the earlier one second, yet the title runs from 5 March to
    // 15 April: the taps are put in date order.
    expect(applyTap(applyTap({ first: '', second: '', title: '' }, '2024-04-15'), '2024-03-05').title).toBe(expected.range);
    // Parts shared by both ends are written once: the month and year here, so English reads 05-15
    // April 2019. The times of day do not show.
    expect(periodText('2019-04-05 00:00:00', '2019-04-15 23:59:59')).toBe(expected.sameMonth);
    // Across a year's end both years are written out. These inputs carry no time, so the plain
    // date form is read as well.
    expect(periodText('2026-12-28', '2027-01-20')).toBe(expected.twoYears);
    expect(journalSections([entry('2024-03-05 15:07:00')])[0].title).toBe(expected.journal);
  });

  test('amounts keep their digits and grouping', () => {
    // Only the second number, 12345, shows up in the text.
    expect(pointsText(1234.5, 12345)).toBe(expected.points);
    expect(dollarsOrNA(1234.5)).toBe('$ 1,234.5');
    // Zero reads as not available in the chosen language, while other amounts keep the same form
    // in all three.
    expect(dollarsOrNA(0)).toBe(expected.na);
  });
});

describe('the calendar says its days in the language in use', () => {
  const { LocaleConfig } = require('react-native-calendars');
  const XDate = require('xdate');
  const { applyCalendarLocale, calendarMarkings } = require('../../screens/history/calendarLocale');
  const { markedDays } = require('../../screens/history/periodSelection');
  const marks = markedDays('2024-03-05', '2024-03-07');

  test("English: the calendar's own words, the markings untouched", async () => {
    await chooseLanguage('en_US');
    applyCalendarLocale();
    expect(LocaleConfig.defaultLocale).toBe('');
    // Months count from 0 in this constructor, so 2 is March.
    expect(new XDate(2024, 2, 5).toString('dddd d MMMM yyyy')).toBe('Tuesday 5 March 2024');
    // Identity, not equality: in English the markings object is handed back as it came, with no
    // copy made.
    expect(calendarMarkings(marks)).toBe(marks);
  });

  test.each([
    ['zh_HK', '2024年3月5日 星期二', ['開始日期 不可選', '所選日期內', '結束日期']],
    ['zh_CN', '2024年3月5日 星期二', ['开始日期 不可选', '所选日期内', '结束日期']],
  ] as const)('%s: day names and markings in Chinese', async (code, day, words) => {
    await chooseLanguage(code);
    applyCalendarLocale();
    const locale = LocaleConfig.locales[LocaleConfig.defaultLocale];
    // The pattern comes from the locale just registered, so this covers both the pattern and the
    // day and month names it draws on.
    expect(new XDate(2024, 2, 5).toString(locale.formatAccessibilityLabel, LocaleConfig.defaultLocale)).toBe(day);
    const named = calendarMarkings(marks);
    // The three days are the start, the inside and the end of the range, and each gets its own
    // words. The start day's words also say that it cannot be chosen.
    expect(['2024-03-05', '2024-03-06', '2024-03-07'].map((d) => named[d].accessibilityLabel)).toEqual(words);
    // The label is added beside the existing marking, which must survive or the day would lose its
    // drawn state.
    expect(named['2024-03-05']).toMatchObject(marks['2024-03-05']);
  });
});
