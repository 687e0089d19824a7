import { mkdtempSync, openSync, writeSync, closeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

const W = 640;
const H = 480;

export type VideoOptions = {
  /** Grey frames before the code shows, as a phone being brought up. Default 3. */
  blankFrames?: number;
  /** Frames showing the code. Default 20 (two seconds at 10 fps; Chromium loops the file). */
  codeFrames?: number;
  /** Where to write; default a new temp file. */
  file?: string;
};

/** One 640x480 luma plane with the QR code of `text` centred on white. */
function qrLuma(text: string): Buffer {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.max(1, Math.floor(400 / cells));
  const side = cells * scale;
  const left = Math.floor((W - side) / 2);
  const top = Math.floor((H - side) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      const y0 = top + (r + quiet) * scale;
      const x0 = left + (c + quiet) * scale;
      for (let dy = 0; dy < scale; dy++) y.fill(16, (y0 + dy) * W + x0, (y0 + dy) * W + x0 + scale);
    }
  }
  return y;
}

/**
 * Writes a yuv420p .y4m video of the QR code of `text` (after a few grey frames) for Chromium's
 * --use-file-for-fake-video-capture, and returns its path. With `text` null the video is grey only.
 */
export function qrVideo(text: string | null, opts: VideoOptions = {}): string {
  const file = opts.file ?? path.join(mkdtempSync(path.join(os.tmpdir(), 'tovan-camera-')), 'camera.y4m');
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const grey = Buffer.alloc(W * H, 128);
  const code = text === null ? grey : qrLuma(text);
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
    const frame = (luma: Buffer) => {
      writeSync(fd, 'FRAME\n');
      writeSync(fd, luma);
      writeSync(fd, chroma);
    };
    for (let i = 0; i < (opts.blankFrames ?? 3); i++) frame(grey);
    for (let i = 0; i < (opts.codeFrames ?? 20); i++) frame(code);
  } finally {
    closeSync(fd);
  }
  return file;
}

export const CAMERA_FLAGS = (videoFile: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${videoFile}`,
];

// A second webcam beside Chromium's one fake camera: listed, and answered by the same fake stream.
export function secondCamera(): void {
  const page = window as unknown as { askedDevices: Array<string | null> };
  page.askedDevices = [];
  const media = navigator.mediaDevices;
  const enumerate = media.enumerateDevices.bind(media);
  const getUserMedia = media.getUserMedia.bind(media);
  media.enumerateDevices = async () => {
    const list = await enumerate();
    const camera = list.find((device) => device.kind === 'videoinput');
    if (!camera) return list;
    const second = { deviceId: 'second-camera', groupId: 'second', kind: 'videoinput', label: 'Counter webcam' };
    return [...list, second as MediaDeviceInfo];
  };
  media.getUserMedia = async (constraints) => {
    const video = constraints?.video;
    if (typeof video !== 'object') return getUserMedia(constraints);
    const asked = (video.deviceId as { ideal?: string } | undefined)?.ideal ?? null;
    page.askedDevices.push(asked);
    const { deviceId: _asked, ...rest } = video;
    return getUserMedia({ ...constraints, video: asked === 'second-camera' ? rest : video });
  };
}
