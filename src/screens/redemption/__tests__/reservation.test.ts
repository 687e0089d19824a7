import { periodText, pictureBox, pictureSize, reservationView } from '../reservation';
import { readReservationCheck } from '../../../service/answers';

describe('pictureBox', () => {
  test.each([
    // [column width, window height, expected]
    [320, 568, { width: 192, height: 142 }], // a small phone: a quarter of the window high
    [390, 844, { width: 234, height: 211 }],
    [400, 2000, { width: 240, height: 240 }], // a tall window: as high as wide
  ])('a column %d wide in a window %d high', (column, windowHeight, expected) => {
    expect(pictureBox(column, windowHeight)).toEqual(expected);
  });
});

describe('pictureSize', () => {
  const box = { width: 240, height: 200 };
  test.each([
    // [w, h, expected in a 240 × 200 box]
    [1000, 500, { width: 240, height: 120 }], // too wide: scaled to the box's width
    [300, 450, { width: (200 / 450) * 300, height: 200 }], // too tall: scaled to the box's height
    [241, 100, { width: 240, height: (240 / 241) * 100 }],
    [240, 200, { width: 240, height: 200 }], // exactly the box: own size
    [100, 150, { width: 100, height: 150 }], // smaller: own size, never enlarged
  ])('%d × %d', (w, h, expected) => {
    expect(pictureSize(w, h, box)).toEqual(expected);
  });

  test.each([
    [0, 100],
    [100, 0],
    [NaN, 100],
    [undefined, 100],
    ['1000', '500'],
  ])('no usable size (%p × %p) gives no size', (w, h) => {
    expect(pictureSize(w, h, box)).toBeNull();
  });
});

describe('periodText', () => {
  test.each([
    ['2020-06-01 00:00:00', '2020-06-15 23:59:59', '01-15 June 2020'],
    ['2019-04-05 10:00:00', '2019-04-10 18:00:00', '05-10 April 2019'],
    // across months the start keeps its month, across years its year too
    ['2019-03-05 10:00:00', '2019-04-10 18:00:00', '05 March - 10 April 2019'],
    ['2026-12-28 00:00:00', '2027-01-20 23:59:59', '28 December 2026 - 20 January 2027'],
    ['2026-11-21 00:00:00', '2027-02-09 23:59:59', '21 November 2026 - 09 February 2027'],
    // the same month of another year is not the same month
    ['2026-01-05 00:00:00', '2027-01-20 00:00:00', '05 January 2026 - 20 January 2027'],
    // local time: a late evening must not roll to the next day
    ['2021-12-31 23:59:59', '2022-01-01 00:00:00', '31 December 2021 - 01 January 2022'],
    ['2022-01-01 00:00:00', '2022-01-01 23:59:59', '01-01 January 2022'],
  ])('%s to %s reads %s', (start, end, text) => {
    expect(periodText(start, end)).toBe(text);
  });

  test.each([
    [undefined, '2020-06-15 23:59:59'],
    ['2020-06-01 00:00:00', null],
    ['not a date', '2020-06-15 23:59:59'],
  ])('an unreadable date (%p, %p) gives an empty line', (start, end) => {
    expect(periodText(start, end)).toBe('');
  });
});

describe('reservationView', () => {
  test('reads the check answer', () => {
    expect(
      reservationView(
        readReservationCheck({
          code: 0,
          data: {
            member_number: 'M0001',
            redemption_period_start: '2020-06-01 00:00:00',
            redemption_period_end: '2020-06-15 23:59:59',
            product: { image_url: 'https://img/p.png', product_name_en: 'Tea Set' },
          },
        }),
      ),
    ).toEqual({ memberNumber: 'M0001', period: '01-15 June 2020', imageUrl: 'https://img/p.png', productName: 'Tea Set' });
  });

  test.each([null, undefined, {}, { data: null }, { data: { product: 'x', member_number: { a: 1 } } }])(
    'missing or odd fields give empty lines (%p)',
    (answer) => {
      expect(reservationView(answer && readReservationCheck(answer))).toEqual({ memberNumber: '', period: '', imageUrl: '', productName: '' });
    },
  );
});
