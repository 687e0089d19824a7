import { Dimensions, Platform, StyleSheet, TextStyle } from 'react-native';
import { i18n } from './i18n';
import { colors, layout } from './tokens';

/** Every string can look itself up: `'common_ok'.i18n()`. */
declare global {
  interface String {
    i18n(): string;
  }
}
if (!Object.prototype.hasOwnProperty.call(String.prototype, 'i18n')) {
  Object.defineProperty(String.prototype, 'i18n', {
    value: function (this: string) {
      return i18n.render(String(this));
    },
    enumerable: false,
    configurable: true,
    writable: true,
  });
}

export const color = {
  Orange: colors.orange,
  TransparentBlack: colors.veilDark,
} as const;

export type ScreenSize = { height: number; width: number };

export type PlatformName = typeof Platform.OS;

/** The derived runtime values, as a pure function of the platform and the window, so they can be checked per device. */
export function deriveRuntime(os: PlatformName, window: ScreenSize) {
  const isAndroid = os === 'android';
  const isIos = !isAndroid;
  const isIphoneX = os === 'ios' && (window.height === 812 || window.width === 812);
  return {
    screenSize: { height: window.height, width: window.width },
    isAndroid,
    isIos,
    isIphoneX,
    statusBarHeight: isIphoneX ? 44 : 20,
    navBarHeight: os === 'ios' ? 44 : 56,
  };
}

const initialWindow = Dimensions.get('window');
const derived = deriveRuntime(Platform.OS, { height: initialWindow.height, width: initialWindow.width });

export const appVersion = '1.6';
export const appSettingVersion = '1.6.0';
export const lang = 'en_US';
export const screenSize: ScreenSize = derived.screenSize;
/**
 * The width of the content column: the window on a phone, a phone's column on a tablet or a laptop, so
 * measures taken as fractions of it stay at phone size there.
 */
export const columnWidth = Math.min(screenSize.width, layout.maxColumnWidth);
export const isAndroid = derived.isAndroid;
export const isIos = derived.isIos;
export const isIphoneX = derived.isIphoneX;
export const statusBarHeight = derived.statusBarHeight;
export const navBarHeight = derived.navBarHeight;
export const constants = { normal_padding: 10, normal_margin: 10 } as const;

export const styles = StyleSheet.create({ container: { flex: 1 } });

export const fontFamily: Record<'regular' | 'light' | 'medium' | 'bold' | 'demi', TextStyle> = {
  regular: { fontFamily: 'DINOT-Regular' },
  light: { fontFamily: 'DINOT-Light' },
  medium: { fontFamily: 'DINOT-Medium' },
  bold: { fontFamily: 'DINOT-Bold' },
  demi: { fontFamily: 'DINOT-Medium' },
};

/** The device identifier is read once during start-up (see `prepareRuntime`). */
let currentDeviceId = '';
export function deviceId(): string {
  return currentDeviceId;
}
export function setDeviceId(id: string): void {
  currentDeviceId = id;
}

export { i18n };
