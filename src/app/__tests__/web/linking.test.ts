/** The browser's Back against the page itself: an open panel (aria-modal) or a web dialog keeps the scene. */
import { CommonActions } from '@react-navigation/native';
import { linking, sceneListeners } from '../../linking.web';

/**
 * Hands the guard a plain goBack action and reports whether it called preventDefault. The
 * listeners are a parameter so that a separately loaded copy of the module can be tested too.
 */
function backStopped(listeners = sceneListeners): boolean {
  let prevented = false;
  listeners.beforeRemove({
    type: 'beforeRemove',
    data: { action: CommonActions.goBack() },
    defaultPrevented: false,
    preventDefault: () => (prevented = true),
  } as never);
  return prevented;
}

// Cases share one document: a panel left from the open case would still stop Back in the closed
// one.
afterEach(() => {
  document.body.innerHTML = '';
});

test.each<[string, boolean, () => void]>([
  ['nothing open', false, () => undefined],
  [
    'a panel open (the period picker, the shop filter)',
    true,
    () => {
      const panel = document.createElement('div');
      panel.setAttribute('aria-modal', 'true');
      document.body.appendChild(panel);
    },
  ],
  [
    'a panel that has closed',
    false,
    () => {
      const panel = document.createElement('div');
      // The guard's selector matches only the value "true", so the attribute's mere presence must
      // not count.
      panel.setAttribute('aria-modal', 'false');
      document.body.appendChild(panel);
    },
  ],
])('the browser’s Back with %s: stopped %p', (_case, stopped, open) => {
  open();
  expect(backStopped()).toBe(stopped);
});

test('a web dialog waiting for its answer stops the browser’s Back', () => {
  // Modules of its own: the dialog stays in its queue unanswered.
  jest.isolateModules(() => {
    // Both modules come from the same isolated registry, so this guard sees the dialog that
    // showAlert opens.
    const fresh = require('../../linking.web') as typeof import('../../linking.web');
    const { showAlert } = require('../../../core/dialogs.web') as typeof import('../../../core/dialogs.web');
    // Shows that the later true comes from the dialog alone.
    expect(backStopped(fresh.sceneListeners)).toBe(false);
    showAlert('Leave?');
    expect(backStopped(fresh.sceneListeners)).toBe(true);
  });
});

test('an address never selects a scene before the stack is up', () => {
  // No container is mounted here, so navigationRef is not ready and even a path deep in a flow
  // gives undefined.
  expect(linking?.getStateFromPath?.('/voucher/confirm', {} as never)).toBeUndefined();
});
