// Decodes the packaged spoken digits (numbers.mp3) into a 16-bit mono WAV file, the form Chromium
// takes as its fake microphone (--use-file-for-fake-audio-capture). Usage: node make-numbers-wav.mjs <out.wav>
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MPEGDecoder } from 'mpg123-decoder';

const out = process.argv[2];
if (!out) {
  console.error('Usage: node scripts/make-numbers-wav.mjs <out.wav>');
  process.exit(2);
}
const mp3 = readFileSync(fileURLToPath(new URL('../diagnostics/assets/numbers.mp3', import.meta.url)));
const decoder = new MPEGDecoder();
await decoder.ready;
const { channelData, samplesDecoded, sampleRate } = decoder.decode(new Uint8Array(mp3));
decoder.free();
if (!samplesDecoded || channelData.length === 0) {
  console.error('numbers.mp3 decoded to no samples');
  process.exit(1);
}

// Mono: the channels averaged, then clipped to 16-bit integers.
const samples = new Int16Array(samplesDecoded);
for (let i = 0; i < samplesDecoded; i++) {
  let sum = 0;
  for (const channel of channelData) sum += channel[i];
  const value = Math.max(-1, Math.min(1, sum / channelData.length));
  samples[i] = Math.round(value * 32767);
}
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + samples.byteLength, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // size of the format block
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // one channel
header.writeUInt32LE(sampleRate, 24);
header.writeUInt32LE(sampleRate * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(samples.byteLength, 40);
writeFileSync(out, Buffer.concat([header, Buffer.from(samples.buffer)]));
console.log(`${out}: ${samplesDecoded} samples at ${sampleRate} Hz`);
