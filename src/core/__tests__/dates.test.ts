/*
 * Checks writeDate and writePeriod against whole expected strings, in English and in both Chinese
 * scripts. The language in use is shared by the module, so each describe block chooses its own
 * before its tests run, and English is put back at the end. The Chinese expectations are built
 * with held, because the word joiners are part of the text that must come out. A last test looks
 * at the same styles by rule instead of by fixed text: it searches for places where a line could
 * break inside a Chinese date or time.
 */
import dayjs from 'dayjs';
import { chooseLanguage, type LanguageCode } from '../language';
import { WORD_JOINER, writeDate, writePeriod, type DateStyle } from '../dates';

afterAll(() => chooseLanguage('en_US'));

/** Chinese parts held together: `held('下|午|3:07')` is 下, 午 and 3:07 with word joiners between them. */
const held = (parts: string) => parts.split('|').join(WORD_JOINER);

/**
 * The single-digit month, day, minute and second show what gets padded: English writes 05 March
 * and 03:07, Chinese writes 3月5日 and 3:07, with the minute padded in both.
 */
const AFTERNOON = '2024-03-05 15:07:09';
/**
 * Hour 0 has to read as 12 in the morning half, 12:05 AM, and not as 0:05.
 */
const MIDNIGHT = '2024-03-05 00:05:01';
/**
 * Hour 12 stays 12 but belongs to the afternoon half, so 12:30 reads as PM.
 */
const NOON = '2024-03-05 12:30:00';

// Each style at an afternoon time, just after midnight and at noon; the Chinese scripts write dates alike.
const STYLES: Array<[DateStyle, string, [string, string, string], [string, string, string]]> = [
  [
    'day',
    AFTERNOON,
    ['05 March, 2024', '05 March, 2024', '05 March, 2024'],
    [held('2024|年|3|月|5|日'), held('2024|年|3|月|5|日'), held('2024|年|3|月|5|日')],
  ],
  [
    'pickedDay',
    AFTERNOON,
    ['05 March,2024', '05 March,2024', '05 March,2024'],
    [held('2024|年|3|月|5|日'), held('2024|年|3|月|5|日'), held('2024|年|3|月|5|日')],
  ],
  ['month', AFTERNOON, ['Mar 2024', 'Mar 2024', 'Mar 2024'], [held('2024|年|3|月'), held('2024|年|3|月'), held('2024|年|3|月')]],
  ['time', AFTERNOON, ['03:07 PM', '12:05 AM', '12:30 PM'], [held('下|午|3:07'), held('上|午|12:05'), held('下|午|12:30')]],
  ['timeSeconds', AFTERNOON, ['03:07:09 PM', '12:05:01 AM', '12:30:00 PM'], [held('下|午|3:07:09'), held('上|午|12:05:01'), held('下|午|12:30:00')]],
  [
    'dayTime',
    AFTERNOON,
    ['05 March, 2024 - 03:07 PM', '05 March, 2024 - 12:05 AM', '05 March, 2024 - 12:30 PM'],
    [
      `${held('2024|年|3|月|5|日')} ${held('下|午|3:07')}`,
      `${held('2024|年|3|月|5|日')} ${held('上|午|12:05')}`,
      `${held('2024|年|3|月|5|日')} ${held('下|午|12:30')}`,
    ],
  ],
  [
    'dayTimeSeconds',
    AFTERNOON,
    ['05 March, 2024 - 03:07:09 PM', '05 March, 2024 - 12:05:01 AM', '05 March, 2024 - 12:30:00 PM'],
    [
      `${held('2024|年|3|月|5|日')} ${held('下|午|3:07:09')}`,
      `${held('2024|年|3|月|5|日')} ${held('上|午|12:05:01')}`,
      `${held('2024|年|3|月|5|日')} ${held('下|午|12:30:00')}`,
    ],
  ],
];

// The number picks the expected column, 0 for English and 1 for Chinese; both Chinese codes share
// a column because their dates are written alike.
describe.each<[LanguageCode, 0 | 1]>([
  ['en_US', 0],
  ['zh_HK', 1],
  ['zh_CN', 1],
])('dates in %s', (code, script) => {
  // The promise is returned, so Jest waits until the language is in use before the first row runs.
  beforeAll(() => chooseLanguage(code));

  test.each(STYLES)('%s', (style, _at, english, chinese) => {
    const expected = script === 0 ? english : chinese;
    expect([AFTERNOON, MIDNIGHT, NOON].map((at) => writeDate(style, at))).toEqual(expected);
    // The same moment as a Dayjs, a Date and plain parts.
    expect(writeDate(style, dayjs(AFTERNOON))).toBe(expected[0]);
    // Date counts months from 0, so 2 is March here, while the plain parts below give the same
    // month as mo: 3.
    expect(writeDate(style, new Date(2024, 2, 5, 15, 7, 9))).toBe(expected[0]);
    expect(writeDate(style, { y: 2024, mo: 3, d: 5, h: 15, mi: 7, s: 9 })).toBe(expected[0]);
  });

  test('unreadable values give the empty text', () => {
    // The last two are real Date and Dayjs objects that hold no valid time, so recognising the
    // type alone is not enough to write them.
    for (const value of ['not a date', '', null, undefined, new Date(NaN), dayjs('nope')]) expect(writeDate('dayTime', value)).toBe('');
    // One unreadable end empties the whole period, although the other end could be written.
    expect(writePeriod('picked', 'nope', AFTERNOON)).toBe('');
  });

  // The rows differ in what the two ends share. In Chinese and in the reservation style a shared
  // year or month is written once, as in 05-15 April 2019, while the picked style writes both ends
  // in full in English. Chinese has one text for both styles.
  test.each<[string, string, string, [string, string], string]>([
    [
      'one month',
      '2019-04-05 00:00:00',
      '2019-04-15 23:59:59',
      ['05 April,2019 - 15 April,2019', '05-15 April 2019'],
      held('2019|年|4|月|5|日') + held('至|15|日'),
    ],
    [
      'one year',
      '2024-03-05',
      '2024-04-15',
      ['05 March,2024 - 15 April,2024', '05 March - 15 April 2024'],
      held('2024|年|3|月|5|日') + held('至|4|月|15|日'),
    ],
    [
      'two years',
      '2026-12-28',
      '2027-01-20',
      ['28 December,2026 - 20 January,2027', '28 December 2026 - 20 January 2027'],
      held('2026|年|12|月|28|日') + held('至|2027|年|1|月|20|日'),
    ],
  ])('a period within %s', (_name, from, to, [picked, reservation], chinese) => {
    expect(writePeriod('picked', from, to)).toBe(script === 0 ? picked : chinese);
    expect(writePeriod('reservation', from, to)).toBe(script === 0 ? reservation : chinese);
  });
});

// Each character is looked at together with the one before it: 6 directly followed by 年 counts as
// breakable, 6, a word joiner and then 年 does not.
test('in Chinese a date or time never breaks inside: every ideograph is held to what stands beside it', async () => {
  await chooseLanguage('zh_HK');
  // A line may break beside an ideograph unless a word joiner stands there (digits hold together; the space may break).
  const breakable = (text: string) =>
    [...text].some((c, i, all) => i > 0 && ![c, all[i - 1]].some((x) => x === WORD_JOINER || x === ' ') && /[\u4e00-\u9fff]/.test(c + all[i - 1]));
  for (const at of ['2026-12-07 11:27:00', '2026-12-31 23:59:59', '2027-01-01 00:00:00']) {
    // The style goes into the compared pair so that a failure names the style that broke.
    for (const [style] of STYLES) expect([style, breakable(writeDate(style, at))]).toEqual([style, false]);
  }
  expect(writeDate('dayTime', '2026-12-07 11:27:00').split(' ')).toEqual([held('2026|年|12|月|7|日'), held('上|午|11:27')]);
});
