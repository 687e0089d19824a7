import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

const keysOf = (state: AnyState): string[] => state.routes.map((route) => route.key).filter((key): key is string => typeof key === 'string');

type Preloaded = { preloadedRoutes?: ReadonlyArray<{ key: string }> };

/** The state without the scenes drawn ahead that `drop` names. */
function withoutPreloaded<S extends object>(state: S, drop: (key: string) => boolean): S {
  const preloaded = (state as Preloaded).preloadedRoutes;
  if (!preloaded || !preloaded.some((route) => drop(route.key))) return state;
  return { ...state, preloadedRoutes: preloaded.filter((route) => !drop(route.key)) };
}

/**
 * A scene instance that has left the stack never comes back. React Navigation's browser history brings a
 * left entry back (Forward) by resetting the stack to the state it recorded there, which would put a
 * finished transaction's confirmation screen, with its amount and scan, on screen again. Such a change
 * leaves the stack as it is, as a new but equal state, from which the browser history works out that the
 * browser must go back to the entry it came from.
 *
 * A scene drawn ahead (`preload`) is dropped as soon as any scene leaves: it was drawn for the scene that
 * was on top, and is drawn again when one is back on top.
 *
 * For the `UNSTABLE_router` of the stack; each navigator gets its own record of the scenes that left.
 */
export function refuseLeftScenes<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const left = new Set<string>();
  return {
    getStateForAction(given, action, options) {
      // A scene that left is not drawn ahead again either (a browser entry may have recorded it so).
      const state = withoutPreloaded(given, (key) => left.has(key));
      const result = original.getStateForAction(state, action, options);
      if (result === null) return state === given ? null : state;
      const present = new Set(keysOf(state));
      const next = keysOf(result as AnyState);
      if (next.some((key) => !present.has(key) && left.has(key))) return { ...state };
      const kept = new Set(next);
      let anyLeft = false;
      for (const key of present)
        if (!kept.has(key)) {
          left.add(key);
          anyLeft = true;
        }
      // A scene drawn ahead belongs to the one that drew it: when a scene leaves, the scenes drawn ahead go.
      return anyLeft ? withoutPreloaded(result as State, () => true) : result;
    },
  };
}
