/**
 * expo-camera's web scanner samples the video every 300 ms, so a code held up to the camera waits up to a
 * third of a second before it is even looked at. metro.config.js hands the camera this hook instead, which
 * samples about once a frame (a 640x480 frame decodes in a few milliseconds).
 */
import type { RefObject } from 'react';
import { useWebBarcodeScanner as sampleVideo } from 'expo-camera/build/web/useWebBarcodeScanner';

export const WEB_SCAN_INTERVAL_MS = 33;

type ScannerOptions = Parameters<typeof sampleVideo>[1];

export function useWebBarcodeScanner(video: RefObject<HTMLVideoElement | null>, options: ScannerOptions): void {
  return sampleVideo(video as Parameters<typeof sampleVideo>[0], { ...options, interval: WEB_SCAN_INTERVAL_MS });
}
