/*
 * Checks on the device queue and on the web one that a blocking dialog overtakes the ordinary ones
 * waiting, but not the one showing. The device test records what is drawn and answers it in turn;
 * the web test reads the pending list.
 */
import { createDialogQueue, type QueuedDialog } from '../dialogQueue';
import * as web from '../dialogs.web';

describe('a forced-update dialog in the queues', () => {
  test('devices: it goes before the dialogs waiting, after the one showing and after earlier blocking ones', () => {
    const drawn: string[] = [];
    const answers: Array<() => void> = [];
    const queue = createDialogQueue((d: QueuedDialog, answer) => {
      drawn.push(d.title);
      answers.push(() => answer(d.buttons[0]));
    });
    const show = (title: string, blocking = false) => queue.show({ title, buttons: [{ text: 'OK' }], options: { blocking } });
    show('A');
    show('B');
    show('Update 1', true);
    show('C');
    show('Update 2', true);
    // Answering one dialog draws the next, which adds its own answer, so the loop runs until
    // nothing is left to draw.
    while (answers.length) answers.shift()!();
    expect(drawn).toEqual(['A', 'Update 1', 'Update 2', 'B', 'C']);
  });

  test('the web: the same order, the one showing stays in front', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    web.showAlert('A');
    web.showAlert('B');
    web.showAlert('Update', undefined, [{ text: 'Cancel' }, { text: 'Update' }], { blocking: true });
    expect(web.pendingDialogs().map((d) => d.title)).toEqual(['A', 'Update', 'B']);
  });
});
