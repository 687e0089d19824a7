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
import { en_US } from '../texts/en_US';
import { zh_CN } from '../texts/zh_CN';
import { zh_HK } from '../texts/zh_HK';

afterAll(() => chooseLanguage('en_US'));

const AT = new Date(2024, 2, 5, 15, 7, 9);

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
        { label: 'Time', value: '5 Mar 2024, 15:07:09' },
      ],
      recorded: 'The service had already recorded it at 15:07:09.',
      convertedTitle: 'tovan Dollars converted, sale not recorded',
      converted: /^The service converted the member's tovan Dollars at 15:07:09, .* Note the member number A1 and the time 15:07:09, /,
      several: "More than one record could match: check with the mall's service desk.",
      interrupted: [
        'A redemption was interrupted: the app closed before its answer came. Its outcome is unknown.',
        /^3 redemptions were interrupted/,
      ],
    },
  ],
  [
    'zh_HK',
    {
      busy: ['正在記錄兌換…', '正在登入…', '正在檢查代碼…', '請稍候…'],
      title: '主頁 – tovan Merchant',
      journalTitle: '此裝置 – tovan Merchant',
      details: [
        { label: '會員編號', value: 'A1' },
        { label: '電子禮券', value: '$100' },
        { label: '原交易金額', value: '$1,234.5' },
        { label: '時間', value: '2024年3月5日 下午3:07:09' },
      ],
      recorded: '服務已於 15:07:09 記錄此交易。',
      convertedTitle: '已兌換 tovan Dollars，銷售未記錄',
      converted: /^服務已於 15:07:09 兌換.*會員號碼 A1 和時間 15:07:09/,
      several: '多於一項紀錄可能相符：請向商場的客戶服務台查詢.',
      interrupted: [/^一項兌換被中斷/, /^3 項兌換被中斷/],
    },
  ],
  [
    'zh_CN',
    {
      busy: ['正在记录兑换…', '正在登录…', '正在检查代码…', '请稍候…'],
      title: '首页 – tovan Merchant',
      journalTitle: '本设备 – tovan Merchant',
      details: [
        { label: '会员编号', value: 'A1' },
        { label: '电子礼券', value: '$100' },
        { label: '原交易金额', value: '$1,234.5' },
        { label: '时间', value: '2024年3月5日 下午3:07:09' },
      ],
      recorded: '服务已于 15:07:09 记录此交易。',
      convertedTitle: '已兑换 tovan Dollars，销售未记录',
      converted: /^服务已于 15:07:09 兑换.*会员号码 A1 和时间 15:07:09/,
      several: '多于一条记录可能相符：请向商场的客户服务台查询.',
      interrupted: [/^一项兑换被中断/, /^3 项兑换被中断/],
    },
  ],
] as const)('%s', (code, expected) => {
  beforeAll(() => chooseLanguage(code as LanguageCode));

  test("the busy overlay's lines and the window titles", () => {
    const paths = ['merchant/merchant_use_voucher', 'merchant/login_merchant_app', 'merchant/merchant_check_voucher', undefined];
    expect(paths.map((p) => busyLine([p]))).toEqual(expected.busy);
    expect(windowTitle('Function')).toBe(expected.title);
    expect(windowTitle('DeviceJournal')).toBe(expected.journalTitle);
  });

  test("a success panel's details and the note that the service had already recorded it", () => {
    expect(successDetails('voucher', { memberId: 'A1', item: '$100', amount: '1234.5', at: AT })).toEqual(expected.details);
    expect(recordedNote('2024-03-05 15:07:09')).toBe(expected.recorded);
  });

  test('the converted-but-not-recorded dialog; its exported title stays English', () => {
    expect(convertedNotRecordedTitle()).toBe(expected.convertedTitle);
    expect(CONVERTED_NOT_RECORDED_TITLE).toBe('tovan Dollars converted, sale not recorded');
    expect(convertedNotRecordedMessage('A1', '2024-03-05 15:07:09')).toMatch(expected.converted);
  });

  test("the journal's English reason is shown in the language in use", () => {
    // The journal writes it down in English whatever the language.
    expect(SEVERAL_CANDIDATES_TEXT).toBe("More than one record could match: check with the mall's service desk");
    const refused = { code: 1 };
    noteRefusalDoubt(refused, SEVERAL_CANDIDATES_TEXT);
    const plain = uncertainDialog({ code: 1 }, 'redemption').message;
    expect(uncertainDialog(refused, 'redemption').message).toBe(`${plain}\n\n${expected.several}`);
  });

  test('the Dollars amount error, whichever way the amount is refused', () => {
    const line = { en_US, zh_HK, zh_CN }[code].amount_error;
    expect(vaildateDollarTransaction('12.', '10').errorText).toBe(line);
    expect(vaildateDollarTransaction('5', '10').errorText).toBe(line);
    expect(vaildateDollarTransaction('5', 'n/a').errorText).toBe(line);
  });

  test("Home's notice of interrupted redemptions", () => {
    const [one, many] = expected.interrupted;
    if (typeof one === 'string') expect(interruptedText(1)).toBe(one);
    else expect(interruptedText(1)).toMatch(one);
    expect(interruptedText(3)).toMatch(many);
    expect(interruptedText(0)).toBeNull();
  });
});
