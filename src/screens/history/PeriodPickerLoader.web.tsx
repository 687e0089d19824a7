import React, { Suspense, useEffect } from 'react';
import type { PeriodPickerProps } from './PeriodPicker';

/**
 * On the web the calendar library is a chunk of its own, fetched when History opens: no other scene uses it,
 * and sign-in should not wait for it.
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
  // fetched as History draws, so the first tap on a period does not wait for it
  useEffect(() => {
    load().catch((e: unknown) => console.log(`calendar not fetched ahead: ${(e as Error)?.message ?? e}`));
  }, []);
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
}
