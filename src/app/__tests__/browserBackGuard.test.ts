/** The guard the web's scene stack puts on the browser's Back (linking.web.ts), as React Navigation calls it. */
import { CommonActions, StackActions } from '@react-navigation/native';
import { blockBack, installBusyBackBlock } from '../../shell/backBlock';
import { asAppAction, isAppAction } from '../../shell/navigation';
import { sceneListeners } from '../linking.web';
import { raiseLoading, lowerLoading, resetLoadingForTests } from '../../shell/loadingStore';

let mockDialogOpen = false;
jest.mock('../../core/dialogs', () => ({ isDialogOpen: () => mockDialogOpen }));

/** Runs the guard as React Navigation does before a scene is removed; true when it stopped the removal. */
function removalStopped(action: object): boolean {
  let prevented = false;
  sceneListeners.beforeRemove({
    type: 'beforeRemove',
    data: { action },
    defaultPrevented: false,
    preventDefault: () => {
      prevented = true;
    },
  } as never);
  return prevented;
}

const browserBack = CommonActions.goBack();
const browserReset = { ...CommonActions.reset({ index: 0, routes: [{ name: 'Function' }] }), target: 'root-key' };

afterEach(() => {
  mockDialogOpen = false;
  resetLoadingForTests();
});

test.each<[string, boolean, () => (() => void) | void]>([
  ['nothing held', false, () => undefined],
  ['a block held (a confirmation sending or showing its outcome)', true, () => blockBack()],
  [
    'the overlay up',
    true,
    () => {
      const stop = installBusyBackBlock();
      raiseLoading();
      return () => {
        lowerLoading();
        stop();
      };
    },
  ],
  [
    'a dialog waiting for its answer',
    true,
    () => {
      mockDialogOpen = true;
      return () => {
        mockDialogOpen = false;
      };
    },
  ],
])('the browser’s Back and its resets with %s: stopped %p', (_case, stopped, hold) => {
  const release = hold();
  expect(removalStopped(browserBack)).toBe(stopped);
  expect(removalStopped(browserReset)).toBe(stopped);
  // the app's own scene changes (an answer's pop, "Done", a forced sign-out) are never stopped here
  expect(removalStopped(asAppAction(StackActions.pop()))).toBe(false);
  expect(removalStopped(asAppAction(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] })))).toBe(false);
  release?.();
  expect(removalStopped(browserBack)).toBe(false);
});

test('the mark survives React Navigation’s copy of the action', () => {
  expect(isAppAction({ ...asAppAction(StackActions.pop()), extra: 1 })).toBe(true);
  expect(isAppAction(browserBack)).toBe(false);
  expect(isAppAction(undefined)).toBe(false);
});
