import type { EventArg, LinkingOptions, NavigationAction, NavigationState, Router } from '@react-navigation/native';
import { dropPreloadedOnLeave } from './preloadedScenes';
import { isBackBlocked } from '../shell/backBlock';
import { isAppAction, navigationRef } from '../shell/navigation';
import { pathOfState } from './scenePaths';
import type { SceneParamList } from '../shell/scenes';
import { refuseLeftScenes } from './stackHistory';
import { isDialogOpen } from '../core/dialogs';

/**
 * The browser's history is the scene stack's, through React Navigation's own web history: every scene
 * pushed above Home is a history entry with its own address (scenePaths.ts), the browser's Back pops it
 * as the app's back does, and a scene replaced in a flow replaces its entry.
 *
 * An address never selects a scene: a page loaded at any address starts at `Login` (which signs in again
 * from storage) rather than deep inside a flow whose hand-over values are gone. An entry the stack does not
 * know (one from before a reload) keeps the scene on screen and takes its address.
 */
export const linking: LinkingOptions<SceneParamList> | undefined = {
  prefixes: [],
  getStateFromPath: () => (navigationRef.isReady() ? (navigationRef.getRootState() as never) : undefined),
  getPathFromState: (state) => pathOfState(state as NavigationState),
};

type BeforeRemove = EventArg<'beforeRemove', true, { action: object }>;

/**
 * A modal panel is open over the scene (a period picker, the shop filter, a dialog being drawn). A panel
 * drawn ahead and still hidden (`display: none`) is not open.
 */
const modalOpen = (): boolean =>
  typeof document !== 'undefined' &&
  Array.from(document.querySelectorAll('[aria-modal="true"]')).some((el) => !el.checkVisibility || el.checkVisibility());

/**
 * The guards of the app's back, for the browser's Back: nothing leaves while a block is held (the overlay
 * is up, a confirmation is sending or showing its outcome) or while a dialog or a panel waits for an
 * answer. The browser history then returns to this scene's entry. The app's own scene changes are never
 * stopped here.
 */
export const sceneListeners = {
  beforeRemove: (event: BeforeRemove) => {
    if (isAppAction(event.data.action)) return;
    if (isBackBlocked() || isDialogOpen() || modalOpen()) event.preventDefault();
  },
};

/**
 * The stack's router: scenes drawn ahead dropped when a scene leaves (preloadedScenes.ts), and scenes that
 * left never brought back (stackHistory.ts).
 */
export function stackRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const dropping = { ...original, ...dropPreloadedOnLeave(original) };
  return { ...dropping, ...refuseLeftScenes(dropping) };
}
