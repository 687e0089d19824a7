/*
 * Drives the stored sign-in from the bottom up: the adapter's JSON reads and writes, their
 * ordering, the reset on a new install, then the session object itself. Tests seed, slow or fail
 * the in-memory store directly and act through the adapter or session, so raw JSON text and parsed
 * values can be compared separately. Operations share one chain in the adapter module, so awaiting
 * a read also waits for the writes issued before it; many checks rely on that instead of awaiting
 * the write.
 */
import { registry } from '../../shell/registry';
import { INSTALL_MARKER_KEY, withFirstRunReset } from '../firstRunStore';
import { isSignedInStatus, MEMBER_LOGIN_DATA_KEY, MEMBER_LOGIN_STATUS_KEY, MemberSessionManager } from '../MemberSessionManager';
import { SessionStorage } from '../SessionStorage';
import { STORE_OPERATION_LIMIT_MS, StorageAdapter } from '../StorageAdapter';
import { createMemoryStore, MemoryStore, resetSessionForTests, TEST_LOGIN_RECORD } from '../../../jest/testSession';

let store: MemoryStore;
beforeEach(() => {
  store = resetSessionForTests();
  // Besides keeping the output quiet, this spy is what the "Session remove" checks read; it is
  // restored after each test, so calls do not carry over.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Tests that switch to fake timers leave them on, and a later test would otherwise wait on a
  // clock that nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('StorageAdapter', () => {
  // One instance can serve the whole group because an adapter holds no state: store and chain
  // belong to its module, and the store is looked up when an operation runs.
  const adapter = new StorageAdapter();
  // The null case is stored as the text `null`, so a stored null and an absent key give the same
  // result from `load`.
  test.each<[string, unknown]>([
    ['text', 'abc'],
    ['number', 12],
    ['record', { a: [1, null, '中文'] }],
    ['null', null],
  ])('%s round-trips as JSON text', async (_l, value) => {
    await adapter.save('k', value);
    // Looks at the raw text, quotes included: 'abc' is kept as "abc" in double quotes, which is
    // why other tests seed the status as '"1"'.
    expect(store.data.get('k')).toBe(JSON.stringify(value));
    expect(await adapter.load('k')).toEqual(value);
  });

  test('absent, unreadable and failing loads give null; failing writes and removals complete', async () => {
    expect(await adapter.load('missing')).toBeNull();
    store.data.set('bad', '{not json');
    expect(await adapter.load('bad')).toBeNull();
    store.failing.add('get').add('set').add('remove');
    // `save` swallows the store's rejection, so a caller cannot learn from the promise whether the
    // value was kept.
    await expect(adapter.save('k', 1)).resolves.toBeUndefined();
    await expect(adapter.remove('k')).resolves.toBeUndefined();
    expect(await adapter.load('k')).toBeNull();
  });

  test('operations finish in the order issued even when the store answers out of order', async () => {
    jest.useFakeTimers();
    // Removals are slow, reads fast: without ordering the read would see the old value.
    store.data.set('k', '"1"');
    store.delay = (op) => (op === 'remove' ? 100 : op === 'set' ? 50 : 1);
    const done: string[] = [];
    // All four operations are issued without an await in between, so call order alone decides
    // their place in the chain. The first read sits between removal and save and must see null;
    // the second follows the save and must see 'again'.
    void adapter.remove('k').then(() => done.push('remove'));
    const read = adapter.load('k').then((v) => {
      done.push('load');
      return v;
    });
    void adapter.save('k', 'again').then(() => done.push('save'));
    const readAgain = adapter.load('k');
    // Run one after another, the delays add up to 100 + 1 + 50 + 1 = 152, so 200 covers the whole
    // queue.
    await jest.advanceTimersByTimeAsync(200);
    expect(await read).toBeNull();
    expect(await readAgain).toBe('again');
    expect(done).toEqual(['remove', 'load', 'save']);
  });
});

describe('a store that never answers', () => {
  test('each operation gives up at its own limit, so sign-out and the read after it still finish', async () => {
    jest.useFakeTimers();
    const session = MemberSessionManager.init();
    session.loginSetup(TEST_LOGIN_RECORD);
    const hung = new Promise<never>(() => undefined);
    const realSet = store.setItem;
    store.setItem = () => hung; // the write started by a sign-in hangs
    void session.updateMemberLoginStatus('1');
    store.setItem = realSet;
    store.data.set(MEMBER_LOGIN_STATUS_KEY, '"1"');
    // No login data is stored here, so the check inside `logoutEnded` finds no other session's key
    // and lets the status be removed.
    session.logout();
    const status = session.getMemberLoginStatus();
    await jest.advanceTimersByTimeAsync(STORE_OPERATION_LIMIT_MS);
    expect(await status).toBeNull();
    expect(store.data.has(MEMBER_LOGIN_STATUS_KEY)).toBe(false);
  });
});

describe('a new install on a store that outlives uninstalls', () => {
  // The second column says whether the marker is already set, the third is the status expected
  // back. It is raw JSON text because these tests read the store without the adapter.
  test.each([
    ['a new install: the old session is removed first, then the marker set', false, null],
    ['a restart: nothing removed', true, '"1"'],
  ])('%s', async (_l, marked, status) => {
    const keychain = createMemoryStore();
    const appStorage = createMemoryStore();
    keychain.data.set(MEMBER_LOGIN_STATUS_KEY, '"1"');
    keychain.data.set(MEMBER_LOGIN_DATA_KEY, '{}');
    keychain.data.set('other', 'kept');
    if (marked) appStorage.data.set(INSTALL_MARKER_KEY, '1');
    // Hides the file-level `store` within this test. Only the two listed keys are up for removal,
    // so 'other' must survive in both cases.
    const store = withFirstRunReset(keychain, appStorage, [MEMBER_LOGIN_STATUS_KEY, MEMBER_LOGIN_DATA_KEY]);
    expect(await store.getItem(MEMBER_LOGIN_STATUS_KEY)).toBe(status);
    expect(await store.getItem('other')).toBe('kept');
    expect(appStorage.data.get(INSTALL_MARKER_KEY)).toBe('1');
    // A sign-in written after the reset must stay: the reset may not repeat on the next read.
    await store.setItem(MEMBER_LOGIN_STATUS_KEY, '"1"');
    expect(await store.getItem(MEMBER_LOGIN_STATUS_KEY)).toBe('"1"');
  });

  test('a marker store that fails removes nothing', async () => {
    const keychain = createMemoryStore();
    const appStorage = createMemoryStore();
    // With the marker unreadable, a new install cannot be told from a restart, and the existing
    // sign-in is kept.
    appStorage.failing.add('get');
    keychain.data.set(MEMBER_LOGIN_STATUS_KEY, '"1"');
    const store = withFirstRunReset(keychain, appStorage, [MEMBER_LOGIN_STATUS_KEY]);
    expect(await store.getItem(MEMBER_LOGIN_STATUS_KEY)).toBe('"1"');
  });
});

describe('SessionStorage', () => {
  test('setItem completes with the value; clearItem logs and completes with null; getItem of absent is null', async () => {
    const s = new SessionStorage();
    expect(await s.setItem('x', { a: 1 })).toEqual({ a: 1 });
    expect(await s.getItem('x')).toEqual({ a: 1 });
    expect(await s.clearItem('x')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Session remove x');
    expect(await s.getItem('x')).toBeNull();
    expect(await s.getItem('never')).toBeNull();
  });
});

describe('MemberSessionManager', () => {
  test('init creates one instance and registers it', () => {
    const a = MemberSessionManager.init();
    expect(MemberSessionManager.init()).toBe(a);
    expect(registry.MemberSessionManager).toBe(a);
    // The flag starts out undefined; `isLoggedIn` compares it with true and so still gives a real
    // false.
    expect(a.isLoggedIn()).toBe(false);
  });

  test('login: signed in at once, then both records stored under their keys', async () => {
    const m = MemberSessionManager.init();
    // `shop_name` is a decoy, since the session takes its name from `name_eng`; `extra` shows that
    // the record is stored whole, unknown fields included.
    const record = { ...TEST_LOGIN_RECORD, shop_name: 'not this', extra: 'kept' };
    m.login(record);
    expect(m.isLoggedIn()).toBe(true);
    expect(m.shop_name).toBe('Test Shop');
    // This read queues behind both writes of `login`, so once it completes the raw store can be
    // inspected.
    expect(await m.getMemberLoginStatus()).toBe('1');
    // The keys are spelled out rather than imported: renaming one would leave sign-ins already on
    // devices unread.
    expect(store.data.get('member-login-status')).toBe('"1"');
    expect(JSON.parse(store.data.get('member-login-data')!)).toEqual(record);
    expect(await m.getMemberLoginData()).toEqual(record);
    expect(isSignedInStatus(await m.getMemberLoginStatus())).toBe(true);
  });

  test('login does not wait for the store', () => {
    jest.useFakeTimers();
    store.delay = 1000;
    const m = MemberSessionManager.init();
    m.login(TEST_LOGIN_RECORD);
    expect(m.isLoggedIn()).toBe(true);
    expect(store.data.size).toBe(0);
  });

  test('loginSetup takes the fields, shop_name from name_eng, writes nothing', () => {
    const m = MemberSessionManager.init();
    const shops = [{ name_eng: 'Second', shop_code: 'S2' }];
    expect(
      m.loginSetup({
        merchant_id: 'M9',
        shop_code: 'S9',
        session_key: 'K9',
        name_eng: 'Shop Nine',
        shop_name: 'wrong',
        merchant_type: 2,
        mini_shop: shops,
        accept_voucher: 'Y',
        accept_dollar: 'N',
      }),
    ).toBe(true);
    expect({ ...m }).toMatchObject({
      merchant_id: 'M9',
      isMemberLoggedIn: true,
      shop_code: 'S9',
      session_key: 'K9',
      shop_name: 'Shop Nine',
      merchant_type: 2,
      mini_shop: shops,
      accept_voucher: 'Y',
      accept_dollar: 'N',
    });
    expect(store.data.size).toBe(0);
  });

  test.each<[string, unknown, unknown]>([
    ['an empty list becomes null', [], null],
    ['a missing mini_shop becomes null', undefined, null],
    ['null stays null', null, null],
  ])('%s', (_l, given, expected) => {
    const m = MemberSessionManager.init();
    const record = { ...TEST_LOGIN_RECORD, mini_shop: given };
    if (given === undefined) delete record.mini_shop;
    m.loginSetup(record);
    expect(m.mini_shop).toEqual(expected);
    expect(m.accept_dollar).toBe('Y'); // set-up went on past mini_shop
  });

  // `typeof null` is 'object', so `loginSetup` needs its own null test to return before touching a
  // field.
  test('loginSetup with no record changes nothing', () => {
    const m = MemberSessionManager.init();
    expect(m.loginSetup(null)).toBe(false);
    expect(m.isLoggedIn()).toBe(false);
  });

  test('logout then an immediate read of the status sees null, even with a slow removal', async () => {
    jest.useFakeTimers();
    const m = MemberSessionManager.init();
    m.login(TEST_LOGIN_RECORD);
    // Lets the writes of `login` finish before removals are slowed down.
    await jest.advanceTimersByTimeAsync(0);
    store.delay = (op) => (op === 'remove' ? 300 : 0);
    m.logout();
    expect(m.isLoggedIn()).toBe(false);
    const status = m.getMemberLoginStatus();
    const data = m.getMemberLoginData();
    // The two removals take 300 each and end by 600, well inside both this wait and the limit per
    // operation.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await status).toBeNull();
    expect(await data).toBeNull();
    expect(store.data.size).toBe(0);
    expect(console.log).toHaveBeenCalledWith('Session remove member-login-status');
    expect(console.log).toHaveBeenCalledWith('Session remove member-login-data');
    // Fields other than the flag stay until the next set-up.
    expect(m.shop_code).toBe('S001');
  });

  // The comparison is strict, and JSON keeps text and number apart, so both forms of 1 are
  // accepted while true is not.
  test.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [null, false],
    [true, false],
  ])('status %j counts as signed in: %s', (status, expected) => {
    expect(isSignedInStatus(status)).toBe(expected);
  });
});

describe('two tabs of one browser share the stored sign-in', () => {
  // This tab signed in with OLD; another tab has signed in since and stored NEW.
  const signedInHere = () => {
    const m = MemberSessionManager.init();
    // `loginSetup` writes nothing, so memory can hold OLD while the store is seeded with NEW.
    m.loginSetup({ ...TEST_LOGIN_RECORD, session_key: 'OLD' });
    store.data.set(MEMBER_LOGIN_STATUS_KEY, '"1"');
    store.data.set(MEMBER_LOGIN_DATA_KEY, JSON.stringify({ ...TEST_LOGIN_RECORD, session_key: 'NEW' }));
    return m;
  };

  // Both ways end in `logoutEnded` with OLD. The stored key NEW differs, so `removeUnless` stops
  // before removing either record; the status carries no key and follows the login data.
  test.each<[string, (m: MemberSessionManager) => void]>([
    ['Logout', (m) => m.logout()],
    ["the end of this tab's session", (m) => m.logoutEnded('OLD')],
  ])("%s clears only this tab's own sign-in: the other tab's stays", async (_name, end) => {
    const m = signedInHere();
    end(m);
    expect(m.isLoggedIn()).toBe(false);
    expect(m.signedOutHere).toBe(true);
    expect(await m.getMemberLoginStatus()).toBe('1');
    expect(((await m.getMemberLoginData()) as { session_key?: unknown }).session_key).toBe('NEW');
  });

  test('a Logout of the sign-in that is stored clears it, before any later read', async () => {
    const m = signedInHere();
    // Now the stored key equals the one in memory, so the same check lets both records go.
    store.data.set(MEMBER_LOGIN_DATA_KEY, JSON.stringify({ ...TEST_LOGIN_RECORD, session_key: 'OLD' }));
    m.logout();
    expect(await m.getMemberLoginStatus()).toBeNull();
    expect(await m.getMemberLoginData()).toBeNull();
    // A new sign-in here lets this tab take up its stored sign-in again at the next start.
    m.loginSetup(TEST_LOGIN_RECORD);
    expect(m.signedOutHere).toBe(false);
  });
});
