/** Small history answers for the screen and list tests. */
export function voucherAnswer(days: string[], perDay = 2, statement = 'Last month: $ 1,234') {
  // For two days with two rows each, the day totals are 10 and 20 while the rows of either day are
  // 5 and 10, so a total is not the sum of its rows. Row index j also makes the hour, 10 for the
  // first row, so perDay must stay at 10 or below for valid times.
  return {
    code: 0,
    message: 'OK',
    app_monthly_statement: statement,
    calculated_amount: 99,
    data: days.map((date, i) => ({
      date,
      total_amount: (i + 1) * 10,
      data: Array.from({ length: perDay }, (_, j) => ({
        member_number: `V${i}${j}`,
        merchant_name_eng: j % 2 ? 'Kiosk' : 'Main Shop',
        transaction_amount: 5 * (j + 1),
        transaction_date_time: `${date} 1${j}:07:00`,
        remarks: j === 0 ? '' : `voucher remark ${i}${j}`,
      })),
    })),
  };
}

/**
 * Each day holds a zero as a number and a zero as the string "0.0", because the two are shown
 * differently.
 */
export function rewardAnswer(days: string[], enable_ic = true) {
  return {
    code: 0,
    enable_ic,
    data: days.map((date, i) => ({
      date,
      total_amount: i === 0 ? 0 : 30,
      data: [
        { member_number: `R${i}0`, merchant_name_eng: 'Kiosk', points: 0, transaction_date_time: `${date} 09:00:00`, remarks: '' },
        { member_number: `R${i}1`, merchant_name_eng: 'Kiosk', points: '0.0', transaction_date_time: `${date} 10:00:00`, remarks: 'two' },
      ],
    })),
  };
}

/**
 * The first day's total is the string "0.00" and later ones the number 12.5. The row without cash
 * still carries 500 points, so a test can see whether they are hidden.
 */
export function dollarAnswer(days: string[]) {
  return {
    code: 0,
    data: days.map((date, i) => ({
      date,
      total_cash: i === 0 ? '0.00' : 12.5,
      data: [
        {
          member_number: `D${i}0`,
          merchant_name_eng: 'Kiosk',
          conversion_cash: 0,
          conversion_point: 500,
          original_transaction_value: 80,
          status: 1,
          remarks: 'no cash',
          transaction_date_time: `${date} 13:30:00`,
        },
        {
          member_number: `D${i}1`,
          merchant_name_eng: 'Kiosk',
          conversion_cash: 1234.5,
          conversion_point: 12345,
          original_transaction_value: 90,
          status: 1,
          remarks: 'cash',
          transaction_date_time: `${date} 14:45:00`,
        },
      ],
    })),
  };
}

/**
 * Days carry no total. With enable_pr false the rows are still there, so an empty list can only
 * come from the flag.
 */
export function reservationAnswer(days: string[], enable_pr = true) {
  return {
    code: 0,
    enable_pr,
    data: days.map((date, i) => ({
      date,
      data: [
        {
          member_number: `P${i}0`,
          product: { name_eng: `Product ${i}`, image_url: 'https://example.test/p.png' },
          transaction_date_time: `${date} 08:00:00`,
        },
      ],
    })),
  };
}

/**
 * The 31 days set the calendar limits that the screen tests expect.
 */
export const VERSION_OK = {
  code: 0,
  data: {
    merchant_min_version: { num: '1.0' },
    merchant_current_version: { num: '1.0' },
    merchant_history: { can_filter_days: 31 },
  },
};
