/*
 * Builds journal entries from one base, chooses an interface language and compares the lines that
 * come out with exact text. `entryStatus` works out the status that `stepLines` needs, while
 * `checkLine` takes the entry and the result of the last Check. Messages are stored in English and
 * translated only when shown, so one stored entry can be paired with several languages. The
 * language is shared state: it must be chosen before the lines are asked for, and it goes back to
 * English after each test.
 */
import { chooseLanguage } from '../../../core/language';
import { englishText } from '../../../core/i18n';
import { entryStatus, JournalEntry, journalCsv, SEVERAL_CANDIDATES_TEXT } from '../../../journal';
import { checkLine, stepLines } from '../entryLines';
import { WORD_JOINER } from '../../../core/dates';

/**
 * Puts WORD_JOINER between the pieces, as the Chinese clock texts are expected to carry it:
 * '上|午|9:00' gets two of them. A time typed without them would fail the exact comparison.
 */
const held = (parts: string) => parts.split('|').join(WORD_JOINER);

/**
 * Must equal the app's stored English character for character: `messageText` compares whole
 * messages, and an altered one would be shown untranslated in the Chinese rows.
 */
const LOST = 'An answer was lost, then the retry was refused: it may have gone through';

/**
 * `fields` is spread last and replaces whole properties: passing `steps` drops the default unknown
 * step rather than adding to it.
 */
const entry = (fields: Partial<JournalEntry>): JournalEntry => ({
  id: 'e1',
  time: '2026-12-31 09:00:00',
  merchantId: 'M1001',
  shopCode: 'SC1001',
  kind: 'voucher',
  code: '***1001',
  member: '8800 1000 0001',
  valueLine: '$100 e-Gift Voucher',
  amount: '20',
  remarks: '',
  match: { amount: 20 },
  steps: [{ operation: 'merchant_use_voucher', outcome: 'unknown', message: LOST }],
  ...fields,
});

/**
 * The expected 09:00 AM comes from `recordTime`; the Check itself was made at 09:10.
 */
const confirmed = entry({ check: { at: '2026-12-31 09:10:00', found: true, recordTime: '2026-12-31 09:00:01' } });
/**
 * A single succeeded step is what makes `stepLines` add the line that the sale was not sent; a
 * refused one, as in `refusedDollars`, gets no such line.
 */
const dollars = entry({
  kind: 'dollars',
  steps: [{ operation: 'point_to_cash_convert', outcome: 'succeeded' }],
});
const USED = 'This e-Gift voucher has already been used on 2026-12-31 09:00:00.';
const refusedOpen = entry({ steps: [{ operation: 'merchant_use_voucher', outcome: 'refused', message: USED, unchecked: true }] });
/**
 * The step still has `unchecked: true`, yet the refusal stands: `checkLine` looks at the finished
 * check before it asks `refusalUnchecked`.
 */
const refusedChecked = { ...refusedOpen, check: { at: '2026-12-31 09:20:00', found: false } };
const secondSend = entry({
  kind: 'dollars',
  steps: [
    {
      operation: 'point_to_cash_convert',
      outcome: 'succeeded',
      message: 'Refused as a second send (Used); the History shows the conversion at 09:00:01',
    },
  ],
});
const refusedDollars = entry({
  kind: 'dollars',
  steps: [{ operation: 'point_to_cash_convert', outcome: 'refused', message: 'No answer within the time limit' }],
});

afterEach(() => chooseLanguage('en_US'));

describe('the lines of an entry, in each language', () => {
  // Columns: language, entry, result of the last Check, expected step lines, expected check line
  // (null for no line).
  test.each([
    ['en_US', confirmed, undefined, ['Found in the History at 09:00 AM: it went through.'], null],
    ['zh_HK', confirmed, undefined, [`已在交易紀錄中找到（${held('上|午|9:00')}）：交易已完成。`], null],
    ['zh_CN', confirmed, undefined, [`已在交易记录中找到（${held('上|午|9:00')}）：交易已完成。`], null],
    ['en_US', entry({ check: { at: '2026-12-31 09:10:00', found: true } }), undefined, ['Found in the History: it went through.'], null],
    ['en_US', entry({}), 'several', [LOST], `${SEVERAL_CANDIDATES_TEXT}. The outcome is still unknown.`],
    ['zh_HK', entry({}), 'several', ['回覆遺失後，重試被拒：交易可能已完成'], '有多於一項紀錄可能相符：請向商場顧客服務台查詢。結果仍然未知。'],
    ['zh_CN', entry({}), 'failed', ['回复丢失后，重试被拒：交易可能已完成'], '无法读取交易记录。结果仍然未知。'],
    ['en_US', dollars, undefined, ['Convert: succeeded', 'Sale: not sent'], null],
    ['en_US', refusedDollars, undefined, ['Convert: refused (No answer within the time limit)'], null],
    ['zh_HK', dollars, undefined, ['兌換：成功', '交易：未傳送'], null],
    ['zh_HK', refusedDollars, undefined, ['兌換：被拒（逾時未有回覆）'], null],
    // A refusal the History could not check: the service's words as they came, its Check open.
    ['en_US', refusedOpen, undefined, [USED], 'The History could not be checked for an earlier send of this one. Press Check to look again.'],
    ['zh_HK', refusedOpen, 'several', [USED], '未能查核交易紀錄中此交易較早的發送。請按「查核」再查一次。'],
    ['en_US', refusedOpen, 'failed', [USED], 'The History could not be checked for an earlier send of this one. Press Check to look again.'],
    ['en_US', refusedChecked, 'notFound', [USED], 'Not found in the History (checked 09:20 AM): the refusal stands.'],
    ['zh_CN', refusedChecked, 'notFound', [USED], `交易记录中找不到（于 ${held('上|午|9:20')} 核对）：维持被拒。`],
    // The journal's own notes with places, in the interface language.
    [
      'zh_HK',
      secondSend,
      undefined,
      [`兌換：成功（再次傳送被拒，系統回覆「Used」；交易紀錄顯示已於 ${held('上|午|9:00:01')} 兌換）`, '交易：未傳送'],
      null,
    ],
  ] as const)('%s: %#', async (language, e, result, lines, check) => {
    await chooseLanguage(language);
    expect(stepLines(e, entryStatus(e))).toEqual(lines);
    expect(checkLine(e, false, result)).toBe(check);
  });

  // The notes as the journal writes them (and wrote them before they had keys: the same English).
  const UNREADABLE = 'Refused, and the History could not be read to check whether an earlier send went through';
  const RECORDED = 'Refused as a second send (Voucher used); the History shows it recorded at 15:07:09';
  // Both values change on the way: the quoted refusal is itself one of the app's messages and goes
  // through `messageText` again, and 00:05:00 becomes 12:05:00 in the morning.
  const CONVERTED = 'Refused as a second send (Refused by the service); the History shows the conversion at 00:05:00';
  const NO_SALE = 'The History shows the conversion at 12:30:00, without a sale';
  const noted = (message: string, kind: 'voucher' | 'dollars' = 'voucher') =>
    entry(
      kind === 'voucher'
        ? { steps: [{ operation: 'merchant_use_voucher', outcome: 'unknown', message }] }
        : { kind, steps: [{ operation: 'point_to_cash_convert', outcome: 'succeeded', message }] },
    );
  test.each([
    ['en_US', noted(UNREADABLE), [UNREADABLE]],
    ['zh_HK', noted(UNREADABLE), ['被拒，且無法讀取交易紀錄以核對較早的傳送是否已完成']],
    ['zh_CN', noted(UNREADABLE), ['被拒绝，且无法读取交易记录以核对较早的发送是否已完成']],
    ['en_US', noted(RECORDED), ['Refused as a second send (Voucher used); the History shows it recorded at 03:07:09 PM']],
    ['zh_HK', noted(RECORDED), [`再次傳送被拒，系統回覆「Voucher used」；交易紀錄顯示已於 ${held('下|午|3:07:09')} 記錄`]],
    [
      'zh_CN',
      noted(CONVERTED, 'dollars'),
      [`兑换：成功（再次发送被拒绝，系统回复“被系统拒绝”；交易记录显示已于 ${held('上|午|12:05:00')} 兑换）`, '交易：未发送'],
    ],
    ['zh_HK', noted(NO_SALE, 'dollars'), [`兌換：成功（交易紀錄顯示已於 ${held('下|午|12:30:00')} 兌換，但沒有交易）`, '交易：未傳送']],
  ] as const)("the journal's own notes read in %s: %#", async (language, e, lines) => {
    await chooseLanguage(language);
    expect(stepLines(e, entryStatus(e))).toEqual(lines);
  });

  // `check.found` ends `checkLine` before the last result is looked at, and a confirmed status
  // makes `stepLines` skip the steps, though the entry still stores the lost-answer message.
  test('a confirmed entry never keeps the line that its outcome was open, whatever the last Check said', () => {
    for (const result of ['failed', 'several', 'notFound'] as const) {
      expect(checkLine(confirmed, false, result)).toBeNull();
      expect(stepLines(confirmed, entryStatus(confirmed)).join(' ')).not.toContain('may have gone through');
    }
  });

  // If the two English texts drifted apart, `messageText` would find no match and the Chinese
  // check line would carry English.
  test('the several-candidates text the journal keeps is the one the table translates', () => {
    expect(englishText('journal_several_candidates')).toBe(SEVERAL_CANDIDATES_TEXT);
  });

  test('the CSV keeps the stored English, whatever the interface language', async () => {
    await chooseLanguage('zh_HK');
    const csv = journalCsv([entry({})], '2026-12-31');
    expect(csv).toContain(LOST);
    // The range covers the common Chinese ideographs, so one translated word in the CSV is enough
    // to fail.
    expect(csv).not.toMatch(/[\u4e00-\u9fff]/);
  });
});
