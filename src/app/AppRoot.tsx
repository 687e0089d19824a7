import React, { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ApiClient } from '../service/ApiClient';
import { MemberSessionManager } from '../session/MemberSessionManager';
import { DialogHost } from '../core/dialogs';
import { linkClientAndSession } from './links';
import { LoadingOverlay } from './LoadingOverlay';
import { SceneShield } from './SceneShield';
import { linking, sceneListeners, stackRouter } from './linking';
import { windowTitle } from './sceneTitles';
import { useLanguage } from '../core/language';
import { logAction, logStateChange, navigationRef, topRouteKey } from '../shell/navigation';
import { focusSceneStart } from './sceneFocus';
import { registry } from '../shell/registry';
import { SCENE_KEYS, SceneParamList } from '../shell/scenes';
import { SCENE_TABLE } from './sceneTable';
import { lazyScene } from './lazyScene';
import { loadLaterScenes } from './loadLaterScenes';
import { warmLaterScenes } from './warmLaterScenes';
import { ErrorBoundary } from './ErrorBoundary';
import { OfflineBanner } from './OfflineBanner';
import { JournalStoreBanner } from './JournalStoreBanner';
import LoginScreen from '../screens/home/LoginScreen';
import { checkVersionAgain, onForegroundReturn } from './foregroundVersionCheck';
import { colors } from '../core/tokens';
import { sceneAnimation } from '../components/motion';
import { afterFirstPaint } from '../core/afterFirstPaint';

const Stack = createNativeStackNavigator<SceneParamList>();

// Only Login is in the first bundle: the other scenes (the camera's QR decoder, the calendar, the flows)
// load together when the first of them opens, so the web build starts fast.
type LaterScenes = typeof import('./laterScenes');
const later = (name: keyof LaterScenes) =>
  lazyScene<object>(() => loadLaterScenes().then((m) => ({ default: m[name] as React.ComponentType<object> })), name);
/** Each scene's screen, in the table's order; Login's is in the first bundle. */
const SCREENS = SCENE_KEYS.map((key) => {
  const screen = SCENE_TABLE[key].screen;
  return { key, component: screen ? later(screen) : (LoginScreen as React.ComponentType<object>) };
});

const sceneOptions = {
  headerShown: false,
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
  contentStyle: { backgroundColor: colors.scene, shadowOpacity: 1, shadowRadius: 3 },
};

// The window title names the scene and the app (web only: React Navigation sets it from the focused scene).
const documentTitle = { formatter: (_options: object | undefined, route: { name: string } | undefined) => windowTitle(route?.name) };

/** The one component the platform starts: owns the client, the session, the scene stack and the overlay. */
export function AppRoot(): React.ReactElement {
  // The window title is worked out as the container renders: a new language renders it again.
  useLanguage();
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);
  // Once, before the scenes first render: they reach the client and the session through the registry.
  useState(() => {
    registry.App = { forceUpdate: renderAgain };
    linkClientAndSession();
    ApiClient.init();
    MemberSessionManager.init();
  });

  const lastTopKey = useRef<string | undefined>(undefined);
  const onStateChange = useCallback((): void => {
    logStateChange();
    const top = topRouteKey();
    if (top === lastTopKey.current) return;
    lastTopKey.current = top;
    focusSceneStart();
  }, []);

  // In the commit that mounts the root, as its scenes' own mounting work is done (not after the first paint).
  useLayoutEffect(() => {
    const stopForegroundCheck = onForegroundReturn(checkVersionAgain);
    const removeActionListener = navigationRef.addListener('__unsafe_action__', (event) => {
      logAction(event.data.action as { type?: string; payload?: { name?: string } });
    });
    // After the first paint: on the web its round trip would otherwise hold Login's first frame back.
    afterFirstPaint(() =>
      ApiClient.instance?.version_check(
        {},
        () => {},
        (error: unknown) => console.log(`####err##version_check${JSON.stringify(error)}`),
      ),
    );
    warmLaterScenes();
    return () => {
      stopForegroundCheck();
      removeActionListener();
    };
  }, []);

  return (
    <View style={styles.window}>
      {/* In the flow above the scenes, so it pushes them down rather than lying over their top row. */}
      <OfflineBanner />
      <JournalStoreBanner />
      <SceneShield>
        <ErrorBoundary where="root" resetOnReload>
          <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle} onStateChange={onStateChange}>
            <Stack.Navigator
              id="root"
              initialRouteName="Login"
              screenOptions={() => ({ ...sceneOptions, animation: sceneAnimation() })}
              screenListeners={sceneListeners}
              UNSTABLE_router={stackRouter}
            >
              {SCREENS.map(({ key, component }) => (
                <Stack.Screen key={key} name={key} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ErrorBoundary>
      </SceneShield>
      <LoadingOverlay />
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({ window: { flex: 1 } });
