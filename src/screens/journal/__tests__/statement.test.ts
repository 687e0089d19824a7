/*
 * Takes one succeeded voucher entry and one History record through `daySummary`, then checks the
 * CSV and the printed page made from that summary. The shop name holds tags and quotes and the
 * member number starts with `=`, so the expected text shows how each format writes them.
 */
import { chooseLanguage } from '../../../core/language';
import { newEntry, withStepOutcome } from '../../../journal';
import { dayPeriod, daySummary } from '../../../journal/daySummary';
import { statementCsv, statementHtml } from '../statement';

/**
 * Month 0 is January and the time is local, which puts the entry inside `dayPeriod('2027-01-04')`.
 */
const at = new Date(2027, 0, 4, 15, 7, 0);
const done = withStepOutcome(
  newEntry(
    { merchantId: 'M1', shopCode: 'S1', kind: 'voucher', code: 'EVA1001', member: 'A1', valueLine: '', amount: '20.5', match: { amount: '20.5' } },
    'e1',
    at,
  ),
  'merchant_use_voucher',
  'succeeded',
  undefined,
  at,
);
/**
 * The $3 record is not taken for the $20.5 entry: the CSV gives each its own line under the same
 * label.
 */
const summary = daySummary([done], dayPeriod('2027-01-04'), {
  voucher: [{ member_number: '=HYPERLINK("x")', transaction_amount: 3, transaction_date_time: '2027-01-04 16:00:00' }],
});
const head = { shopName: '<b>Tea & "Co"</b>', merchantId: 'M1', device: 'dev-1', period: '2027-01-04', madeAt: '2027-01-04 18:00:00' };

afterEach(async () => {
  await chooseLanguage('en_US');
});

describe('the statement', () => {
  test('CSV: the head, the figures, the History apart; a cell never read as a formula', () => {
    const lines = statementCsv(summary, head).split('\r\n');
    expect(lines.slice(0, 5)).toEqual([
      'Shop,"<b>Tea & ""Co""</b>"',
      'Merchant ID,M1',
      'Device,dev-1',
      'Period,2027-01-04',
      'Made at,2027-01-04 18:00:00',
    ]);
    expect(lines).toContain('e-Gift voucher,1 redeemed · $20.5');
    expect(lines).toContain('e-Gift voucher,1 · $3');
    // The cell opens with the time, so the `=` is not its first character; the quotes inside are
    // doubled and the whole cell is quoted.
    expect(lines.find((l) => l.includes('HYPERLINK'))).toBe(`,"04:00 PM  Member ID =HYPERLINK(""x"")  $3"`);
  });

  // An empty list counts as read; a missing key or 'failed' does not, and either keeps the "None"
  // line out.
  test.each([
    ['every list read and nothing else in it', { voucher: [], gift: [], reservation: [], dollars: [] }, true],
    ['a list not read yet', { voucher: [], gift: [], reservation: [] }, false],
    ['a list that failed', { voucher: [], gift: [], reservation: [], dollars: 'failed' as const }, false],
  ])('nothing to look at, and no other records only when every list was read: %s', (_, reads, none) => {
    const rows = statementCsv(daySummary([done], dayPeriod('2027-01-04'), reads), head).split('\r\n');
    expect(rows).toContain('Nothing needs attention.,');
    expect(rows.includes("None: every record is one of this device's.,")).toBe(none);
  });

  test('the printed page: every text escaped, in the interface language with its lang', async () => {
    await chooseLanguage('zh_HK');
    const html = statementHtml(summary, head, 'zh_HK');
    expect(html).toContain('<html lang="zh-HK">');
    expect(html).toContain('&lt;b&gt;Tea &amp; &quot;Co&quot;&lt;/b&gt;');
    // Covers the page's own markup too: a plain bold tag in the template would fail here.
    expect(html).not.toContain('<b>');
    expect(html).toContain('商戶編號');
    expect(html).toContain('已換領 1 項・$20.5');
  });
});
