import type { StyleProp, ViewStyle } from 'react-native';

/** A code the camera saw: its kind ('qr') and its text, with whatever else the platform tells of it. */
export type CodeSeen = { type: string; data: string };

/** What the scanner asks of the camera's picture, on devices and on the web alike. */
export type CameraFeedProps = {
  style?: StyleProp<ViewStyle>;
  /** Devices choose their camera by the side it faces. */
  facing: 'back' | 'front';
  /** The web's chosen camera (null: the browser's default); devices go by `facing`. */
  deviceId: string | null;
  enableTorch: boolean;
  /** Called for each QR code in view while given; not given, the camera stops looking. */
  onBarcodeScanned?: (code: CodeSeen) => void;
  /** The camera could not be started: a DOMException on the web, `{ message }` on devices. */
  onMountError: (error: unknown) => void;
};

/** The platform's word on the camera right, as the scanner reads it. */
export type CameraRight = { granted: boolean; canAskAgain: boolean };

/** The platform's word on the camera right (null until it answers), and the way to ask for it. */
export type UseCameraRight = () => [CameraRight | null, () => Promise<CameraRight>];
