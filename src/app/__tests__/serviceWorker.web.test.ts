/*
 * Checks when the page loads again after `takeOver` has asked a waiting service worker to become
 * the active one. A fake worker records the messages it is sent and is moved through its states by
 * hand, while a mock `reload` counts the loads. The load belongs to the `activated` state and
 * happens at most once.
 */
import { takeOver } from '../serviceWorker.web';

/** A waiting worker as the page sees it: a state, `statechange` events, and the messages it was sent. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    // The state is set before the event, as in a browser, so a listener that reads `state` finds
    // the new one.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('taking over from the waiting version', () => {
  it.each<[string, number, ServiceWorkerState[]]>([
    ['asked, not yet moved', 0, []],
    ['still activating (it has claimed the page already)', 0, ['activating']],
    ['active', 1, ['activating', 'activated']],
    ['failed to activate', 0, ['activating', 'redundant']],
  ])('%s: the page loads again %i time(s)', (_name, reloads, states) => {
    const worker = new FakeWorker();
    const reload = jest.fn();
    takeOver(worker as unknown as ServiceWorker, reload);
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    for (const s of states) worker.moveTo(s);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('loads once when the worker is already active by the time it is asked, and not again on later events', () => {
    const worker = new FakeWorker();
    // No further `statechange` need come from here, so the current state must count.
    worker.state = 'activated';
    const reload = jest.fn();
    takeOver(worker as unknown as ServiceWorker, reload);
    worker.moveTo('activated');
    worker.moveTo('redundant');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
