/** The result panel in a page: drawn ahead while hidden, then shown as a modal dialog, heard once. */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setOutcomeSignal } from '../../../../core/outcomeSignal';
import { ResultPanel, successIcon, type ResultPanelProps } from '../../ResultPanel';

// React's `act` expects this flag in the test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let outside: HTMLButtonElement;
/**
 * The outcomes signalled during one test, in order; emptied before each.
 */
const heard: string[] = [];

beforeEach(() => {
  heard.length = 0;
  setOutcomeSignal((outcome) => heard.push(outcome));
  outside = document.createElement('button');
  outside.textContent = 'Confirm';
  document.body.appendChild(outside);
  // Focus starts on a button outside the panel, so a test can tell whether the panel took it.
  outside.focus();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` runs the effects' cleanups before the host element goes.
  act(() => root.unmount());
  host.remove();
  outside.remove();
  setOutcomeSignal(() => undefined);
});

const TEXT = 'e-Gift Voucher transaction successful';
/**
 * These mocks are shared by the tests and not cleared here, so call counts add up across them.
 */
const onDone = jest.fn();
const onScanNext = jest.fn();
const details = (at: Date) => [
  { label: 'Member ID', value: 'M1' },
  { label: 'Time', value: String(at.getTime()) },
];
/**
 * Renders into the same root each time, so a second call updates the panel already there and its
 * state carries over. The given props override the hidden default, and `act` flushes effects
 * before the assertions.
 */
const draw = (props: Partial<ResultPanelProps>) =>
  act(() =>
    root.render(<ResultPanel visible={false} icon={successIcon} text={TEXT} details={details} onDone={onDone} onScanNext={onScanNext} {...props} />),
  );

/**
 * Searches the whole document, since the web modal renders through a portal outside `host`.
 */
const panel = () => document.querySelector<HTMLElement>('[data-testid="result:panel"]');
/** Shown as a person sees it: no ancestor drawn with `display: none`. */
const shown = (el: Element | null) => {
  // `display` is not inherited, so a hidden ancestor shows only by walking up the tree.
  for (let a = el; a; a = a.parentElement) if (getComputedStyle(a).display === 'none') return false;
  return el !== null;
};
const labelled = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`);

test('drawn ahead while hidden: in the page, but not shown, not a dialog, not focused and not heard', () => {
  draw({});
  expect(panel()?.textContent).toContain(TEXT);
  expect(document.querySelector('[data-testid="result-detail:Member ID"]')?.textContent).toBe('M1');
  expect(shown(panel())).toBe(false);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  expect(document.activeElement).toBe(outside);
  expect(heard).toEqual([]);

  // Drawn again hidden (the page under it changing): still unheard, still hidden.
  draw({ note: 'a note' });
  expect(heard).toEqual([]);
  expect(shown(panel())).toBe(false);
});

test('shown: the dialog named by its text, focus on "Done", the time it came up, heard once', async () => {
  draw({});
  const drawnAt = Date.now();
  // Separates the hidden draw from the showing, so their two moments differ.
  await new Promise((resolve) => setTimeout(resolve, 20));
  draw({ visible: true, note: 'Recorded before the re-send' });

  expect(shown(panel())).toBe(true);
  const dialog = document.querySelector('[role="dialog"]');
  expect(dialog?.getAttribute('aria-label')).toBe(TEXT);
  expect(dialog?.getAttribute('aria-modal')).toBe('true');
  expect(dialog?.contains(panel())).toBe(true);
  expect(panel()?.textContent).toContain('Recorded before the re-send');
  // If the hidden draw ended at 1000, showing comes near 1020 and must read at least 1015; a
  // moment kept from that draw would fail. The 5 ms of slack allows for an early timer.
  expect(Number(document.querySelector('[data-testid="result-detail:Time"]')?.textContent)).toBeGreaterThanOrEqual(drawnAt + 15);
  expect(document.activeElement).toBe(labelled('Done'));
  expect(heard).toEqual(['success']);

  // Drawn again while showing: the same moment, not heard again; the buttons answer.
  const time = document.querySelector('[data-testid="result-detail:Time"]')?.textContent;
  // The props equal the last ones, so `memo` can skip this render altogether.
  draw({ visible: true, note: 'Recorded before the re-send' });
  expect(document.querySelector('[data-testid="result-detail:Time"]')?.textContent).toBe(time);
  expect(heard).toEqual(['success']);
  act(() => labelled('Scan next')?.click());
  expect(onScanNext).toHaveBeenCalledTimes(1);
});

test('hidden again: out of sight, no dialog, and a refusal panel is heard as a refusal', () => {
  draw({ visible: true });
  draw({ visible: false });
  expect(shown(panel())).toBe(false);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  // Rendered without `draw`, which would add the details and "Scan next". The root is the same, so
  // the hidden panel comes up again with a new outcome.
  act(() => root.render(<ResultPanel visible icon={successIcon} text="Refused" outcome="refusal" onDone={onDone} />));
  // Hiding adds no entry: only a visible panel signals.
  expect(heard).toEqual(['success', 'refusal']);
  expect(panel()?.getAttribute('data-outcome')).toBe('refusal');
});
