import { packetOverhead, round, wireMs } from './frame_bench';
import type { JpegStepTiming } from './frame_timing';
import type { Figure } from './results';

// The JPEG step of the dashboard frame must cost no more than this against the direct encode.
export const jpegStepGoal = 1.1;

/** A figure and a table row for the JPEG step of one frame, measured on `surface`. */
export function jpegStepRow(surface: string, quality: number, t: JpegStepTiming) {
  const figure: Figure = {
    median_ms: round(t.stepMs),
    direct_ms: round(t.directMs),
    ratio: round(t.ratio),
    read_back_ms: round(t.readBackMs),
    read_back_ratio: round(t.readBackRatio),
    bytes: t.bytes + packetOverhead,
    wire_ms: round(wireMs(t.bytes)),
  };
  const row = {
    surface,
    frame: 'dashboard',
    quality,
    'step ms': t.stepMs.toFixed(3),
    'direct ms': t.directMs.toFixed(3),
    ratio: t.ratio.toFixed(2),
    goal: `<= ${jpegStepGoal}`,
    met: t.ratio <= jpegStepGoal ? 'yes' : 'NO',
    'read-back path ms': t.readBackMs.toFixed(3),
    'its ratio': t.readBackRatio.toFixed(2),
    bytes: t.bytes + packetOverhead,
  };
  return { figure, row };
}
