// Writes public/assets/sounds/alert.wav: a short two-tone alert (high-low, twice), 16-bit mono PCM.
// Run with `node scripts/makeAlertSound.mjs`; the result is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
// [frequency in Hz, length in seconds]; 0 Hz is a pause.
const NOTES = [
  [988, 0.2],
  [740, 0.2],
  [0, 0.08],
  [988, 0.2],
  [740, 0.28],
];
const VOLUME = 0.55;
const FADE = 0.012; // seconds of fade in and out per note, so no note starts or stops with a click

const samples = [];
for (const [freq, seconds] of NOTES) {
  const n = Math.round(seconds * RATE);
  const fade = Math.round(FADE * RATE);
  for (let i = 0; i < n; i++) {
    if (!freq) {
      samples.push(0);
      continue;
    }
    const t = i / RATE;
    const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
    // A little of the octave above makes the tone carry on a phone speaker.
    const wave = 0.8 * Math.sin(2 * Math.PI * freq * t) + 0.2 * Math.sin(4 * Math.PI * freq * t);
    samples.push(Math.round(wave * envelope * VOLUME * 32767));
  }
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // fmt chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // block align
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const out = join(dirname(fileURLToPath(import.meta.url)), '../public/assets/sounds/alert.wav');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([header, data]));
console.info(`${out}: ${(samples.length / RATE).toFixed(2)} s, ${header.length + data.length} bytes`);
