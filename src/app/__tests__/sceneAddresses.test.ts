/*
 * Checks how scenes map to window titles and addresses, and how the stack routers treat scenes
 * that have left or were drawn ahead. The title and address tests are plain lookups, mostly over
 * `SCENE_KEYS`. The router tests need no screen: they feed actions to `getStateForAction`,
 * complete the result with `getRehydratedState`, and pass that state to the next action. Order
 * matters there, because a refusal depends on which route keys were in the state before the
 * action.
 */
import { StackActions, StackRouter, CommonActions, type ParamListBase, type StackNavigationState } from '@react-navigation/native';
import { pathOfState, SCENE_PATHS, scenePath } from '../scenePaths';
import { SCENE_KEYS } from '../../shell/scenes';
import { SCENE_TITLES, windowTitle } from '../sceneTitles';
import { refuseLeftScenes } from '../stackHistory';
import { stackRouter as nativeStackRouter } from '../linking';
import { stackRouter as webStackRouter } from '../linking.web';

describe('window titles', () => {
  // The last rows cover the fallback. `toString` is there because a plain object inherits a member
  // of that name, so a bare lookup would find a function instead of no title.
  test.each([
    ['Login', 'Login – tovan Merchant'],
    ['Function', 'Home – tovan Merchant'],
    ['Scanner', 'Scan QR Code – tovan Merchant'],
    ['ScanDollar', 'Scan tovan Dollars – tovan Merchant'],
    ['ScanDollarDetail', 'tovan Dollars Transaction – tovan Merchant'],
    ['Redemption2', 'e-Gift Voucher Transaction Confirmation – tovan Merchant'],
    ['CrmRewardRedemption1', 'Rewards Transaction – tovan Merchant'],
    ['History', 'Transaction History – tovan Merchant'],
    ['DeviceJournal', 'This device – tovan Merchant'],
    [undefined, 'tovan Merchant'],
    ['NoSuchScene', 'tovan Merchant'],
    ['toString', 'tovan Merchant'],
  ])('%s → %s', (scene, title) => {
    expect(windowTitle(scene)).toBe(title);
  });

  test('every scene has a title in words, never a scene key such as "Redemption1"', () => {
    for (const key of SCENE_KEYS) {
      expect(windowTitle(key)).toBe(`${SCENE_TITLES[key]} – tovan Merchant`);
      // A lower-case letter followed by a capital, or a digit, marks a key: `ScanDollar` fails on
      // "nD" and `Redemption1` on "1", while "e-Gift Voucher" passes because a hyphen stands
      // before the capital.
      expect(SCENE_TITLES[key]).not.toMatch(/[a-z][A-Z]|\d/);
    }
  });
});

describe('scene addresses', () => {
  test('every scene has its own address; only Home is "/"', () => {
    const paths = SCENE_KEYS.map((key) => SCENE_PATHS[key]);
    expect(new Set(paths).size).toBe(SCENE_KEYS.length);
    expect(SCENE_PATHS.Function).toBe('/');
    // The pattern leaves no room for digits, `?`, `#` or `:`, so no address can carry a value or a
    // parameter slot.
    for (const path of paths) expect(path).toMatch(/^\/[a-z/]*$/);
  });

  test('no address is one the server keeps for itself', () => {
    // The pattern ends each reserved word at a slash or at the end, so `/demo` and `/demo/x` are
    // refused while a longer word starting with "demo" would pass.
    for (const path of Object.values(SCENE_PATHS)) expect(path).not.toMatch(/^\/(tovan|__sandbox|demo|sandbox-assets|_expo|assets)(\/|$)/);
  });

  test('the address names the scene on top and nothing of its parameters', () => {
    const state = {
      index: 2,
      routes: [
        { name: 'Function' },
        { name: 'Redemption1' },
        { name: 'Redemption2', params: { transactionAmount: '12.5', scan: { qrText: 'evoucher,EVA1001' } } },
      ],
    };
    expect(pathOfState(state)).toBe('/voucher/confirm');
    // `index` picks the route, not the length of the list: the same three routes with index 0 give
    // Home. Without an index, as in the next check, the last route counts as the top.
    expect(pathOfState({ index: 0, routes: state.routes })).toBe('/');
    expect(pathOfState({ routes: [{ name: 'Function' }, { name: 'Scanner' }] })).toBe('/scan');
    expect(pathOfState(undefined)).toBe('/');
    expect(scenePath('constructor')).toBe('/');
  });
});

describe('a scene that left the stack never comes back', () => {
  type State = StackNavigationState<ParamListBase>;
  const routeNames = ['Function', 'Scanner', 'Redemption1', 'Redemption2'];
  const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
  const original = StackRouter({});
  const router = { ...original, ...refuseLeftScenes(original) };
  const apply = (state: State, action: Parameters<typeof router.getStateForAction>[1]) => {
    const next = router.getStateForAction(state, action, options);
    if (next === null) throw new Error('not handled');
    // An action may yield a partial state, such as a reset whose routes have no keys; rehydrating
    // fills in what the next action needs. `null` means the router did not handle the action.
    return router.getRehydratedState(next as State, options);
  };
  const keys = (state: State) => state.routes.map((r) => r.name);

  function walk() {
    let state = router.getInitialState({ ...options, routeNames }) as State;
    state = apply(state, StackActions.push('Scanner'));
    state = apply(state, StackActions.replace('Redemption1'));
    state = apply(state, StackActions.push('Redemption2', { transactionAmount: '20' }));
    // The stack is now Function, Redemption1, Redemption2; the scanner left when the entry
    // replaced it.
    return state;
  }

  test('a reset to a recorded state with the finished confirmation in it leaves the stack as it is', () => {
    const confirming = walk();
    // Home keeps its key here, so the reset counts as going back to a present scene, and what
    // leaves is the entry and the confirmation.
    const home = apply(confirming, CommonActions.reset({ index: 0, routes: [{ key: confirming.routes[0].key, name: 'Function' }] }));
    expect(keys(home)).toEqual(['Function']);
    const forward = router.getStateForAction(home, CommonActions.reset(confirming), options) as State;
    // a new state object, equal to the one on screen: the browser history reads it as "go back"
    expect(forward).not.toBe(home);
    expect(forward).toEqual(home);
  });

  test('a pop then a reset bringing the popped scene back is refused; a reset among present scenes is not', () => {
    const confirming = walk();
    // The pop leaves Function and Redemption1, so `confirming` names one key that is no longer
    // present, which is enough to refuse the whole reset.
    const entry = apply(confirming, StackActions.pop());
    expect(keys(router.getStateForAction(entry, CommonActions.reset(confirming), options) as State)).toEqual(['Function', 'Redemption1']);
    // Back over two entries at once: a reset to an earlier state whose scenes are all still there
    const home = apply(confirming, CommonActions.reset({ ...confirming, index: 0, routes: confirming.routes.slice(0, 1) }));
    expect(keys(home)).toEqual(['Function']);
    // new scenes (new keys) are always welcome
    expect(keys(apply(home, StackActions.push('Scanner')))).toEqual(['Function', 'Scanner']);
  });
});

describe('a scene drawn ahead', () => {
  type State = StackNavigationState<ParamListBase>;
  const routeNames = ['Function', 'Scanner', 'Redemption1', 'Redemption2'];
  const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
  const original = StackRouter({});
  const routers = { devices: { ...original, ...nativeStackRouter(original) }, web: { ...original, ...webStackRouter(original) } };
  const names = (routes: ReadonlyArray<{ name: string }>) => routes.map((r) => r.name);

  describe.each(Object.entries(routers))('on %s', (_platform, router) => {
    const apply = (state: State, action: Parameters<typeof router.getStateForAction>[1]) => {
      const next = router.getStateForAction(state, action, options);
      if (next === null) throw new Error('not handled');
      return router.getRehydratedState(next as State, options);
    };
    /** Home, the entry, and the confirmation drawn ahead with empty values. */
    function entryWithConfirmAhead() {
      let state = router.getInitialState({ ...options, routeNames }) as State;
      state = apply(state, StackActions.push('Scanner'));
      state = apply(state, StackActions.replace('Redemption1'));
      return apply(state, CommonActions.preload('Redemption2', { transactionAmount: '' }));
    }

    test('is shown by the push of its scene, with the pushed values; the top stays until then', () => {
      const ahead = entryWithConfirmAhead();
      expect(names(ahead.routes)).toEqual(['Function', 'Redemption1']);
      expect(ahead.index).toBe(1);
      const [drawn] = ahead.preloadedRoutes;
      const shown = apply(ahead, StackActions.push('Redemption2', { transactionAmount: '20' }));
      expect(names(shown.routes)).toEqual(['Function', 'Redemption1', 'Redemption2']);
      // The equal key means the pushed scene is the one already drawn, not a second copy; its
      // empty amount gives way to the pushed "20".
      expect(shown.routes[2].key).toBe(drawn.key);
      expect(shown.routes[2].params).toEqual({ transactionAmount: '20' });
      expect(shown.preloadedRoutes).toEqual([]);
    });

    test.each([
      ['back from the entry', StackActions.pop()],
      ['the entry replaced', StackActions.replace('Scanner')],
      ['a reset home', CommonActions.reset({ index: 0, routes: [{ name: 'Function' }] })],
    ])('goes with %s; a push above the entry keeps it', (_what, action) => {
      const ahead = entryWithConfirmAhead();
      expect(apply(ahead, action).preloadedRoutes).toEqual([]);
      // Scanner goes above the entry, so the entry and the confirmation prepared for it both stay.
      expect(names(apply(ahead, StackActions.push('Scanner')).preloadedRoutes)).toEqual(['Redemption2']);
    });
  });

  test('on the web, a confirmation that was shown and left never comes back drawn ahead from a recorded state', () => {
    const router = routers.web;
    const apply = (state: State, action: Parameters<typeof router.getStateForAction>[1]) =>
      router.getRehydratedState(router.getStateForAction(state, action, options) as State, options);
    let state = router.getInitialState({ ...options, routeNames }) as State;
    state = apply(state, StackActions.push('Redemption1'));
    // `recorded` keeps the drawn-ahead confirmation with its key. The push then shows that same
    // route and the pop removes it, so the later reset to `recorded` carries the key of a scene
    // that has left.
    const recorded = apply(state, CommonActions.preload('Redemption2', {}));
    const confirming = apply(recorded, StackActions.push('Redemption2', { transactionAmount: '20' }));
    const entry = apply(confirming, StackActions.pop());
    // the entry's browser entry recorded the confirmation as drawn ahead
    const back = apply(entry, CommonActions.reset(recorded));
    expect(names(back.routes)).toEqual(['Function', 'Redemption1']);
    expect(back.preloadedRoutes).toEqual([]);
  });
});
