/*
 * Checks the plain functions around a history request: the period and the fields sent, the shop
 * entry that supplies the shop code and own_record, and the line logged on failure. Field order is
 * checked apart from field values, because the two need different comparisons. The shop tests
 * share one session object, so a test that changes it has to put it back.
 */
import { TransportError } from '../../../service/errors';
import {
  dollarHistoryRecord,
  failureLogLine,
  periodRange,
  rewardHistoryRecord,
  voucherHistoryRecord,
} from '../../../kits/historyReads/historyQueries';
import { allShopEntry, buildChildShopList, filterDoneFetches, getCode, getSelf, isHighlighted } from '../shopFilter';

const creds = { username: 'u', password: 'p' };

// No day gives null at both ends. A single day serves as both start and end, running from 00:00:00
// to 23:59:59, so the whole day is covered.
test.each([
  ['', '', { start_date: null, end_date: null }],
  ['2024-03-05', '', { start_date: '2024-03-05 00:00:00', end_date: '2024-03-05 23:59:59' }],
  ['2024-03-05', '2024-03-12', { start_date: '2024-03-05 00:00:00', end_date: '2024-03-12 23:59:59' }],
])('period %p..%p', (first, second, expected) => {
  expect(periodRange(first, second)).toEqual(expected);
});

test('request fields in their order per kind', () => {
  // Object.keys lists string keys in insertion order. Comparing the objects with toEqual would
  // ignore order and let a reordering pass.
  expect(Object.keys(voucherHistoryRecord(creds, 'S1', '', '', null))).toEqual([
    'username',
    'password',
    'shop_code',
    'start_date',
    'end_date',
    'own_record',
  ]);
  // Rewards put the shop code and the app flag before the credentials, unlike the other two kinds.
  expect(Object.keys(rewardHistoryRecord(creds, 'S1', '', ''))).toEqual([
    'shop_code',
    'from_merchant_app',
    'username',
    'password',
    'start_date',
    'end_date',
  ]);
  expect(Object.keys(dollarHistoryRecord(creds, 'S1', '', ''))).toEqual(['username', 'password', 'shop_code', 'start_date', 'end_date']);
  expect(rewardHistoryRecord(creds, 'S1', '', '').from_merchant_app).toBe(true);
  // null survives JSON, as the service expects.
  expect(JSON.parse(JSON.stringify(voucherHistoryRecord(creds, 'S1', '', '', null)))).toEqual({
    username: 'u',
    password: 'p',
    shop_code: 'S1',
    start_date: null,
    end_date: null,
    own_record: null,
  });
});

describe('shop choice', () => {
  const session = {
    shop_code: 'OWN',
    shop_name: 'Main Shop',
    mini_shop: [
      { name_eng: 'Kiosk', shop_code: 'K1' },
      { name_eng: 'Cart', shop_code: 'C1' },
    ],
  };

  test('entries: All Shop, own shop, then copies of further shops', () => {
    const list = buildChildShopList(session)!;
    expect(list).toEqual([
      { name_eng: 'All Shop', shop_code: 'OWN' },
      { name_eng: 'Main Shop', shop_code: 'OWN', self: true },
      { name_eng: 'Kiosk', shop_code: 'K1' },
      { name_eng: 'Cart', shop_code: 'C1' },
    ]);
    // The list must hold its own objects: renaming the session's Kiosk below must not rename the
    // entry already built.
    expect(list[2]).not.toBe(session.mini_shop[0]);
    session.mini_shop[0].name_eng = 'Changed';
    expect(list[2].name_eng).toBe('Kiosk');
    // Restores the shared session, which the next tests read.
    session.mini_shop[0].name_eng = 'Kiosk';
    expect(buildChildShopList({ shop_code: 'OWN', mini_shop: null })).toBeNull();
  });

  test('own shop sends own_record true; All Shop and further shops null', () => {
    const list = buildChildShopList(session)!;
    // The first two entries carry the same shop code, so own_record is the one value that tells
    // All Shop from the own shop in a request.
    expect(list.map((e) => [getCode(e), getSelf(e)])).toEqual([
      ['OWN', null],
      ['OWN', true],
      ['K1', null],
      ['C1', null],
    ]);
  });

  test('entries compare as objects; names as texts', () => {
    const a = allShopEntry(session);
    const b = allShopEntry(session);
    expect(a).toEqual(b);
    // The comparison is by identity: a and b have equal content but are separate objects, so they
    // count as a change. Rebuilding an entry therefore triggers a fetch that reusing it would not.
    expect(filterDoneFetches(a, b)).toBe(true);
    expect(filterDoneFetches(a, a)).toBe(false);
    expect(isHighlighted({ name_eng: 'Kiosk', shop_code: 'x' }, 'Kiosk')).toBe(true);
    expect(isHighlighted({ name_eng: 'Kiosk', shop_code: 'x' }, 'All Shop')).toBe(false);
  });
});

test('failure log lines', () => {
  // The answer's data is left out of the log line; code and message remain.
  expect(failureLogLine('##M', { code: 3, message: 'No', data: { secret: 1 } })).toBe('##M{"code":3,"message":"No"}');
  // An Error's message is not enumerable, so plain JSON.stringify would drop it; name and message
  // have to be picked explicitly.
  expect(failureLogLine('##M', new TransportError('down'))).toBe('##M{"name":"TransportError","message":"down"}');
});
