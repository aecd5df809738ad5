import { CaptionsApp } from '../src/apps/captions/index';
import { CaptionRenderer, CaptionView, type CaptionFrameModel } from '../src/core/captions/index';
import {
  captionBoard as board,
  captionFrame as frameModel,
  fourCaptionLines as fourLines,
  untranslatedCaptions,
} from '../src/testing/caption_frames';
import { BleLogger } from '../src/core/bluetooth/index';
import { HudController, type HudLink } from '../src/core/hud_controller/index';
import { PairedDevice, RfcommService } from '../src/core/rfcomm/index';
import { installNodePlatform } from '../src/platform/node/index';
import {
  EmulatedGlasses,
  SimConversation,
  SimSpeechRecognizer,
  SimulatedHost,
} from '../src/platform/sim/index';
import { benchFrames, packetOverhead, round } from './frame_bench';
import { recordFigures, type Figure } from './results';
import { printTable } from './table';

// Caption frames: how long one takes to draw and encode, its size and time on the wire; then
// the scripted conversation captioned through the real frame loop over the simulated link at
// the two rates phone RFCOMM carries, timing each new result until the first frame showing it
// starts to leave the phone and until it has reached the glasses.

const frameCases = (): { name: string; model: CaptionFrameModel }[] => [
  { name: 'first_words', model: frameModel({ original: board({ words: 'the train to', isFinal: false }) }) },
  { name: 'four_lines', model: frameModel({ original: fourLines() }) },
  {
    name: 'both_views',
    model: frameModel({
      view: CaptionView.both,
      original: fourLines(),
      translation: board({ words: 'Der Zug nach Bern fährt um neun vom Gleis vier.', isFinal: true }),
      translationLabel: '→ German',
    }),
  },
  {
    name: 'long_word',
    model: frameModel({
      original: board({ words: 'Donaudampfschifffahrtsgesellschaftskapitänsmützen', isFinal: true }),
    }),
  },
];

interface LatencyRun {
  readonly leaveMs: number[];
  readonly arriveMs: number[];
  readonly frames: number;
  readonly bytes: number;
  readonly heard: number;
  readonly total: number;
}

/** Captions whose frames say which result they show: the newest at the moment they were built. */
class TracedCaptionsApp extends CaptionsApp {
  results = 0;
  builtWith: number | null = null;
  override async buildCustomFrame(): Promise<Uint8Array | null> {
    this.builtWith = this.results;
    return super.buildCustomFrame();
  }
}

async function captionOverLink(rate: number): Promise<LatencyRun> {
  const glasses = new EmulatedGlasses();
  const host = new SimulatedHost({ glasses });
  host.linkRate = rate;
  const rfcomm = new RfcommService({ host, logger: new BleLogger() });
  await rfcomm.connect(new PairedDevice(glasses.name, glasses.address));

  const recognizer = new SimSpeechRecognizer();
  const { captions, translation } = untranslatedCaptions(recognizer, 'English');
  const app = new TracedCaptionsApp({ captions, translation, settings: { getAppValue: (_, d) => d } });
  const resultAt: number[] = [];
  let shownBoard = captions.board;
  captions.addListener(() => {
    if (captions.board === shownBoard) return;
    shownBoard = captions.board;
    resultAt[++app.results] = performance.now();
  });

  const leaveMs: number[] = [];
  const arriveMs: number[] = [];
  let lastShown = 0;
  let frames = 0;
  let bytes = 0;
  const link: HudLink = {
    get state() {
      return rfcomm.state;
    },
    async sendBytes(packet) {
      const version = app.builtWith;
      app.builtWith = null;
      const leaving = performance.now();
      const sent = await rfcomm.sendBytes(packet);
      // Only a frame's packet follows a build; a wake-up does not.
      if (version === null) return sent;
      frames++;
      bytes += packet.length;
      const arrived = performance.now();
      for (let r = lastShown + 1; r <= version; r++) {
        leaveMs.push(leaving - resultAt[r]);
        arriveMs.push(arrived - resultAt[r]);
      }
      lastShown = Math.max(lastShown, version);
      return sent;
    },
  };
  const hud = new HudController({ rfcomm: link, settings: { refreshRateMs: 300 } });
  hud.setActiveApp(app);
  await captions.start();
  hud.startLoop();
  const conversation = new SimConversation(recognizer);
  conversation.play();
  while (conversation.playing) await new Promise((tick) => setTimeout(tick, 50));
  await new Promise((tick) => setTimeout(tick, 600));
  const { heard, total } = conversation;
  hud.dispose();
  captions.dispose();
  await rfcomm.disconnect();
  rfcomm.dispose();
  host.dispose();
  return { leaveMs, arriveMs, frames, bytes, heard, total };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const max = (values: readonly number[]) => Math.max(...values);

export async function run(): Promise<void> {
  installNodePlatform();
  await benchFrames(
    frameCases().map(({ name, model }) => ({
      name,
      codec: 'RLE565',
      frame: async () => CaptionRenderer.render(model),
      scene: (measure) => [...CaptionRenderer.layout(model, measure)],
    })),
    { prefix: 'captions', targetMs: 4 },
  );

  const figures: Record<string, Figure> = {};
  const rows = [];
  for (const rate of [80_000, 135_000]) {
    const r = await captionOverLink(rate);
    const kB = rate / 1000;
    const meanBytes = r.frames > 0 ? r.bytes / r.frames : 0;
    figures[`captions.result_to_frame_${kB}kBps`] = {
      median_ms: round(median(r.leaveMs)),
      max_ms: round(max(r.leaveMs)),
      arrived_median_ms: round(median(r.arriveMs)),
      arrived_max_ms: round(max(r.arriveMs)),
      bytes: Math.round(meanBytes),
      wire_ms: round((meanBytes / rate) * 1000),
      results: r.leaveMs.length,
      heard: r.heard,
    };
    rows.push({
      link: `${kB} kB/s`,
      results: r.leaveMs.length,
      'to leaving median ms': median(r.leaveMs).toFixed(1),
      'to leaving max ms': max(r.leaveMs).toFixed(1),
      'to glasses median ms': median(r.arriveMs).toFixed(1),
      'to glasses max ms': max(r.arriveMs).toFixed(1),
      'frame bytes (mean)': Math.round(meanBytes + packetOverhead),
      'wire ms': ((meanBytes / rate) * 1000).toFixed(1),
      'sentences heard': `${r.heard}/${r.total}`,
      period: '200 ms',
    });
  }
  printTable(rows);
  recordFigures(figures);
}
