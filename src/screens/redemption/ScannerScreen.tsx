import React, { useCallback } from 'react';
import type { ScanResult } from '../../app/registry';
import QrCamera from './QrCamera';
import { dispatchScan } from './codeDispatch';

/** Scene `Scanner`: one read, then the code's check decides where to go. */
export default function ScannerScreen(): React.ReactElement {
  const onSuccess = useCallback((result: ScanResult) => {
    dispatchScan(result);
  }, []);
  return <QrCamera onRead={onSuccess} />;
}
