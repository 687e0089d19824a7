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
import LoginScreen from '../screens/home/LoginScreen';
import HomeScreen from '../screens/home/HomeScreen';
import HistoryScreen from '../screens/history/HistoryScreen';
import ScannerScreen from '../screens/redemption/ScannerScreen';
import ProductReserveRedemption from '../screens/redemption/ProductReserveRedemption';
import {
  CrmRewardRedemption1,
  CrmRewardRedemption2,
  Redemption1,
  Redemption2,
  RewardRedemption1,
  RewardRedemption2,
} from '../screens/redemption/flowScenes';
import ScanDollarScreen from '../screens/dollars/ScanDollarScreen';
import ScanDollarDetail from '../screens/dollars/ScanDollarDetail';
import ScanDollarConfirm from '../screens/dollars/ScanDollarConfirm';

const Stack = createNativeStackNavigator<SceneParamList>();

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
