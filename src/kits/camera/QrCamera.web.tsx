import React from 'react';
import { QrScannerView, type QrScannerViewProps } from './QrScannerView';

export type QrCameraProps = Omit<QrScannerViewProps, 'torch'>;
export type { ScanNotice } from './QrScannerView';

/** The QR camera of both scanners; browsers rarely expose a torch, so none is offered. */
export default function QrCamera(props: QrCameraProps): React.ReactElement {
  return <QrScannerView {...props} torch={false} />;
}
