import React from 'react';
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
import { subscribeLanguage } from '../core/language';
import { logAction, logStateChange, navigationRef, topRouteKey } from '../shell/navigation';
import { focusSceneStart } from './sceneFocus';
import { registry } from '../shell/registry';
import { SceneParamList } from '../shell/scenes';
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
const HomeScreen = later('HomeScreen');
const HistoryScreen = later('HistoryScreen');
const ScannerScreen = later('ScannerScreen');
const ScanDollarScreen = later('ScanDollarScreen');
const ScanDollarDetail = later('ScanDollarDetail');
const ScanDollarConfirm = later('ScanDollarConfirm');
const ProductReserveRedemption = later('ProductReserveRedemption');
const Redemption1 = later('Redemption1');
const Redemption2 = later('Redemption2');
const RewardRedemption1 = later('RewardRedemption1');
const RewardRedemption2 = later('RewardRedemption2');
const CrmRewardRedemption1 = later('CrmRewardRedemption1');
const CrmRewardRedemption2 = later('CrmRewardRedemption2');
const JournalScreen = later('JournalScreen');
const SummaryScreen = later('SummaryScreen');

const sceneOptions = {
  headerShown: false,
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
  contentStyle: { backgroundColor: colors.scene, shadowOpacity: 1, shadowRadius: 3 },
};

// The window title names the scene and the app (web only: React Navigation sets it from the focused scene).
const documentTitle = { formatter: (_options: object | undefined, route: { name: string } | undefined) => windowTitle(route?.name) };

/** The one component the platform starts: owns the client, the session, the scene stack and the overlay. */
export class AppRoot extends React.Component {
  private removeActionListener?: () => void;
  private stopForegroundCheck?: () => void;
  private stopLanguage?: () => void;
  private lastTopKey?: string;

  private onStateChange = (): void => {
    logStateChange();
    const top = topRouteKey();
    if (top === this.lastTopKey) return;
    this.lastTopKey = top;
    focusSceneStart();
  };

  constructor(props: object) {
    super(props);
    registry.App = this;
    linkClientAndSession();
    ApiClient.init();
    MemberSessionManager.init();
  }

  componentDidMount(): void {
    this.stopForegroundCheck = onForegroundReturn(checkVersionAgain);
    // The window title is worked out as the container renders: a new language renders it again.
    this.stopLanguage = subscribeLanguage(() => this.forceUpdate());
    this.removeActionListener = navigationRef.addListener('__unsafe_action__', (event) => {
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
  }

  componentWillUnmount(): void {
    this.stopForegroundCheck?.();
    this.stopLanguage?.();
    this.removeActionListener?.();
  }

  render(): React.ReactNode {
    return (
      <View style={styles.window}>
        {/* In the flow above the scenes, so it pushes them down rather than lying over their top row. */}
        <OfflineBanner />
        <JournalStoreBanner />
        <SceneShield>
          <ErrorBoundary where="root" resetOnReload>
            <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle} onStateChange={this.onStateChange}>
              <Stack.Navigator
                id="root"
                initialRouteName="Login"
                screenOptions={() => ({ ...sceneOptions, animation: sceneAnimation() })}
                screenListeners={sceneListeners}
                UNSTABLE_router={stackRouter}
              >
                <Stack.Screen name="Login" component={LoginScreen} />
                <Stack.Screen name="Function" component={HomeScreen} />
                <Stack.Screen name="History" component={HistoryScreen} />
                <Stack.Screen name="Scanner" component={ScannerScreen} />
                <Stack.Screen name="ScanDollar" component={ScanDollarScreen} />
                <Stack.Screen name="ScanDollarDetail" component={ScanDollarDetail} />
                <Stack.Screen name="ScanDollarConfirm" component={ScanDollarConfirm} />
                <Stack.Screen name="Redemption1" component={Redemption1} />
                <Stack.Screen name="Redemption2" component={Redemption2} />
                <Stack.Screen name="RewardRedemption1" component={RewardRedemption1} />
                <Stack.Screen name="RewardRedemption2" component={RewardRedemption2} />
                <Stack.Screen name="CrmRewardRedemption1" component={CrmRewardRedemption1} />
                <Stack.Screen name="CrmRewardRedemption2" component={CrmRewardRedemption2} />
                <Stack.Screen name="ProductReserveRedemption" component={ProductReserveRedemption} />
                <Stack.Screen name="DeviceJournal" component={JournalScreen} />
                <Stack.Screen name="DaySummary" component={SummaryScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </ErrorBoundary>
        </SceneShield>
        <LoadingOverlay />
        <DialogHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({ window: { flex: 1 } });
