/**
 * `npx tsx scripts/outcome-sounds.ts`: writes the outcome sounds the device builds play
 * (src/assets/sounds/*.wav) from the tones the browser plays (src/core/outcomeTones.ts), so both say the
 * same. 16-bit mono PCM at 22,050 Hz: a few kilobytes each.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { OUTCOME_TONES, type Tone } from '../src/core/outcomeTones';

const RATE = 22050;

function wave(kind: Tone['wave'], phase: number): number {
  const x = phase - Math.floor(phase);
  if (kind === 'square') return x < 0.5 ? 1 : -1;
  if (kind === 'triangle') return 1 - 4 * Math.abs(x - 0.5);
  return Math.sin(2 * Math.PI * x);
}

/** The tones mixed, each with the browser's envelope: a 10 ms rise, then an exponential fall to silence. */
export function samples(tones: readonly Tone[]): Int16Array {
  const end = Math.max(...tones.map((t) => t.startSeconds + t.seconds + 0.02));
  const out = new Float32Array(Math.ceil(end * RATE));
  for (const tone of tones) {
    const from = Math.floor(tone.startSeconds * RATE);
    const count = Math.floor((tone.seconds + 0.02) * RATE);
    for (let i = 0; i < count && from + i < out.length; i++) {
      const s = i / RATE;
      const rise = Math.min(1, s / 0.01);
      const fall = s <= 0.01 ? 1 : Math.exp((Math.log(0.0001 / tone.level) * (s - 0.01)) / Math.max(tone.seconds - 0.01, 0.001));
      out[from + i] += tone.level * rise * Math.min(1, fall) * wave(tone.wave, (tone.hz * i) / RATE);
    }
  }
  return Int16Array.from(out, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
}

export function wavFile(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

if (require.main === module) {
  const dir = path.resolve(__dirname, '..', 'src', 'assets', 'sounds');
  mkdirSync(dir, { recursive: true });
  for (const [outcome, tones] of Object.entries(OUTCOME_TONES)) {
    const file = path.join(dir, `${outcome}.wav`);
    writeFileSync(file, wavFile(samples(tones)));
    console.log(`${path.relative(process.cwd(), file)}`);
  }
}
