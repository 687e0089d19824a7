import React, { Suspense } from 'react';
import type { PeriodPickerProps } from './PeriodPicker';

/**
 * On the web the calendar library is a chunk of its own, fetched when a period is first picked: no other
 * scene uses it, sign-in should not wait for it, and History opened only to be read never runs it (code that
 * has run stays in memory for the page's life). The service worker keeps the chunk, so the wait is its run.
 */
const load = () => import('./PeriodPicker');

// React keeps a lazy component's failed load for good: after a failure the next draw fetches afresh
const makeLazy = (): React.LazyExoticComponent<React.ComponentType<PeriodPickerProps>> =>
  React.lazy(() =>
    load().then(
      (m) => ({ default: m.PeriodPicker }),
      (e: unknown) => {
        Lazy = makeLazy();
        throw e;
      },
    ),
  );
let Lazy = makeLazy();

export function PeriodPicker(props: PeriodPickerProps): React.ReactElement | null {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
}
