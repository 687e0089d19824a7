/** The scanner's copy of each camera frame for the zxing detector: one canvas, made to be read back. */
import { frameReader } from '../../webScanLoop';

type Made = { width: number; height: number; options: unknown; draws: number };

/**
 * Emptied in place before each test, because FakeCanvas pushes into this same array.
 */
const made: Made[] = [];
const kept = (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;

class FakeCanvas {
  private readonly record: Made;
  constructor(
    public width: number,
    public height: number,
  ) {
    // The record keeps the size the canvas was made with, apart from the public width and height.
    // Resizing an old canvas would not show here; a new size has to appear as a second entry.
    this.record = { width, height, options: undefined, draws: 0 };
    made.push(this.record);
  }
  getContext(_kind: string, options: unknown) {
    this.record.options = options;
    const record = this.record;
    return {
      canvas: this,
      drawImage: () => (record.draws += 1),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
    };
  }
}

const video = (width: number, height: number) => ({ videoWidth: width, videoHeight: height }) as HTMLVideoElement;

beforeEach(() => {
  made.length = 0;
  (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = FakeCanvas;
});
afterAll(() => {
  (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = kept;
});

// Five looks at two sizes: three draws fall on the 640 by 480 canvas and two on the 1280 by 720
// one, so two entries are expected.
test('every look draws on the same canvas, made for reading back; a new one only when the frame size changes', () => {
  const read = frameReader();
  const frames = [video(640, 480), video(640, 480), video(640, 480), video(1280, 720), video(1280, 720)].map((v) => read(v));
  expect(frames.map((f) => f && [f.width, f.height])).toEqual([
    [640, 480],
    [640, 480],
    [640, 480],
    [1280, 720],
    [1280, 720],
  ]);
  expect(made).toEqual([
    { width: 640, height: 480, options: { willReadFrequently: true }, draws: 3 },
    { width: 1280, height: 720, options: { willReadFrequently: true }, draws: 2 },
  ]);
});

// Each row gives a name, a step that spoils the canvas and the video to read. The first spoils
// nothing: a video of size 0 by 0 is enough to yield no pixels.
test.each([
  ['a video with no frame yet', () => undefined, video(0, 0)],
  ['no 2d canvas to be had', () => ((FakeCanvas.prototype as unknown as { getContext: () => null }).getContext = () => null), video(640, 480)],
  [
    'a canvas that cannot be read',
    () =>
      ((FakeCanvas.prototype as unknown as { getContext: () => unknown }).getContext = () => ({
        canvas: { width: 640, height: 480 },
        drawImage: () => {
          throw new DOMException('tainted', 'SecurityError');
        },
      })),
    video(640, 480),
  ],
])('%s: no pixels, and the detector is handed the video itself', (_name, spoil, shown) => {
  // The spoiling step replaces getContext on the shared prototype, so it is put back in `finally`;
  // otherwise a failed expectation would leave the canvas broken for the next row.
  const original = FakeCanvas.prototype.getContext;
  spoil();
  try {
    const read = frameReader();
    expect(read(shown)).toBeNull();
    // Read twice, since a reader that keeps its canvas must give null again after a failed look,
    // not throw or return stale pixels.
    expect(read(shown)).toBeNull();
  } finally {
    FakeCanvas.prototype.getContext = original;
  }
});
