import { installNodePlatform } from '../src/platform/node/index';
import { VoiceOverlayRenderer, VoiceState, type VoiceOverlayModel } from '../src/core/voice/index';
import { benchFrames } from './frame_bench';

const base: VoiceOverlayModel = {
  state: VoiceState.idle,
  transcript: '',
  lastResponse: '',
  calibrationStatus: '',
  calibrationHits: 0,
};

// One frame per state the overlay shows, with texts of the usual length; the heard words long
// enough to need three lines and the ellipsis.
const cases: { name: string; voice: VoiceOverlayModel }[] = [
  { name: 'listening', voice: { ...base, state: VoiceState.listening } },
  {
    name: 'listening_words',
    voice: {
      ...base,
      state: VoiceState.listening,
      transcript:
        'what is the weather going to be like tomorrow afternoon in the city centre near the station',
    },
  },
  {
    name: 'processing',
    voice: { ...base, state: VoiceState.processing, transcript: 'will it rain later today' },
  },
  {
    name: 'responding',
    voice: {
      ...base,
      state: VoiceState.responding,
      lastResponse: 'Light rain from four, about 2 mm. Take an umbrella.',
    },
  },
  {
    name: 'calibrating',
    voice: {
      ...base,
      state: VoiceState.calibrating,
      calibrationStatus: 'Attempt 2/3 — say "hey jarvis"',
      calibrationHits: 1,
    },
  },
];

export async function run(): Promise<void> {
  installNodePlatform();
  await benchFrames(
    cases.map(({ name, voice }) => ({
      name,
      codec: 'RLE565',
      frame: () => VoiceOverlayRenderer.render(voice),
      scene: (measure) => VoiceOverlayRenderer.layout(voice, Date.now(), measure),
    })),
    { prefix: 'voice_overlay', targetMs: 4 },
  );
}
