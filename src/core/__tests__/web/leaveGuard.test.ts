/** While a use or a conversion is in flight the page asks before it unloads, and only then. */
import { holdLeave } from '../../leaveGuard.web';

/** Whether the page would ask now: a `beforeunload` the page cancels. */
function asksBeforeLeaving(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

test('overlapping holds keep the question up until the last is released; a second release of one changes nothing', () => {
  expect(asksBeforeLeaving()).toBe(false);
  const first = holdLeave();
  const second = holdLeave();
  expect(asksBeforeLeaving()).toBe(true);
  first();
  // released twice: were it counted again, the second send would be left unguarded
  first();
  expect(asksBeforeLeaving()).toBe(true);
  second();
  expect(asksBeforeLeaving()).toBe(false);
  const again = holdLeave();
  expect(asksBeforeLeaving()).toBe(true);
  again();
  expect(asksBeforeLeaving()).toBe(false);
});
