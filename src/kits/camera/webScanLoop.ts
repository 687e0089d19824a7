/**
 * The web scanner's look at the video: the QR detector reads the video's current frame at once (the
 * browser's own detector handed the video itself; the zxing one its pixels, drawn on one kept canvas: never
 * an asynchronous copy, which cost a frame's worth of time on a slow phone before the first read), then
 * waits the interval and looks again.
 */
import { WEB_SCAN_INTERVAL_MS } from './webScanInterval';

export type QrDetector = { detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue: string }>> };

type PixelDetector = { detect(source: HTMLVideoElement | ImageData): Promise<ReadonlyArray<{ rawValue: string }>> };

type DetectorClass = new (options: { formats: string[] }) => QrDetector;

type Canvas2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The video's current frame as pixels, drawn on one canvas kept for every look and made to be read back
 * (the zxing detector, handed the video, makes a new canvas for each frame and reads it back from one
 * made for drawing). Null where no such canvas can be had: the detector is then handed the video.
 */
export function frameReader(): (video: HTMLVideoElement) => ImageData | null {
  let context: Canvas2d | null = null;
  let failed = false;
  return (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (failed || width === 0 || height === 0) return null;
    try {
      if (!context || context.canvas.width !== width || context.canvas.height !== height) {
        const canvas =
          typeof OffscreenCanvas !== 'undefined'
            ? new OffscreenCanvas(width, height)
            : Object.assign(document.createElement('canvas'), { width, height });
        context = canvas.getContext('2d', { willReadFrequently: true }) as Canvas2d | null;
        if (!context) {
          failed = true;
          return null;
        }
      }
      context.drawImage(video, 0, 0);
      return context.getImageData(0, 0, width, height);
    } catch {
      failed = true;
      return null;
    }
  };
}

/** The zxing detector, handed each frame's pixels from the one kept canvas. */
function readingPixels(zxing: PixelDetector): QrDetector {
  const pixels = frameReader();
  return { detect: (video) => zxing.detect(pixels(video) ?? video) };
}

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
    : import('./localZxing').then(({ BarcodeDetector }) => readingPixels(new BarcodeDetector({ formats: ['qr_code'] })));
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
