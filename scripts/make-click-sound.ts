// The app's click sound, made here rather than taken from anywhere: a 35 ms tick, two
// tones under a fast decay, as 16-bit mono PCM in a WAV file. Written to
// www/snd/click.wav (npx tsx scripts/make-click-sound.ts), which the build copies.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export const CLICK_FILE = resolve(import.meta.dirname, '../www/snd/click.wav');

const RATE = 22050;
const LENGTH_S = 0.035;

/** The samples, from -1 to 1. */
export function clickSamples(): Float64Array {
  const n = Math.round(RATE * LENGTH_S);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // A 0.5 ms rise avoids a pop at the start; the decay leaves the end silent.
    const envelope = Math.min(1, t / 0.0005) * Math.exp(-t / 0.006);
    out[i] = 0.5 * envelope * (0.7 * Math.sin(2 * Math.PI * 1900 * t) + 0.3 * Math.sin(2 * Math.PI * 3300 * t));
  }
  return out;
}

/** A WAV file: RIFF header, fmt chunk (PCM, mono, 16 bits), data chunk. */
export function wav(samples: Float64Array, rate = RATE): Buffer {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  samples.forEach((s, i) => buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2));
  return buf;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(dirname(CLICK_FILE), { recursive: true });
  writeFileSync(CLICK_FILE, wav(clickSamples()));
  console.log(`${CLICK_FILE}: ${wav(clickSamples()).length} bytes`);
}
