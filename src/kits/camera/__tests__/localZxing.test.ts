/*
 * Checks that warmZxingDecoder decodes a frame after it has asked for the decoder, and that the
 * frame holds a readable code. The detector is a mock that finds nothing, so the frame it was
 * handed is caught and read by jsQR, a separate decoder, which must get 'warm' out of it.
 */
import jsQR from 'jsqr';
import { prepareZXingModule } from 'barcode-detector/ponyfill';
import { warmZxingDecoder } from '../localZxing';

jest.mock('barcode-detector/ponyfill', () => {
  const detect = jest.fn(async () => []);
  return {
    prepareZXingModule: jest.fn(async () => undefined),
    BarcodeDetector: class {
      detect = detect;
    },
    mockDetect: detect,
  };
});

const detect: jest.Mock = jest.requireMock('barcode-detector/ponyfill').mockDetect;

// jest's environment has no canvas: the decoder only needs the pixels and the size
class TestImageData {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }
}

beforeAll(() => {
  (globalThis as { ImageData?: unknown }).ImageData = TestImageData;
});
afterAll(() => {
  delete (globalThis as { ImageData?: unknown }).ImageData;
});

test('the warm-up reads a real code once the decoder is ready, so the first scan finds every step compiled', async () => {
  const prepare = prepareZXingModule as jest.Mock;
  await warmZxingDecoder();
  // Looked up by its option, since other prepare calls may come before it.
  const ready = prepare.mock.calls.findIndex(([options]) => options.fireImmediately === true);
  expect(ready).toBeGreaterThanOrEqual(0);
  expect(detect).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks in one sequence, so the two orders can be compared.
  expect(detect.mock.invocationCallOrder[0]).toBeGreaterThan(prepare.mock.invocationCallOrder[ready]);
  const frame = detect.mock.calls[0][0] as ImageData;
  expect(jsQR(frame.data, frame.width, frame.height)?.data).toBe('warm');
});
