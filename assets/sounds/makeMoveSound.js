/**
 * Writes move-self.wav: a short wooden "tock" made from a few damped partials and a tiny
 * noise transient. Generated here so the sound is ours to license (see README credits).
 * Deterministic: the same script always writes the same bytes.
 *   node assets/sounds/makeMoveSound.js
 */
const fs = require('fs');
const path = require('path');

const rate = 44100;
const seconds = 0.09;
const n = Math.round(rate * seconds);
// Partials of a small hardwood block: frequency (Hz), amplitude, decay time constant (s).
const partials = [
  [820, 0.55, 0.018],
  [1530, 0.3, 0.011],
  [2470, 0.18, 0.007],
  [3900, 0.08, 0.004],
];

let seed = 12345;
function noise() {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 1073741824 - 1;
}

const samples = new Float64Array(n);
for (let i = 0; i < n; i++) {
  const t = i / rate;
  let v = 0;
  for (const [f, a, tau] of partials) v += a * Math.exp(-t / tau) * Math.sin(2 * Math.PI * f * t);
  v += 0.35 * noise() * Math.exp(-t / 0.0015); // the strike
  const attack = Math.min(1, i / 22); // 0.5 ms ramp avoids a hard click
  samples[i] = v * attack;
}
let peak = 0;
for (const v of samples) peak = Math.max(peak, Math.abs(v));

const data = Buffer.alloc(n * 2);
for (let i = 0; i < n; i++) data.writeInt16LE(Math.round((samples[i] / peak) * 0.8 * 32767), i * 2);

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

fs.writeFileSync(path.join(__dirname, 'move-self.wav'), Buffer.concat([header, data]));
