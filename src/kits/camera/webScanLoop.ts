/**
 * The web scanner's look at the video: the QR detector reads the video's current frame (handed the video
 * itself, not a copy of the frame, which cost a frame's worth of time on a slow phone before the first read),
 * then waits the interval and looks again.
 */
import { WEB_SCAN_INTERVAL_MS } from './webScanInterval';

export type QrDetector = { detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue: string }>> };

type DetectorClass = new (options: { formats: string[] }) => QrDetector;

// HTMLMediaElement.HAVE_ENOUGH_DATA: the frame is there to be read.
const HAVE_ENOUGH_DATA = 4;

let detector: Promise<QrDetector> | null = null;

/**
 * The browser's own detector where it has one, else the zxing one (its chunk and wasm fetched ahead after
 * sign-in, see localZxing.ts). A detector that could not be had (the chunk did not arrive) is sought again
 * at the next look.
 */
export function qrDetector(): Promise<QrDetector> {
  if (detector) return detector;
  const BuiltIn = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  const made: Promise<QrDetector> = BuiltIn
    ? Promise.resolve().then(() => new BuiltIn({ formats: ['qr_code'] }))
    : import('./localZxing').then(({ BarcodeDetector }) => new BarcodeDetector({ formats: ['qr_code'] }));
  detector = made;
  made.catch(() => {
    if (detector === made) detector = null;
  });
  return made;
}

/**
 * Looks at `video` until the returned stop is called, handing each code's text to `onCode`. A frame not yet
 * there is passed over, and so is one the detector fails on: the next look is the retry.
 */
export function scanVideo(
  video: HTMLVideoElement,
  onCode: (text: string) => void,
  { detect = qrDetector, intervalMs = WEB_SCAN_INTERVAL_MS }: { detect?: () => Promise<QrDetector>; intervalMs?: number } = {},
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Made now, while the camera starts, rather than at the first frame.
  detect().catch(() => undefined);
  const look = async () => {
    try {
      if (video.readyState >= HAVE_ENOUGH_DATA && video.videoWidth > 0 && video.videoHeight > 0) {
        const codes = await (await detect()).detect(video);
        for (const code of codes) {
          if (stopped) return;
          onCode(code.rawValue);
        }
      }
    } catch {
      // looked at again in a moment
    }
    if (!stopped) timer = setTimeout(() => void look(), intervalMs);
  };
  void look();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
