import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ApiClient } from '../service/ApiClient';
import { MemberSessionManager } from '../session/MemberSessionManager';
import { DialogHost } from '../core/dialogs';
import { LoadingOverlay } from './LoadingOverlay';
import { linking } from './linking';
import { logAction, logStateChange, navigationRef } from './navigation';
import { registry } from './registry';
import { SceneParamList } from './scenes';
import { lazyScene } from './lazyScene';
import LoginScreen from '../screens/home/LoginScreen';

const Stack = createNativeStackNavigator<SceneParamList>();

// Only Login is in the first bundle: the rest (the camera's QR decoder, the calendar, the flows) loads
// when a scene is first opened, so the web build starts fast.
const HomeScreen = lazyScene(() => import('../screens/home/HomeScreen'));
const HistoryScreen = lazyScene(() => import('../screens/history/HistoryScreen'));
const ScannerScreen = lazyScene(() => import('../screens/redemption/ScannerScreen'));
const ScanDollarScreen = lazyScene(() => import('../screens/dollars/ScanDollarScreen'));
const ScanDollarDetail = lazyScene(() => import('../screens/dollars/ScanDollarDetail'));
const ScanDollarConfirm = lazyScene(() => import('../screens/dollars/ScanDollarConfirm'));
const ProductReserveRedemption = lazyScene(() => import('../screens/redemption/ProductReserveRedemption'));
type FlowSceneName = 'Redemption1' | 'Redemption2' | 'RewardRedemption1' | 'RewardRedemption2' | 'CrmRewardRedemption1' | 'CrmRewardRedemption2';
const flowScene = (name: FlowSceneName) =>
  lazyScene<object>(() =>
    import('../screens/redemption/flowScenes').then((m) => ({ default: m[name] as unknown as React.ComponentType<object> })),
  );
const Redemption1 = flowScene('Redemption1');
const Redemption2 = flowScene('Redemption2');
const RewardRedemption1 = flowScene('RewardRedemption1');
const RewardRedemption2 = flowScene('RewardRedemption2');
const CrmRewardRedemption1 = flowScene('CrmRewardRedemption1');
const CrmRewardRedemption2 = flowScene('CrmRewardRedemption2');

const sceneOptions = {
  headerShown: false,
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
  animation: 'slide_from_right' as const,
  contentStyle: { backgroundColor: '#F5FCFF', shadowOpacity: 1, shadowRadius: 3 },
};

/** The one component the platform starts: owns the client, the session, the scene stack and the overlay. */
export class AppRoot extends React.Component {
  private removeActionListener?: () => void;

  constructor(props: object) {
    super(props);
    registry.App = this;
    ApiClient.init();
    MemberSessionManager.init();
  }

  componentDidMount(): void {
    this.removeActionListener = navigationRef.addListener('__unsafe_action__', (event) => {
      logAction(event.data.action as { type?: string; payload?: { name?: string } });
    });
    ApiClient.instance?.version_check(
      {},
      () => {},
      (error: unknown) => console.log(`####err##version_check${JSON.stringify(error)}`),
    );
  }

  componentWillUnmount(): void {
    this.removeActionListener?.();
  }

  render(): React.ReactNode {
    return (
      <View style={styles.window}>
        <NavigationContainer ref={navigationRef} linking={linking} onStateChange={logStateChange}>
          <Stack.Navigator id="root" initialRouteName="Login" screenOptions={sceneOptions}>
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
          </Stack.Navigator>
        </NavigationContainer>
        <LoadingOverlay />
        <DialogHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({ window: { flex: 1 } });
