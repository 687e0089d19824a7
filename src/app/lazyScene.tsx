import React, { Suspense } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';

/**
 * A scene whose code loads when it is first opened. The camera decoder and the calendar are large, and the
 * web build should reach the Login screen without them.
 */
export function lazyScene<P extends object>(load: () => Promise<{ default: React.ComponentType<P> }>): React.ComponentType<P> {
  const Lazy = React.lazy(load);
  function LazyScene(props: P): React.ReactElement {
    return (
      <Suspense fallback={<SceneLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScene;
}

const background = require('../assets/background_login_landingV3Blur.png');

/** While a scene's code loads: the app's own background and a quiet brown spinner, never a blank page. */
export function SceneLoading(): React.ReactElement {
  return (
    <ImageBackground source={background} style={styles.loading} resizeMode="cover" testID="scene-loading">
      <View style={styles.badge} accessibilityRole="progressbar" accessibilityLabel="Loading">
        <ActivityIndicator size="large" color="#8B5A2B" />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3E2CC' },
  badge: { padding: 18, borderRadius: 14, backgroundColor: 'rgba(255, 255, 255, 0.8)' },
});
