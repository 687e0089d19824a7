import { withoutPreloaded } from './preloadedScenes';
import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

const keysOf = (state: AnyState): string[] => state.routes.map((route) => route.key).filter((key): key is string => typeof key === 'string');

/**
 * A scene instance that has left the stack never comes back. React Navigation's browser history brings a
 * left entry back (Forward) by resetting the stack to the state it recorded there, which would put a
 * finished transaction's confirmation screen, with its amount and scan, on screen again. Such a change
 * leaves the stack as it is, as a new but equal state, from which the browser history works out that the
 * browser must go back to the entry it came from.
 *
 * Nor does it come back drawn ahead, hidden (`preload`): an entry may have recorded it so.
 *
 * For the `UNSTABLE_router` of the stack; each navigator gets its own record of the scenes that left.
 */
export function refuseLeftScenes<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const left = new Set<string>();
  return {
    getStateForAction(state, action, options) {
      const result = original.getStateForAction(state, action, options);
      if (result === null) return null;
      const present = new Set(keysOf(state));
      const next = keysOf(result as AnyState);
      if (next.some((key) => !present.has(key) && left.has(key))) return { ...state };
      const kept = new Set(next);
      for (const key of present) if (!kept.has(key)) left.add(key);
      return withoutPreloaded(result, (key) => left.has(key));
    },
  };
}
