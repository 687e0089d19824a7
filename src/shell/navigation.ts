import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { SceneKey, SceneParamList, SceneWithoutParams } from './scenes';

/** The one scene stack, reachable from outside components (the service client resets it to `Login`). */
export const navigationRef = createNavigationContainerRef<SceneParamList>();

type AnyAction = { type?: string; payload?: { name?: string; index?: number; routes?: Array<{ name?: string }> } };
let lastAction: AnyAction | null = null;

let lastTarget: string | undefined;

/** The scene an action leads to: the named one, or for a pop the one beneath the top. */
function targetOf(action: AnyAction): string | undefined {
  if (action.payload?.name) return action.payload.name;
  const routes = action.payload?.routes;
  if (action.type === 'RESET' && routes) return routes[action.payload?.index ?? routes.length - 1]?.name;
  const keys = stackKeys();
  if (action.type === 'POP' || action.type === 'GO_BACK') return keys[keys.length - 2];
  return keys[keys.length - 1];
}

/** Logged before the router applies an action. */
export function logAction(action: AnyAction): void {
  lastAction = action;
  lastTarget = targetOf(action);
  console.log(`reducer: ACTION: ${action.type} ${lastTarget}`);
}

/** Logged after every change of the navigation state, with the action that made it. */
export function logStateChange(): void {
  console.log(`onStateChange: ACTION: ${lastAction?.type} ${lastTarget}`);
}

type StackAction =
  ReturnType<typeof StackActions.push | typeof StackActions.replace | typeof StackActions.pop> | ReturnType<typeof CommonActions.reset>;

/** Marks the app's own scene changes, so the browser's Back and Forward can be told from them. */
const APP_ACTION = Symbol('app action');

/** Whether a navigation action (or React Navigation's copy of one) was dispatched by the app itself. */
export function isAppAction(action: object | undefined): boolean {
  return !!action && (action as { [APP_ACTION]?: boolean })[APP_ACTION] === true;
}

/** The action with the app's mark (a copy). */
export function asAppAction<T extends object>(action: T): T {
  return { ...action, [APP_ACTION]: true };
}

function dispatch(action: StackAction): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(asAppAction(action));
}

export function push<K extends SceneKey>(...args: SceneParamList[K] extends undefined ? [key: K] : [key: K, params: SceneParamList[K]]): void {
  const [key, params] = args as [K, object | undefined];
  dispatch(StackActions.push(key, params));
}

/**
 * Draws a scene ahead, hidden, while the staff are busy on the one on top: a later `push` of the same scene
 * shows that one (with the params it brings) instead of drawing it inside the press. Never changes the top
 * scene, the address or the browser history; the stack drops it when a scene below it leaves.
 */
export function preload<K extends SceneKey>(key: K, params: SceneParamList[K]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(asAppAction(CommonActions.preload(key, params as object | undefined)));
}

/** The mark of a scene without params drawn ahead by `preloadUnshown`; the push or replace that shows it brings none. */
export const UNSHOWN_MARK = 'drawnAhead';

/**
 * Draws a scene that takes no params ahead, hidden, with a mark in its params: a later `replace` or `push` of
 * it shows that one, and its params then lose the mark in the very render that shows it (for a scene that
 * reads what it shows from the registry only once it is shown).
 */
export function preloadUnshown(key: SceneWithoutParams): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(asAppAction(CommonActions.preload(key, { [UNSHOWN_MARK]: true })));
}

/** Whether the scene instance with this key is drawn ahead and not yet shown. */
export function isPreloadedRoute(key: string | undefined): boolean {
  if (!navigationRef.isReady() || key === undefined) return false;
  const state = navigationRef.getRootState() as { preloadedRoutes?: ReadonlyArray<{ key: string }> } | undefined;
  return state?.preloadedRoutes?.some((r) => r.key === key) ?? false;
}

/**
 * Resolves once the scene stack takes actions, at once when it does: until the stack's first render has
 * finished settling, an action is dropped.
 */
export function whenNavigationReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('ready', () => {
      stop();
      resolve();
    });
  });
}

export function replace(key: SceneWithoutParams): void {
  dispatch(StackActions.replace(key));
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) dispatch(StackActions.pop());
}

/**
 * Back to the home screen that is already there: every scene above the lowest `Function` goes, and that
 * `Function` stays mounted as it was. With no `Function` in the stack, the stack becomes a new one alone.
 */
export function returnHome(): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const home = routes.find((r) => r.name === 'Function');
  dispatch(CommonActions.reset({ index: 0, routes: [home ? { key: home.key, name: 'Function' } : { name: 'Function' }] }));
}

/**
 * Straight from a finished redemption to a fresh scanner: the stack becomes the home screen that is already
 * there (kept mounted, never shown on the way) with the scanner over it, so Back from it goes home.
 */
export function openScannerOverHome(scanner: 'Scanner' | 'ScanDollar'): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const home = routes.find((r) => r.name === 'Function');
  dispatch(CommonActions.reset({ index: 1, routes: [home ? { key: home.key, name: 'Function' } : { name: 'Function' }, { name: scanner }] }));
}

/** A forced sign-out: `Login` becomes the only scene, so back cannot reach a signed-out scene. Once only. */
export function resetToLogin(): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (routes.length === 1 && routes[0].name === 'Login') return;
  dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}

/** The key of the top scene (each scene instance has its own). */
export function topRouteKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1]?.key;
}

/** Whether the scene instance with this key is the one on top. */
export function isTopRoute(key: string): boolean {
  return topRouteKey() === key;
}

/** The keys of the stack from bottom to top (for tests and diagnostics). */
export function stackKeys(): SceneKey[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name as SceneKey);
}
