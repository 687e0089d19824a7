import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { SceneKey, SceneParamList, SceneWithoutParams } from './scenes';

/** The one scene stack, reachable from outside components (the service client replaces the top with `Login`). */
export const navigationRef = createNavigationContainerRef<SceneParamList>();

type AnyAction = { type?: string; payload?: { name?: string } };
let lastAction: AnyAction | null = null;

let lastTarget: string | undefined;

/** The scene an action leads to: the named one, or for a pop the one beneath the top. */
function targetOf(action: AnyAction): string | undefined {
  if (action.payload?.name) return action.payload.name;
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

type StackAction = ReturnType<typeof StackActions.push | typeof StackActions.replace | typeof StackActions.pop>;

function dispatch(action: StackAction): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(action);
}

export function push<K extends SceneKey>(
  ...args: SceneParamList[K] extends undefined ? [key: K] : [key: K, params: SceneParamList[K]]
): void {
  const [key, params] = args as [K, object | undefined];
  dispatch(StackActions.push(key, params));
}

export function replace(key: SceneWithoutParams): void {
  dispatch(StackActions.replace(key));
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) dispatch(StackActions.pop());
}

export function currentSceneKey(): SceneKey | undefined {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as SceneKey | undefined) : undefined;
}

/** The keys of the stack from bottom to top (for tests and diagnostics). */
export function stackKeys(): SceneKey[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name as SceneKey);
}
