import React, { Suspense } from 'react';
import { View } from 'react-native';
import type { PeriodPickerProps } from './PeriodPicker';
import { LoadingBadge } from '../../components/LoadingBadge';
import { colors } from '../../core/tokens';
import { deferredStyles } from '../../core/deferredStyles';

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
    <Suspense fallback={<PickerLoading />}>
      <Lazy {...props} />
    </Suspense>
  );
}

/**
 * While the calendar's code runs (up to a second on a slow phone): the picker's veil and a spinner, so the tap
 * is seen to have taken and the list underneath does not take a second one.
 */
function PickerLoading(): React.ReactElement {
  return (
    <View style={styles.veil} testID="period-calendar-loading">
      <LoadingBadge />
    </View>
  );
}

const styles = deferredStyles({
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.veil },
});
