/*
 * Calls the app's own text-writing functions with the same inputs in each of three languages and
 * compares the results with that language's row. The functions are given no language: they follow
 * the one in use, which each describe block sets before its tests. Some rows hold whole strings
 * and others patterns, where only the telling parts of a long message are fixed. Texts that must
 * stay English whatever the language, such as the journal's reason, are checked beside their
 * translated forms.
 */
import { chooseLanguage, type LanguageCode } from '../language';
import { busyLine } from '../../app/busyLine';
import { windowTitle } from '../../app/sceneTitles';
import { successDetails } from '../../kits/transaction/successDetails';
import { recordedNote } from '../../kits/transaction/refusalCheck';
import { CONVERTED_NOT_RECORDED_TITLE, convertedNotRecordedMessage, convertedNotRecordedTitle } from '../../kits/uncertainOutcome/uncertainTexts';
import { uncertainDialog } from '../../kits/uncertainOutcome/uncertainOutcome';
import { noteRefusalDoubt } from '../../journal/refusalDoubt';
import { SEVERAL_CANDIDATES_TEXT } from '../../journal';
import { interruptedText } from '../../screens/home/InterruptedNotice';
import { vaildateDollarTransaction } from '../../screens/dollars/dollarAmountRule';
import React from 'react';
import { Alert } from 'react-native';
import { markerGap } from '../../kits/transaction/AmountField';
import { confirmCancel } from '../../kits/transaction/CancelTransaction';
import { titleButtonLabel } from '../../screens/history/PeriodTitle';
import { t } from '../i18n';
import { en_US } from '../texts/en_US';
import { zh_CN } from '../texts/zh_CN';
import { zh_HK } from '../texts/zh_HK';
import { WORD_JOINER } from '../dates';

afterAll(() => chooseLanguage('en_US'));

/**
 * Months count from 0, so this is 5 March 2024 at 15:07:09 local time, the same moment as the
 * string '2024-03-05 15:07:09' passed in other tests.
 */
const AT = new Date(2024, 2, 5, 15, 7, 9);

/** Chinese parts held together by word joiners: `held('下|午|3:07')`. */
const held = (parts: string) => parts.split('|').join(WORD_JOINER);

// The texts the app writes around a redemption, read in each language: English exactly as before,
// the Chinese ones in their own script.
describe.each([
  [
    'en_US',
    {
      busy: ['Recording the redemption…', 'Signing in…', 'Checking the code…', 'Please wait…'],
      title: 'Home – tovan Merchant',
      journalTitle: 'This device – tovan Merchant',
      details: [
        { label: 'Member ID', value: 'A1' },
        { label: 'e-Gift Voucher', value: '$100' },
        { label: 'Original Transaction Value', value: '$1,234.5' },
        { label: 'Time', value: '05 March, 2024 - 03:07:09 PM' },
      ],
      recorded: 'The service had already recorded it at 03:07:09 PM.',
      convertedTitle: 'tovan Dollars converted, sale not recorded',
      converted: /^The service converted the member's tovan Dollars at 03:07:09 PM, .* Note the member number A1 and the time 03:07:09 PM, /,
      several: "More than one record could match: check with the mall's service desk.",
      joins: { required: 'Original Transaction Value (Required)', period: 'Vouchers period: Select a Period', cancel: ['Cancel', 'Leave this page'] },
      interrupted: [
        'A redemption was interrupted: the app closed before its answer came. Its outcome is unknown.',
        /^3 redemptions were interrupted/,
      ],
    },
  ],
  [
    'zh_HK',
    {
      busy: ['正在換領…', '正在登入…', '正在檢查代碼…', '請稍候…'],
      title: '主頁 – tovan Merchant',
      journalTitle: '本機紀錄 – tovan Merchant',
      details: [
        { label: '會員編號', value: 'A1' },
        { label: '電子禮券', value: '$100' },
        { label: '原交易金額', value: '$1,234.5' },
        { label: '時間', value: `${held('2024|年|3|月|5|日')} ${held('下|午|3:07:09')}` },
      ],
      recorded: `系統已於 ${held('下|午|3:07:09')} 記錄此交易。`,
      convertedTitle: '已兌換 tovan Dollars，交易未記錄',
      converted: new RegExp(`^系統已於 ${held('下|午|3:07:09')} 兌換.*會員編號 A1 及時間 ${held('下|午|3:07:09')}`),
      several: '多於一項紀錄可能相符：請向商場顧客服務台查詢。',
      joins: { required: '原交易金額（必填）', period: '電子禮券日期：選擇日期', cancel: ['繼續交易', '離開此頁'] },
      interrupted: ['有一項換領被中斷：應用程式在收到回覆前已關閉，結果未知。', /^有 3 項換領被中斷/],
    },
  ],
  [
    'zh_CN',
    {
      busy: ['正在核销…', '正在登录…', '正在检查代码…', '请稍候…'],
      title: '首页 – tovan Merchant',
      journalTitle: '本机记录 – tovan Merchant',
      details: [
        { label: '会员编号', value: 'A1' },
        { label: '电子礼券', value: '$100' },
        { label: '原交易金额', value: '$1,234.5' },
        { label: '时间', value: `${held('2024|年|3|月|5|日')} ${held('下|午|3:07:09')}` },
      ],
      recorded: `系统已于 ${held('下|午|3:07:09')} 记录此交易。`,
      convertedTitle: '已兑换 tovan Dollars，交易未记录',
      converted: new RegExp(`^系统已于 ${held('下|午|3:07:09')} 兑换.*会员编号 A1 和时间 ${held('下|午|3:07:09')}`),
      several: '多于一条记录可能相符：请向商场服务台查询。',
      joins: { required: '原交易金额（必填）', period: '电子礼券日期：选择日期', cancel: ['继续交易', '离开此页'] },
      interrupted: ['有一项核销被中断：应用在收到回复前已关闭，结果未知。', /^有 3 项核销被中断/],
    },
  ],
] as const)('%s', (code, expected) => {
  // Returning the promise makes Jest wait for the language before the block's tests call anything.
  beforeAll(() => chooseLanguage(code as LanguageCode));

  test("the busy overlay's lines and the window titles", () => {
    // Matched to the busy lines by position; a request without a path gets the general line,
    // Please wait… in English.
    const paths = ['merchant/merchant_use_voucher', 'merchant/login_merchant_app', 'merchant/merchant_check_voucher', undefined];
    expect(paths.map((p) => busyLine([p]))).toEqual(expected.busy);
    // The title is the scene's own name in the language in use, followed by the app's name, which
    // is the same in all three.
    expect(windowTitle('Function')).toBe(expected.title);
    expect(windowTitle('DeviceJournal')).toBe(expected.journalTitle);
  });

  test("a success panel's details and the note that the service had already recorded it", () => {
    // The amount gains a dollar sign and a thousands separator but no extra decimal, so '1234.5'
    // becomes $1,234.5, while the item is shown as it was passed. The order of the rows is
    // compared too.
    expect(successDetails('voucher', { memberId: 'A1', item: '$100', amount: '1234.5', at: AT })).toEqual(expected.details);
    // Only the time of day reaches the note; the date in the argument is left out.
    expect(recordedNote('2024-03-05 15:07:09')).toBe(expected.recorded);
  });

  test('the converted-but-not-recorded dialog; its exported title stays English', () => {
    // The function follows the language, while the exported constant on the next line is the same
    // English text in every run.
    expect(convertedNotRecordedTitle()).toBe(expected.convertedTitle);
    expect(CONVERTED_NOT_RECORDED_TITLE).toBe('tovan Dollars converted, sale not recorded');
    // The time must appear twice, once for the conversion and once among the details to note with
    // the member number. The dot in the pattern matches no line break, so everything up to the
    // second time has to stand on one line.
    expect(convertedNotRecordedMessage('A1', '2024-03-05 15:07:09')).toMatch(expected.converted);
  });

  test("the journal's English reason is shown in the language in use", () => {
    // The journal writes it down in English whatever the language.
    expect(SEVERAL_CANDIDATES_TEXT).toBe("More than one record could match: check with the mall's service desk");
    const refused = { code: 1 };
    // The doubt belongs to this very object. The next line passes another object with the same
    // code and gets the plain message, which then serves as the base for comparison.
    noteRefusalDoubt(refused, SEVERAL_CANDIDATES_TEXT);
    const plain = uncertainDialog({ code: 1 }, 'redemption').message;
    // The reason follows the plain message after a blank line. It is the language's own text with
    // its closing full stop, which the English constant does not have.
    expect(uncertainDialog(refused, 'redemption').message).toBe(`${plain}\n\n${expected.several}`);
  });

  test('labels joined to their markers and values, and the buttons of the cancel dialog', () => {
    // The joined line has a space before the bracket in English, and none before the full-width
    // bracket in Chinese.
    expect(`${t('field_amount')}${markerGap()}${t('field_required')}`).toBe(expected.joins.required);
    // The Dollars entry's marker pieces read as the amount field's: the gap, then the marker.
    expect(`${t('field_amount')}${[markerGap(), t('field_required')].join('')}`).toBe(expected.joins.required);
    // The value is taken from the element's text prop, so a span carrying that prop is enough. The
    // joining colon changes as well: a colon and a space in English, a full-width colon alone in
    // Chinese.
    expect(titleButtonLabel(t('history_vouchers_period'), React.createElement('span', { text: t('history_no_period') }))).toBe(expected.joins.period);
    // The mock shows nothing and presses nothing, so only the arguments of the call are left to
    // look at.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    confirmCancel(() => undefined);
    // The third argument of Alert.alert is its list of buttons. Without one the empty list fails
    // the comparison instead of throwing.
    expect((alert.mock.calls[0][2] ?? []).map((b) => b.text)).toEqual(expected.joins.cancel);
    alert.mockRestore();
  });

  test('the Dollars amount error, whichever way the amount is refused', () => {
    // Read from the table itself, so this test fixes which text is used and leaves its wording
    // free.
    const line = { en_US, zh_HK, zh_CN }[code].amount_error;
    // The three refusals have different grounds: an amount ending in a bare decimal point, 5
    // against 10, and a second argument that is not a number.
    expect(vaildateDollarTransaction('12.', '10').errorText).toBe(line);
    expect(vaildateDollarTransaction('5', '10').errorText).toBe(line);
    expect(vaildateDollarTransaction('5', 'n/a').errorText).toBe(line);
  });

  test("Home's notice of interrupted redemptions", () => {
    const [one, many] = expected.interrupted;
    // A string is compared whole and a pattern is matched, so a row may give either for the single
    // case.
    if (typeof one === 'string') expect(interruptedText(1)).toBe(one);
    else expect(interruptedText(1)).toMatch(one);
    expect(interruptedText(3)).toMatch(many);
    // With nothing interrupted the result is null, not an empty text.
    expect(interruptedText(0)).toBeNull();
  });
});
