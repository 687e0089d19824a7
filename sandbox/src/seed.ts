/*
 * Fills the database with demo shops, merchants, redeemable codes and a past transaction history.
 * Validity periods and history dates are counted from the start of the current day, so the data
 * stays fresh whenever it is seeded. The history draws from a generator with a fixed seed, while
 * the dollar codes are encrypted with the key and IV of the given settings.
 */
import type { DB } from './db';
import type { DevSettings } from './settings';
import { encryptText } from './cipher';
import { addDays, formatDateTime, startOfDay } from './time';

/** The demo merchants; passwords are listed on /demo and in the README. */
export const DEMO_MERCHANTS = [
  {
    merchant_id: 'M1001',
    password: 'tea-1001',
    shop_code: 'SC1001',
    name_eng: 'Harbour Tea House',
    merchant_type: null,
    accept_voucher: 'Y',
    accept_dollar: 'Y',
    enable_ic: 1,
    enable_pr: 1,
    note: 'vouchers and Dollars, two further shops',
  },
  {
    merchant_id: 'M2001',
    password: 'book-2001',
    shop_code: 'SC2001',
    name_eng: 'Lantern Books',
    merchant_type: '',
    accept_voucher: 'Y',
    accept_dollar: 'N',
    enable_ic: 0,
    enable_pr: 0,
    note: 'vouchers only, no further shops, no Rewards or Reservation tabs',
  },
  {
    merchant_id: 'M3001',
    password: 'pier-3001',
    shop_code: 'SC3001',
    name_eng: 'Pier Florist',
    merchant_type: 1,
    accept_voucher: 'Y',
    accept_dollar: 'Y',
    enable_ic: 1,
    enable_pr: 1,
    note: 'merchant_type 1: no Transaction History card',
  },
] as const;

/**
 * Shop code, name and parent shop code, null for a main shop. The position in this list becomes
 * the `sort` column.
 */
const SHOPS: [string, string, string | null][] = [
  ['SC1001', 'Harbour Tea House', null],
  ['SC1002', 'Harbour Tea Kiosk', 'SC1001'],
  ['SC1003', 'Harbour Tea Express', 'SC1001'],
  ['SC2001', 'Lantern Books', null],
  ['SC3001', 'Pier Florist', null],
];

/**
 * The reservations below refer to these by index and the history picks among them, so reordering
 * changes the seeded data.
 */
export const PRODUCTS = [
  { file: 'jasmine-gift-box.png', name: 'Jasmine Tea Gift Box', width: 800, height: 400, color: '#8c5a2b' },
  { file: 'oolong-sampler.png', name: 'Oolong Sampler', width: 160, height: 160, color: '#2f6b4f' },
  { file: 'tea-tumbler.png', name: 'Thermal Tea Tumbler', width: 300, height: 450, color: '#35508c' },
  { file: 'mooncake-set.png', name: 'Mooncake Set', width: 640, height: 480, color: '#a8322d' },
];

/** Small deterministic generator, so every reset gives the same demo history. */
function mulberry32(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made from it
    // stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The `PTC:` prefix stays readable and only the JSON after it is encrypted. JSON keeps the
 * difference between a number and a text, such as 100 and "50".
 */
export function dollarCodeText(settings: DevSettings, payload: Record<string, unknown>): string {
  return 'PTC:' + encryptText(settings.secretKey, settings.iv, JSON.stringify(payload));
}

/**
 * Only inserts, clearing nothing first. `now` sets the day that all dates are counted from.
 */
export function seedDemoData(db: DB, settings: DevSettings, now: Date = new Date()): void {
  const shop = db.prepare('INSERT INTO shops (shop_code, name_eng, parent_shop_code, sort) VALUES (?, ?, ?, ?)');
  SHOPS.forEach(([code, name, parent], i) => shop.run(code, name, parent, i));
  const merchant = db.prepare(`INSERT INTO merchants (merchant_id, password, shop_code, merchant_type, accept_voucher,
    accept_dollar, enable_ic, enable_pr, note) VALUES (@merchant_id, @password, @shop_code, @merchant_type_json,
    @accept_voucher, @accept_dollar, @enable_ic, @enable_pr, @note)`);
  // `merchant_type` is stored as JSON text, so the three demo cases stay distinct: null becomes
  // `null`, the empty string becomes `""` and 1 becomes `1`.
  for (const m of DEMO_MERCHANTS) merchant.run({ ...m, merchant_type_json: JSON.stringify(m.merchant_type) });

  const code = db.prepare(`INSERT INTO codes (kind, code, shop_code, member_number, label, points, image_path,
    period_start, period_end) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Code, shop, member number and label. EVK1201 belongs to a branch, SC1002, not to the main
  // shop.
  const vouchers: [string, string, string, string][] = [
    ['EVA1001', 'SC1001', '8800 1000 0001', '$50 e-Gift Voucher'],
    ['EVA1002', 'SC1001', '8800 1000 0002', '$100 e-Gift Voucher'],
    ['EVA1003', 'SC1001', '8800 1000 0003', '$200 e-Gift Voucher'],
    ['EVA1004', 'SC1001', '8800 1000 0004', '$500 e-Gift Voucher'],
    ['EVA1005', 'SC1001', '8800 1000 0005', '$1,000 e-Gift Voucher'],
    ['EVK1201', 'SC1002', '8800 1000 0011', '$100 e-Gift Voucher (Kiosk only)'],
    ['EVB2001', 'SC2001', '8800 2000 0001', '$100 Book Voucher'],
    ['EVB2002', 'SC2001', '8800 2000 0002', '$300 Book Voucher'],
    ['EVB2003', 'SC2001', '8800 2000 0003', '$50 Book Voucher'],
    ['EVC3001', 'SC3001', '8800 3000 0001', '$150 Flower Voucher'],
    ['EVC3002', 'SC3001', '8800 3000 0002', '$80 Flower Voucher'],
  ];
  for (const [c, s, member, label] of vouchers) code.run('evoucher', c, s, member, label, 0, null, null, null);

  // The last value is the points; RWA1003 covers a reward with 0 points.
  const rewards: [string, string, string, string, number][] = [
    ['RWA1001', 'SC1001', '8800 1000 0101', 'Free Bubble Tea (Regular)', 30],
    ['RWA1002', 'SC1001', '8800 1000 0102', 'Buy 1 Get 1 Free Milk Tea', 45],
    ['RWA1003', 'SC1001', '8800 1000 0103', '20% off Tea Leaves', 0],
    ['RWA1004', 'SC1001', '8800 1000 0104', 'Free Topping', 10],
    ['RWC3001', 'SC3001', '8800 3000 0101', 'Free Rose Stem', 15],
  ];
  for (const [c, s, member, label, pts] of rewards) code.run('use_cp_gif', c, s, member, label, pts, null, null, null);

  const gifts: [string, string, string, string, number][] = [
    ['CGA1001', 'SC1001', '8800 1000 0201', 'Welcome Gift: Canvas Tote', 20],
    ['CGA1002', 'SC1001', '8800 1000 0202', 'Birthday Gift: Tea Cookies', 25],
    ['CGA1003', 'SC1001', '8800 1000 0203', 'Member Gift: Ceramic Cup', 40],
    ['CGA1004', 'SC1001', '8800 1000 0204', 'Anniversary Gift: Tea Towel', 15],
  ];
  for (const [c, s, member, label, pts] of gifts) code.run('use_crm_gift', c, s, member, label, pts, null, null, null);

  const today = startOfDay(now);
  const open = formatDateTime(addDays(today, -3));
  // One second before midnight, so the last day counts in full. With today 2024-03-10, the period
  // runs from 2024-03-07 00:00:00 to 2024-03-30 23:59:59.
  const close = formatDateTime(new Date(addDays(today, 21).getTime() - 1000));
  // The number is an index into `PRODUCTS`. PRA1004 ended two days before today, so it is a
  // reservation outside its period; the other three are open.
  const reservations: [string, string, string, number, string, string][] = [
    ['PRA1001', 'SC1001', '8800 1000 0301', 0, open, close],
    ['PRA1002', 'SC1001', '8800 1000 0302', 1, open, close],
    ['PRA1003', 'SC1001', '8800 1000 0303', 2, formatDateTime(addDays(today, -40)), formatDateTime(addDays(today, 40))],
    ['PRA1004', 'SC1001', '8800 1000 0304', 3, formatDateTime(addDays(today, -30)), formatDateTime(addDays(today, -2))],
  ];
  for (const [c, s, member, p, from, to] of reservations) {
    code.run('product_reservation', c, s, member, PRODUCTS[p].name, 0, `/sandbox-assets/products/${PRODUCTS[p].file}`, from, to);
  }

  const dollar = db.prepare('INSERT INTO dollar_codes (qr_text, label, payload) VALUES (?, ?, ?)');
  // `c` comes as a number, as a text and as zero, so that readers of the code meet each form.
  const dollarPayloads: [string, Record<string, unknown>][] = [
    ['$100 (c as a number)', { n: '8800 1000 0401', c: 100, m: 'MEM000401', a: 'AFC100401' }],
    ['$50 (c as a text)', { n: '8800 1000 0402', c: '50', m: 'MEM000402', a: 'AFC100402' }],
    ['$20 (c as a number)', { n: '8800 1000 0403', c: 20, m: 'MEM000403', a: 'AFC100403' }],
    ['$10 (c as a text)', { n: '8800 1000 0404', c: '10', m: 'MEM000404', a: 'AFC100404' }],
    ['$0 (c is zero)', { n: '8800 1000 0405', c: 0, m: 'MEM000405', a: 'AFC100405' }],
  ];
  // The payload is stored twice: encrypted inside the QR text and as plain JSON beside it.
  for (const [label, payload] of dollarPayloads) dollar.run(dollarCodeText(settings, payload), label, JSON.stringify(payload));

  seedHistory(db, today);
}

/** About ninety days of past transactions of every kind and shop. */
function seedHistory(db: DB, today: Date): void {
  // Every value below comes from this one sequence, so adding, removing or moving a single draw
  // changes all the history after it.
  const rnd = mulberry32(20240305);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const ins = db.prepare(`INSERT INTO history (kind, shop_code, member_number, transaction_date_time, amount, points,
    remarks, conversion_cash, conversion_point, original_transaction_value, status, product_name, image_path, code)
    VALUES (@kind, @shop_code, @member_number, @t, @amount, @points, @remarks, @cash, @cpoint, @otv, @status,
    @product_name, @image_path, @code)`);
  // Three of the eight entries are empty, so about three in eight picks give no note.
  const notes = ['', '', '', 'Table 4', 'Takeaway', 'Paid rest by card', 'Regular customer', 'Two items\nOne gift wrapped'];
  // The middle group runs from 1000 to 9998 and the last from 0000 to 9999. Two draws of 0.5 give
  // `8800 5499 5000`.
  const member = () => `8800 ${String(1000 + Math.floor(rnd() * 8999))} ${String(Math.floor(rnd() * 10000)).padStart(4, '0')}`;
  const shops = ['SC1001', 'SC1002', 'SC1003', 'SC2001', 'SC3001'];
  // Shared by all kinds, so the numbers have gaps within one prefix but none is used twice.
  let serial = 0;
  // Runs from 90 days ago to yesterday; today gets no history.
  for (let back = 90; back >= 1; back--) {
    const day = addDays(today, -back);
    const at = () => {
      // Minutes since midnight, from 600 to 1259, which is 10:00 to 20:59. The `Date` constructor
      // carries them over into hours: a draw of 0.5 gives 930, or 15:30.
      const minutes = 10 * 60 + Math.floor(rnd() * 11 * 60);
      return formatDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes, Math.floor(rnd() * 60)));
    };
    const remarksFor = (amount: number) => {
      const note = pick(notes);
      // The amount gets thousands separators but no padded cents: 1280 reads `$1,280` and 45.5
      // reads `$45.5`. A note follows on its own line.
      return `Original Transaction Value: $${amount.toLocaleString('en-US')}` + (note ? `\n${note}` : '');
    };
    for (const shop of shops) {
      const weight = shop === 'SC1001' ? 1 : 0.5;
      // The insert names all these parameters, so each kind starts from nulls and overrides just
      // the columns it uses.
      const base = {
        shop_code: shop,
        amount: null,
        points: null,
        cash: null,
        cpoint: null,
        otv: null,
        status: null,
        product_name: null,
        image_path: null,
      };
      // The count is drawn once, then counted down; a draw in the loop condition would be repeated
      // each round. SC1001 gets 0 to 3 vouchers a day, the other shops 0 or 1.
      for (let i = Math.floor(rnd() * 4 * weight); i > 0; i--) {
        const amount = pick([68, 120, 230, 45.5, 300, 88, 1280, 512.5]);
        ins.run({ ...base, kind: 'voucher', member_number: member(), t: at(), amount, remarks: remarksFor(amount), code: `HV${++serial}` });
      }
      // SC2001 has vouchers only, in line with its merchant's flags above.
      if (shop === 'SC2001') continue;
      // With weight 0.5 the product stays below 1.5, so a branch gets one reward on about a third
      // of the days; SC1001 gets 0 to 2.
      for (let i = Math.floor(rnd() * 3 * weight); i > 0; i--) {
        const otv = pick([40, 75, 150, 99.5]);
        ins.run({
          ...base,
          kind: 'reward',
          member_number: member(),
          t: at(),
          points: pick([0, 10, 30, 45]),
          otv,
          remarks: pick(notes),
          code: `HR${++serial}`,
        });
      }
      for (let i = Math.floor(rnd() * 3 * weight); i > 0; i--) {
        const cash = pick([10, 20, 50, 100]);
        // Adding to the cash keeps the transaction value from falling below it. Cash 50 plus 80
        // gives 130, with 5000 in `cpoint`.
        const otv = cash + pick([0, 15, 80, 120.5]);
        ins.run({
          ...base,
          kind: 'dollar',
          member_number: member(),
          t: at(),
          cash,
          cpoint: cash * 100,
          otv,
          status: 'completed',
          remarks: remarksFor(otv),
          code: `HD${++serial}`,
        });
      }
      // The shop is tested first, so the other shops use up no draw here. SC1001 gets a
      // reservation on roughly 35% of the days.
      if (shop === 'SC1001' && rnd() < 0.35) {
        const p = pick(PRODUCTS);
        ins.run({
          ...base,
          kind: 'reservation',
          member_number: member(),
          t: at(),
          product_name: p.name,
          image_path: `/sandbox-assets/products/${p.file}`,
          remarks: null,
          code: `HP${++serial}`,
        });
      }
    }
  }
}
