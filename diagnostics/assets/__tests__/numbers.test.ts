/**
 * @jest-environment node
 */
import { readFileSync } from 'fs';
import { dirname, join } from 'path';
import type { MPEGDecodedAudio } from 'mpg123-decoder';

// The speaker check plays digit d by seeking to d s and stopping 1000 ms later, so each
// second of the asset must hold its word and end quiet. Decoding happens here in WASM so
// the check needs no audio tools on the machine.

// The package entry is ESM, which this Jest setup does not transform; its UMD build loads as
// CommonJS. The subpath is not in the package's exports, hence the path from its entry file.
const decoderBuild = join(dirname(require.resolve('mpg123-decoder')), 'dist', 'mpg123-decoder.min.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- path-only build, see above
const { MPEGDecoder } = require(decoderBuild) as typeof import('mpg123-decoder');

const ASSET = join(__dirname, '..', 'numbers.mp3');

/** Loudest 50 ms of a spoken word must reach this (full scale is 1). Silence or hiss stays far below. */
const WORD_MIN_RMS = 0.03;
/** The quiet stretches must be this many times softer than the word of that second (about 26 dB). */
const QUIET_RATIO = 20;

async function decodeMp3(bytes: Uint8Array, enableGapless: boolean): Promise<MPEGDecodedAudio> {
  const decoder = new MPEGDecoder({ enableGapless });
  await decoder.ready;
  try {
    return decoder.decode(bytes);
  } finally {
    decoder.free();
  }
}

function rms(samples: Float32Array, sampleRate: number, from: number, to: number): number {
  const start = Math.max(0, Math.round(from * sampleRate));
  const end = Math.min(samples.length, Math.round(to * sampleRate));
  let sum = 0;
  for (let i = start; i < end; i++) sum += samples[i] * samples[i];
  return end > start ? Math.sqrt(sum / (end - start)) : 0;
}

interface SecondLevels {
  /** RMS of the loudest 50 ms window inside the second. */
  word: number;
  /** RMS of the 100 ms centred on the second's start (only the second half for digit 0). */
  boundary: number;
  /** RMS of the last 80 ms of the second. */
  tail: number;
}

function levelsPerSecond(audio: MPEGDecodedAudio): SecondLevels[] {
  // The decoder hands mono streams back as two equal channels; one is enough.
  const samples = audio.channelData[0];
  const rate = audio.sampleRate;
  return Array.from({ length: 10 }, (_, d) => {
    let word = 0;
    for (let t = d; t + 0.05 <= d + 1; t += 0.01) word = Math.max(word, rms(samples, rate, t, t + 0.05));
    return {
      word,
      boundary: rms(samples, rate, d - 0.05, d + 0.05),
      tail: rms(samples, rate, d + 0.92, d + 1),
    };
  });
}

/** Lists what is wrong with the layout of the ten digits; empty when it is right. */
function layoutFaults(audio: MPEGDecodedAudio): string[] {
  const faults: string[] = [];
  const seconds = audio.samplesDecoded / audio.sampleRate;
  if (Math.abs(seconds - 10) > 0.1) faults.push(`length ${seconds.toFixed(3)} s`);
  levelsPerSecond(audio).forEach(({ word, boundary, tail }, d) => {
    if (word < WORD_MIN_RMS) faults.push(`second ${d}: no word (${word.toFixed(4)})`);
    else {
      if (boundary * QUIET_RATIO > word)
        faults.push(`second ${d}: sound at its start (${boundary.toFixed(4)})`);
      if (tail * QUIET_RATIO > word) faults.push(`second ${d}: sound at its end (${tail.toFixed(4)})`);
    }
  });
  return faults;
}

describe('numbers.mp3', () => {
  const bytes = new Uint8Array(readFileSync(ASSET));

  test('is a bare mono MPEG audio stream', () => {
    // Starts straight with a frame header (no ID3 tag), and the header's channel mode is mono.
    expect(bytes[0]).toBe(0xff);
    expect(bytes[1] & 0xe0).toBe(0xe0);
    expect(bytes[3] >> 6).toBe(0b11);
  });

  // Players differ in whether they drop the encoder delay; the layout must hold either way.
  test.each([
    ['with', true],
    ['without', false],
  ])('decodes %s gapless trimming to ten digits, one per second', async (_label, gapless) => {
    const audio = await decodeMp3(bytes, gapless);
    expect([22050, 44100]).toContain(audio.sampleRate);
    expect(layoutFaults(audio)).toEqual([]);
  });

  test('the layout check rejects silence and digits half a second late', async () => {
    const good = await decodeMp3(bytes, true);
    const rate = good.sampleRate;
    const source = good.channelData[0];

    const silent = new Float32Array(10 * rate);
    const late = new Float32Array(source.length);
    late.set(source.subarray(0, source.length - rate / 2), rate / 2);

    const asAudio = (samples: Float32Array): MPEGDecodedAudio => ({
      ...good,
      channelData: [samples],
    });
    expect(layoutFaults(asAudio(silent))).toHaveLength(10);
    const lateFaults = layoutFaults(asAudio(late));
    // "two" and "three" are short enough to fit their second even half a second late.
    const lateSeconds = new Set(lateFaults.map(f => f.split(':')[0]));
    expect(lateSeconds.size).toBeGreaterThanOrEqual(8);
  });
});
