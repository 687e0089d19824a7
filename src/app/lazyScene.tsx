import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * A scene whose code loads when it is first opened. The camera decoder and the calendar are large, and the
 * web build should reach the Login screen without them.
 *
 * React keeps a lazy component's failed load for good, so "Try again" after a chunk that did not arrive
 * makes a fresh one: the loader runs again (the web loader forgets a failed fetch).
 */
export function lazyScene<P extends object>(load: () => Promise<{ default: React.ComponentType<P> }>, name = 'scene'): React.ComponentType<P> {
  let Lazy = React.lazy(load);
  function LazyScene(props: P): React.ReactElement {
    return (
      <ErrorBoundary where={name} onRetry={() => (Lazy = React.lazy(load))}>
        <Suspense fallback={<View style={styles.loading} />}>
          <Lazy {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  return LazyScene;
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#F5FCFF' } });
