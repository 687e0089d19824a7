import React, { useCallback } from 'react';
import { isSceneOnTop, useSceneKey } from '../../shell/sceneHooks';
import type { ScanResult } from '../../shell/registry';
import QrCamera from '../../kits/camera/QrCamera';
import { dispatchScan, liveDispatchDeps } from './codeDispatch';

/** Scene `Scanner`: one read, then the code's check decides where to go. */
export default function ScannerScreen(): React.ReactElement {
  const routeKey = useSceneKey();
  const onSuccess = useCallback(
    (result: ScanResult) => {
      dispatchScan(result, liveDispatchDeps(() => isSceneOnTop(routeKey)));
    },
    [routeKey],
  );
  return <QrCamera onRead={onSuccess} />;
}
