import { BackHandler } from 'react-native';

/** Devices: the back key does nothing while this is held (a newer listener than the router's wins). */
export function swallowBackKey(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}
