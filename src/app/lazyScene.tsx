import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A scene whose code loads when it is first opened. The camera decoder and the calendar are large, and the
 * web build should reach the Login screen without them.
 */
export function lazyScene<P extends object>(load: () => Promise<{ default: React.ComponentType<P> }>): React.ComponentType<P> {
  const Lazy = React.lazy(load);
  function LazyScene(props: P): React.ReactElement {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScene;
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#F5FCFF' } });
