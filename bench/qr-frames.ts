/** 640x480 RGBA camera-like frames of QR codes, sharp or slightly blurred, for the QR benchmarks. */
import QRCode from 'qrcode';

export const FRAME_W = 640;
export const FRAME_H = 480;

export type Frame = { name: string; text: string | null; width: number; height: number; data: Uint8ClampedArray };

const PAPER = 228;
const INK = 28;

/** A frame with the code of `text` (module size chosen so the code spans about `spanPx`), or a blank frame. */
export function qrFrame(name: string, text: string | null, spanPx = 260): Frame {
  const grey = new Uint8Array(FRAME_W * FRAME_H);
  // a soft vertical light gradient, as paper under shop lighting
  for (let y = 0; y < FRAME_H; y++) grey.fill(Math.round(PAPER - (18 * y) / FRAME_H), y * FRAME_W, (y + 1) * FRAME_W);
  if (text !== null) {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const quiet = 4;
    const cells = modules.size + 2 * quiet;
    const scale = Math.max(2, Math.floor(spanPx / cells));
    const side = cells * scale;
    const left = Math.floor((FRAME_W - side) / 2);
    const top = Math.floor((FRAME_H - side) / 2);
    for (let y = top; y < top + side; y++) grey.fill(PAPER, y * FRAME_W + left, y * FRAME_W + left + side);
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (!modules.get(r, c)) continue;
        const y0 = top + (r + quiet) * scale;
        const x0 = left + (c + quiet) * scale;
        for (let dy = 0; dy < scale; dy++) grey.fill(INK, (y0 + dy) * FRAME_W + x0, (y0 + dy) * FRAME_W + x0 + scale);
      }
    }
  }
  return { name, text, width: FRAME_W, height: FRAME_H, data: toRgba(grey) };
}

/** Box blur of the given radius (separable, edges clamped), `passes` times. */
export function boxBlur(frame: Frame, radius = 1, passes = 2): Frame {
  const { width: w, height: h } = frame;
  let grey = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) grey[i] = frame.data[i * 4];
  const tmp = new Float32Array(w * h);
  const n = 2 * radius + 1;
  for (let p = 0; p < passes; p++) {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) sum += grey[y * w + Math.min(w - 1, Math.max(0, x + k))];
        tmp[y * w + x] = sum / n;
      }
    }
    const out = new Float32Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) sum += tmp[Math.min(h - 1, Math.max(0, y + k)) * w + x];
        out[y * w + x] = sum / n;
      }
    }
    grey = out;
  }
  const bytes = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) bytes[i] = Math.round(grey[i]);
  return { ...frame, name: `${frame.name} blurred`, data: toRgba(bytes) };
}

function toRgba(grey: Uint8Array): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(grey.length * 4);
  for (let i = 0; i < grey.length; i++) {
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = grey[i];
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}
