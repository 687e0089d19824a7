import React from 'react';
import { CameraView, useCameraPermissions as useDeviceCameraRight } from 'expo-camera';
import type { CameraFeedProps, UseCameraRight } from './cameraFeedProps';

const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

/** The phone's camera, through expo-camera; it chooses by the side it faces. */
export function CameraFeed({ deviceId: _deviceId, ...props }: CameraFeedProps): React.ReactElement {
  return <CameraView {...props} barcodeScannerSettings={BARCODE_SETTINGS} />;
}

export const useCameraPermissions: UseCameraRight = () => {
  const [right, ask] = useDeviceCameraRight();
  return [right, ask];
};
