/** The web's dialogs, drawn by react-native-web in a page: one at a time, in order, answered by a button or Escape. */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DialogHost, isDialogOpen, pendingDialogs, showAlert } from '../../dialogs.web';

// React's act logs a warning unless this flag is set on the global object, so it is raised before
// the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // Rendering inside act also runs the host's effect, so its listener is registered before a test
  // shows anything.
  act(() => root.render(<DialogHost />));
});

afterEach(() => {
  // Answer whatever a test left waiting, so the next one starts with none.
  while (pendingDialogs().length) act(() => buttons()[0]?.click());
  // Unmounting runs the effect's cleanup and takes the listener out of the module's set. The queue
  // is module state too and outlives each root, which is why it is emptied first.
  act(() => root.unmount());
  host.remove();
});

/**
 * The modal draws through a portal outside `host`, so the search covers the whole document.
 */
const dialog = () => document.querySelector('[role="alert"]');
const buttons = () => [...document.querySelectorAll<HTMLElement>('[role="alert"] [role="button"]')];
const show = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));
const press = (name: string) =>
  act(() => {
    // Looked up afresh on each press, because answering one dialog replaces the buttons. A missing
    // name fails with the labels actually on screen.
    const button = buttons().find((b) => b.getAttribute('aria-label') === name);
    if (!button) throw new Error(`no button ${name}: ${buttons().map((b) => b.getAttribute('aria-label'))}`);
    button.click();
  });

test('one dialog at a time, in the order asked, each button answering once', () => {
  const answers: string[] = [];
  show('First', 'The first message', [
    { text: 'Stay', style: 'cancel', onPress: () => answers.push('stay') },
    { text: 'Go', onPress: () => answers.push('go') },
  ]);
  show('Second');
  expect(dialog()?.textContent).toContain('First');
  expect(dialog()?.textContent).toContain('The first message');
  expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['Stay', 'Go']);
  expect(document.body.textContent).not.toContain('Second');
  press('Go');
  expect(answers).toEqual(['go']);
  // A dialog with no buttons of its own has the one OK.
  expect(dialog()?.textContent).toContain('Second');
  expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['OK']);
  press('OK');
  expect(dialog()).toBeNull();
  expect(isDialogOpen()).toBe(false);
});

test('a blocking dialog goes before the waiting ones, never before the one on screen', () => {
  show('Showing');
  show('Waiting');
  // The queue is Showing, Waiting. The search for a place skips index 0 and stops at 1, giving
  // Showing, Update, Waiting.
  show('Update', undefined, [{ text: 'Update' }], { blocking: true });
  const order: string[] = [];
  while (dialog()) {
    // The title is the first text element inside the box, so this records which dialog is in front
    // before its first button is clicked.
    order.push(dialog()!.querySelector('div[dir="auto"]')?.textContent ?? '');
    act(() => buttons()[0].click());
  }
  expect(order).toEqual(['Showing', 'Update', 'Waiting']);
});

test('Escape answers with the cancel-style button, and only where there is one', () => {
  const cancelled = jest.fn();
  show('Leave?', undefined, [{ text: 'Cancel', style: 'cancel', onPress: cancelled }, { text: 'Leave' }]);
  act(() => {
    // react-native-web's modal listens for Escape on the document at key up; a keydown would not
    // reach its close request.
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });
  expect(cancelled).toHaveBeenCalledTimes(1);
  expect(dialog()).toBeNull();
  // Reload has no cancel style, so the modal gets no close handler and Escape leaves the dialog
  // up. The clean-up after the test answers it.
  show('No way out', undefined, [{ text: 'Reload' }]);
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });
  expect(dialog()?.textContent).toContain('No way out');
});

test('a button that throws still closes its dialog, and the next one shows', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  show('Broken', undefined, [
    {
      text: 'Boom',
      onPress: () => {
        throw new Error('caller fault');
      },
    },
  ]);
  show('After');
  press('Boom');
  // The error is caught and logged inside the press, so `press` itself does not throw. The dialog
  // had left the queue before its handler ran, which is why After is showing.
  expect(log).toHaveBeenCalledWith(expect.stringContaining('caller fault'));
  expect(dialog()?.textContent).toContain('After');
  log.mockRestore();
});
