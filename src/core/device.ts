import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** Devices read their identifier asynchronously: there is none yet at the first frame. */
export function deviceIdNow(): string | null {
  return null;
}

/** The platform's own identifier for this installation. */
export async function loadDeviceId(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
    return (await Application.getIosIdForVendorAsync()) ?? '';
  } catch {
    return '';
  }
}
