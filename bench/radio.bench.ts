import { SpeedometerRenderer } from '../src/apps/speedometer/index';
import { GlassesApp } from '../src/core/glasses_app/index';
import { HudController, type FrameSource, type HudLink } from '../src/core/hud_controller/index';
import { GlassesMenuRenderer } from '../src/core/hud_ui/index';
import { RfcommState } from '../src/core/rfcomm/index';
import { Codec } from '../src/foundation/veyra_protocol/index';
import { installNodePlatform } from '../src/platform/node/index';
import { dashboardCase, menuModel, overlayCases, speedometerData } from './frame_cases';
import { round } from './frame_bench';
import { recordFigures, type Figure } from './results';
import { printTable } from './table';

// Radio bytes per second of the real frame loop over real time, for five screens, sending every
// tick and with resending off (the default). Everything the loop writes counts: frames and wake-ups.

const runMs = 10_000;

/** An app that yields one renderer's frames, as the glasses app of that screen does. */
class RendererApp extends GlassesApp {
  constructor(
    readonly id: string,
    private readonly _frame: () => Promise<Uint8Array>,
    private readonly _codec: Codec,
    private readonly _refreshMs: number | null = null,
  ) {
    super();
  }
  get name(): string {
    return this.id;
  }
  get icon(): number {
    return 0;
  }
  override get preferredCodec(): Codec {
    return this._codec;
  }
  override get preferredRefreshMs(): number | null {
    return this._refreshMs;
  }
  override buildCustomFrame(): Promise<Uint8Array> {
    return this._frame();
  }
}

interface Screen {
  readonly name: string;
  /** Puts the screen on the loop's display. */
  show(hud: HudController): void;
  readonly sources?: readonly FrameSource[];
}

const callFrame = overlayCases.find((c) => c.name === 'call')!.frame;
// A GPS fix once a second moves the speed, as a ride does.
const speedNow = () => 7 + (Math.floor(Date.now() / 1000) % 10) * 0.3;

const screens = async (): Promise<Screen[]> => {
  const call = await callFrame();
  return [
    {
      name: 'dashboard',
      // Its clock shows the seconds.
      show: (hud) => hud.setActiveApp(new RendererApp('dashboard', dashboardCase.frame, Codec.jpeg)),
    },
    {
      // The live map draws a new frame at most every 1.5 s and hands out the cached one between.
      name: 'map',
      show: (hud) =>
        hud.setActiveApp(new RendererApp('map', cachedFor(1500, dashboardCase.frame), Codec.jpeg)),
    },
    {
      name: 'menu',
      sources: [{ name: 'menu', showing: () => true, render: () => GlassesMenuRenderer.render(menuModel) }],
      show: () => {},
    },
    { name: 'call overlay', show: (hud) => hud.showNotificationFrame(call, runMs * 2) },
    {
      name: 'speedometer',
      show: (hud) =>
        hud.setActiveApp(
          new RendererApp(
            'speedometer',
            () => SpeedometerRenderer.render(speedometerData(speedNow())),
            Codec.rle565,
            500,
          ),
        ),
    },
  ];
};

/** `frame`'s picture, drawn anew only once `ms` have passed since the last drawing. */
function cachedFor(ms: number, frame: () => Promise<Uint8Array>): () => Promise<Uint8Array> {
  let last: { at: number; bytes: Promise<Uint8Array> } | null = null;
  return () => {
    if (last === null || Date.now() - last.at >= ms) last = { at: Date.now(), bytes: frame() };
    return last.bytes;
  };
}

/** A link that carries everything at once and counts what it carried. */
function countingLink(): HudLink & { bytes: number; writes: number } {
  return {
    state: RfcommState.connected,
    bytes: 0,
    writes: 0,
    async sendBytes(packet) {
      this.bytes += packet.length;
      this.writes++;
      return true;
    },
  };
}

export async function run(): Promise<void> {
  installNodePlatform();
  // Every loop runs at once, on the same clock: a run takes its length once.
  const runs = (await screens()).flatMap((screen) =>
    [true, false].map((resend) => {
      const link = countingLink();
      const hud = new HudController({
        rfcomm: link,
        settings: { refreshRateMs: 300, resendUnchangedFrames: resend },
        sources: screen.sources,
      });
      screen.show(hud);
      return { screen: screen.name, resend, link, hud };
    }),
  );
  for (const { hud } of runs) hud.startLoop();
  await new Promise((done) => setTimeout(done, runMs));
  for (const { hud } of runs) hud.dispose();

  const figures: Record<string, Figure> = {};
  const perSecond = (n: number) => (n * 1000) / runMs;
  const rows = runs.map(({ screen, resend, link, hud }) => {
    const every = runs.find((r) => r.screen === screen && r.resend)!;
    const name = `radio.${screen.replace(' ', '_')}.${resend ? 'every_tick' : 'on_change'}`;
    figures[name] = {
      bytes_per_s: Math.round(perSecond(link.bytes)),
      frames_per_s: round(perSecond(hud.frameCount)),
    };
    return {
      screen,
      'resend unchanged': resend ? 'every tick' : 'on change, 2 s',
      'frames/s': perSecond(hud.frameCount).toFixed(2),
      'radio kB/s': (perSecond(link.bytes) / 1000).toFixed(1),
      'of every tick': `${Math.round((link.bytes * 100) / every.link.bytes)} %`,
    };
  });
  printTable(rows);
  recordFigures(figures);
}
