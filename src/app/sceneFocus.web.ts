import { SCENE_FOCUS_ATTRIBUTE } from '../components/sceneFocus';

const RETRY_MS = 100;
// A scene whose code is still loading, or a request's overlay, can hold its start back for a while.
const GIVE_UP_MS = 8000;

let generation = 0;

const shown = (el: Element): boolean => el.getClientRects().length > 0;

/** The scene on top: scenes beneath stay in the page, but undisplayed, and a loading one has no heading yet. */
function sceneStart(shield: Element): HTMLElement | null {
  const first = Array.from(shield.querySelectorAll<HTMLElement>(`[${SCENE_FOCUS_ATTRIBUTE}="first"]`)).filter(shown);
  if (first.length > 0) return first[first.length - 1];
  const headings = Array.from(shield.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')).filter(shown);
  return headings.length > 0 ? headings[headings.length - 1] : null;
}

function dialogHoldsFocus(): boolean {
  return document.activeElement?.closest('[aria-modal="true"], [role="dialog"], [role="alert"]') != null;
}

/**
 * After a scene change the keyboard and the screen reader start on the new scene: at its marked control
 * (the amount field of an entry screen) or at its heading, never left on <body> or on a control of a scene
 * that is gone. A dialog that holds the focus keeps it. Waits for the scene to be drawn and usable.
 */
export function focusSceneStart(): void {
  const mine = ++generation;
  const started = Date.now();
  const attempt = (): void => {
    if (mine !== generation) return;
    const shield = document.querySelector('[data-testid="scene-shield"]') as (HTMLElement & { inert?: boolean }) | null;
    const target = shield && !shield.inert ? sceneStart(shield) : null;
    if (target && !dialogHoldsFocus()) {
      if (document.activeElement !== target) {
        // a heading takes the focus without joining the Tab order; a field keeps its place in it
        if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
        target.focus({ preventScroll: true });
      }
      return;
    }
    if (Date.now() - started < GIVE_UP_MS) setTimeout(attempt, RETRY_MS);
  };
  setTimeout(attempt, 0);
}
