import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** One cue as a SubRip reader we did not write sees it. */
export interface ReadCue {
  readonly index: number;
  /** Seconds from the start. */
  readonly start: number;
  readonly end: number;
  readonly content: string;
}

// Debian's python3-srt (the "srt" library): its parser refuses anything that is not a cue.
const python = '/usr/bin/python3';
const script = `
import json, sys, srt
cues = list(srt.parse(sys.stdin.read()))
print(json.dumps([{"index": c.index, "start": c.start.total_seconds(),
                   "end": c.end.total_seconds(), "content": c.content} for c in cues]))
`;

/** Whether the reader is installed (`scripts/ensure-readers.sh` installs python3-srt on Debian). */
export const subRipReaderInstalled = (() => {
  if (!existsSync(python)) return false;
  try {
    execFileSync(python, ['-c', 'import srt'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/** The cues of `text` as the srt library parses them; throws what it throws. */
export function readSubRip(text: string): ReadCue[] {
  const out = execFileSync(python, ['-c', script], { input: text, encoding: 'utf8' });
  return JSON.parse(out) as ReadCue[];
}
