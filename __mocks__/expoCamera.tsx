/**
 * A stand-in for expo-camera in jest. Never imported by the app itself.
 *
 *   jest.mock('expo-camera', () => require('<root>/__mocks__/expoCamera').expoCameraMock);
 *   mockCamera.permission = { granted: false, canAskAgain: false, status: 'denied' };
 *   render(...); cameraProps().onBarcodeScanned({ type: 'qr', data: 'evoucher,1' });
 */
import React from 'react';
import { View } from 'react-native';

type Permission = { granted: boolean; canAskAgain: boolean; status: string };

const GRANTED: Permission = { granted: true, canAskAgain: true, status: 'granted' };

export const mockCamera = {
  permission: GRANTED as Permission,
  /** What `requestPermission` answers. */
  answer: GRANTED as Permission,
  requests: 0,
  /**
   * As expo's permission hook does: no answer in the first render, `permission` only once `answerPermission()`
   * is called (otherwise it is there from the start).
   */
  answersLater: false,
  pending: [] as Array<() => void>,
  /** The props of the last CameraView drawn. */
  props: null as Record<string, unknown> | null,
  /** Hands every hook still waiting its answer (`permission`). */
  answerPermission() {
    mockCamera.pending.splice(0).forEach((answer) => answer());
  },
  reset() {
    mockCamera.permission = GRANTED;
    mockCamera.answer = GRANTED;
    mockCamera.requests = 0;
    mockCamera.answersLater = false;
    mockCamera.pending = [];
    mockCamera.props = null;
  },
};

export function cameraProps(): Record<string, unknown> {
  if (!mockCamera.props) throw new Error('No CameraView is drawn');
  return mockCamera.props;
}

function CameraView(props: Record<string, unknown>): React.ReactElement {
  mockCamera.props = props;
  React.useEffect(
    () => () => {
      if (mockCamera.props === props) mockCamera.props = null;
    },
    [props],
  );
  return <View testID="camera" />;
}

function useCameraPermissions(): [Permission | null, () => Promise<Permission>] {
  const [permission, setPermission] = React.useState<Permission | null>(mockCamera.answersLater ? null : mockCamera.permission);
  React.useEffect(() => {
    if (mockCamera.answersLater) mockCamera.pending.push(() => setPermission(mockCamera.permission));
  }, []);
  const request = React.useCallback(async () => {
    mockCamera.requests += 1;
    setPermission(mockCamera.answer);
    return mockCamera.answer;
  }, []);
  return [permission, request];
}

export const expoCameraMock = { CameraView, useCameraPermissions };
