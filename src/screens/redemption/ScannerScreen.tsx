import React, { useCallback } from 'react';
import { useRoute } from '@react-navigation/native';
import { isTopRoute } from '../../app/navigation';
import type { ScanResult } from '../../app/registry';
import QrCamera from './QrCamera';
import { dispatchScan, liveDispatchDeps } from './codeDispatch';

/** Scene `Scanner`: one read, then the code's check decides where to go. */
export default function ScannerScreen(): React.ReactElement {
  const routeKey = useRoute().key;
  const onSuccess = useCallback(
    (result: ScanResult) => {
      dispatchScan(result, liveDispatchDeps(() => isTopRoute(routeKey)));
    },
    [routeKey],
  );
  return <QrCamera onRead={onSuccess} />;
}
