import React, { Suspense, useState } from 'react';
import { ImageBackground } from 'react-native';
import { ErrorBoundary } from './ErrorBoundary';
import { colors } from '../core/tokens';
import { deferredStyles } from '../core/deferredStyles';
import { LoadingBadge } from '../components/LoadingBadge';

const loaders: Array<() => Promise<unknown>> = [];

/**
 * Loads every lazily loaded scene's code now. A scene whose code is here when it opens draws at once:
 * React holds a suspended scene's content back for a moment after its code arrives.
 */
export function preloadLazyScenes(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()));
}

/**
 * A scene whose code loads when it is first opened (or earlier, by `preloadLazyScenes`). The camera
 * decoder and the calendar are large, and the web build should reach the Login screen without them.
 *
 * React keeps a lazy component's failed load for good, so "Try again" after a chunk that did not arrive
 * makes a fresh one: the loader runs again (the web loader forgets a failed fetch).
 */
export function lazyScene<P extends object>(load: () => Promise<{ default: React.ComponentType<P> }>, name = 'scene'): React.ComponentType<P> {
  let loaded: React.ComponentType<P> | null = null;
  const loadAndKeep = () =>
    load().then((m) => {
      loaded = m.default;
      return m;
    });
  loaders.push(loadAndKeep);
  let Lazy = React.lazy(loadAndKeep);
  function LazyScene(props: P): React.ReactElement {
    const [Current, setCurrent] = useState(() => Lazy);
    const retry = () => {
      // a scene already on screen keeps its code; only a failed one loads again
      if (Current === Lazy) Lazy = React.lazy(loadAndKeep);
      setCurrent(() => Lazy);
    };
    const Loaded = loaded;
    return (
      <ErrorBoundary where={name} onRetry={retry}>
        {Loaded ? (
          <Loaded {...props} />
        ) : (
          <Suspense fallback={<SceneLoading />}>
            <Current {...props} />
          </Suspense>
        )}
      </ErrorBoundary>
    );
  }
  return LazyScene;
}

const background = require('../assets/background_login_landingV3Blur.png');

/** While a scene's code loads: the app's own background and a quiet brown spinner, never a blank page. */
export function SceneLoading(): React.ReactElement {
  return (
    <ImageBackground source={background} style={styles.loading} resizeMode="cover" testID="scene-loading">
      <LoadingBadge />
    </ImageBackground>
  );
}

const styles = deferredStyles({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.cream },
});
