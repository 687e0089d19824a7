import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

type Preloaded = { preloadedRoutes?: ReadonlyArray<{ key: string }> };

/** The state without the scenes drawn ahead that `drop` names (the same state when there are none). */
export function withoutPreloaded<S extends object>(state: S, drop: (key: string) => boolean): S {
  const preloaded = (state as Preloaded).preloadedRoutes;
  if (!preloaded || !preloaded.some((route) => drop(route.key))) return state;
  return { ...state, preloadedRoutes: preloaded.filter((route) => !drop(route.key)) };
}

const keysOf = (state: NavigationState): Set<string> => new Set(state.routes.map((route) => route.key));

/**
 * A scene drawn ahead, hidden (`preload`), belongs to the scene that was on top when it was drawn: as soon as
 * any scene leaves the stack (back, a replace, a reset), every scene drawn ahead goes with it, unmounted. The
 * scene on top then draws its own again. React Navigation's stack keeps them until they are shown.
 *
 * For the `UNSTABLE_router` of the stack, on every platform.
 */
export function dropPreloadedOnLeave<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const result = original.getStateForAction(state, action, options);
      if (result === null || !('routes' in result)) return result;
      const kept = keysOf(result as State);
      const anyLeft = state.routes.some((route) => !kept.has(route.key));
      return anyLeft ? withoutPreloaded(result, () => true) : result;
    },
  };
}
