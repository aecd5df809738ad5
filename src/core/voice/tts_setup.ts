import type { TextToSpeech, TtsVoice } from '../../platform/ports';

const preferredEngine = 'com.google.android.tts';
const preferredVoices = [
  'en-us-x-tpf-network',
  'en-us-x-sfg-network',
  'en-us-x-tpm-network',
  'en-us-x-tpd-network',
  'en-gb-x-rjs-network',
];

/** The first preferred voice there is, else an English network voice, else none. */
export function pickVoice(voices: readonly TtsVoice[]): TtsVoice | undefined {
  for (const name of preferredVoices) {
    const found = voices.find((v) => v.name.toLowerCase() === name);
    if (found) return found;
  }
  return voices.find(
    (v) => v.locale.toLowerCase().startsWith('en') && v.name.toLowerCase().includes('network'),
  );
}

/**
 * Picks the engine and a natural-sounding voice where the phone has them, then sets the
 * speech. A phone without either still speaks in its default voice, so failures there are
 * ignored; so are failures of the speech settings, which leave the engine's defaults.
 */
export async function setUpSpeech(tts: TextToSpeech): Promise<void> {
  try {
    if ((await tts.getEngines()).includes(preferredEngine)) await tts.setEngine(preferredEngine);
    const voice = pickVoice(await tts.getVoices());
    if (voice) await tts.setVoice(voice);
  } catch {
    // Default voice.
  }
  for (const step of [
    () => tts.setLanguage('en-US'),
    () => tts.setSpeechRate(0.45),
    () => tts.setPitch(0.92),
    () => tts.setVolume(1.0),
  ]) {
    await step().catch(() => {});
  }
}
