import { HUD_HEIGHT, HUD_WIDTH, VeyraProtocol } from '../src/foundation/veyra_protocol/index';
import { compareMs, medianMs } from './measure';
import { recordFigures, type Figure } from './results';
import { busyFrame, dashboardFrame, uniformFrame, worstFrame } from './synthetic_frames';
import { printTable } from './table';

// The least any run-length encoder must do, the floor it is held against: read every pixel and
// keep the bits RGB565 keeps (red, green, blue of a little-endian RGBA word). Four independent
// sums let the engine overlap the reads, as a tuned encoder's loop can; a single chained sum
// would be slower than the encoder on flat frames, a floor in name only.
function maskedRead(words: Uint32Array): number {
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  const n = words.length & ~3;
  for (let i = 0; i < n; i += 4) {
    a = (a + (words[i] & 0xf8fcf8)) | 0;
    b = (b + (words[i + 1] & 0xf8fcf8)) | 0;
    c = (c + (words[i + 2] & 0xf8fcf8)) | 0;
    d = (d + (words[i + 3] & 0xf8fcf8)) | 0;
  }
  for (let i = n; i < words.length; i++) a = (a + (words[i] & 0xf8fcf8)) | 0;
  return a ^ b ^ c ^ d;
}

function misaligned(rgba: Uint8Array): Uint8Array {
  const copy = new Uint8Array(rgba.length + 1);
  copy.set(rgba, 1);
  return copy.subarray(1);
}

const encode = (rgba: Uint8Array) => VeyraProtocol.encodeRLE565(rgba, HUD_WIDTH, HUD_HEIGHT);

export function run(): void {
  const dashboard = dashboardFrame();
  const cases = [
    { name: 'uniform', rgba: uniformFrame(), target: 1.5 },
    { name: 'dashboard', rgba: dashboard, target: 1.5 },
    { name: 'busy', rgba: busyFrame(), target: 3 },
    { name: 'worst', rgba: worstFrame(), target: 3 },
    // Canvas read-backs can sit at any byte offset; the encoder then copies the pixels once.
    { name: 'dashboard_unaligned', rgba: misaligned(dashboard), target: 6 },
  ];
  const words = cases.map(({ rgba }) => new Uint32Array(rgba.slice().buffer));
  const decoded = new Uint8ClampedArray(HUD_WIDTH * HUD_HEIGHT * 4);

  // The engine specialises on what it has seen: show it every kind of picture first.
  for (let round = 0; round < 200; round++) {
    for (const [i, { rgba }] of cases.entries()) {
      VeyraProtocol.decodeRLE565(encode(rgba), HUD_WIDTH, HUD_HEIGHT, decoded);
      maskedRead(words[i]);
    }
  }

  const figures: Record<string, Figure> = {};
  const rows = cases.map(({ name, rgba, target }, i) => {
    const timing = compareMs(
      () => maskedRead(words[i]),
      () => encode(rgba),
      { samples: 301, batch: 5 },
    );
    const encoded = encode(rgba);
    const decodeMs = medianMs(() => VeyraProtocol.decodeRLE565(encoded, HUD_WIDTH, HUD_HEIGHT, decoded), {
      samples: 101,
    });
    figures[`rle565.${name}`] = {
      median_ms: round(timing.candidateMs),
      ratio: round(timing.ratio),
      bytes: encoded.length,
      masked_read_ms: round(timing.baselineMs),
      decode_ms: round(decodeMs),
      wire_ms: round(encoded.length / 135),
    };
    return {
      picture: name,
      'encode ms': timing.candidateMs.toFixed(4),
      'masked read ms': timing.baselineMs.toFixed(4),
      ratio: timing.ratio.toFixed(2),
      target: `<= ${target}`,
      met: timing.ratio <= target ? 'yes' : 'NO',
      bytes: encoded.length,
      'wire ms @135kB/s': (encoded.length / 135).toFixed(1),
      'decode ms': decodeMs.toFixed(4),
    };
  });
  printTable(rows);
  recordFigures(figures);
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}
