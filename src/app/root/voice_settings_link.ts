import type { AppSettings, GlobalSettingName, GlobalSettings } from '../../core/settings';
import { isModelProvider, ModelProvider, type VoiceService, type VoiceSettings } from '../../core/voice';

type VoiceSettingName = Extract<
  GlobalSettingName,
  | 'geminiKey'
  | 'geminiModel'
  | 'wakeWord'
  | 'phoneAssistantMode'
  | 'phoneAssistantType'
  | 'assistantProvider'
  | 'assistantChatAddress'
  | 'assistantChatModel'
>;

/** Where each of the assistant's settings is stored. */
const storedAs: { readonly [K in keyof VoiceSettings]: VoiceSettingName } = {
  apiKey: 'geminiKey',
  model: 'geminiModel',
  wakeWord: 'wakeWord',
  phoneAssistantMode: 'phoneAssistantMode',
  phoneAssistantTarget: 'phoneAssistantType',
  provider: 'assistantProvider',
  chatAddress: 'assistantChatAddress',
  chatModel: 'assistantChatModel',
};

/**
 * Copies the stored assistant settings into the voice service, then writes them back on every
 * notification of the service: its panel edits them on the service itself. A value the store
 * already holds is not written again, so a stream of partial words costs the store nothing.
 * Returns the remover of the listener.
 */
export function linkVoiceSettings(voice: VoiceService, settings: AppSettings): () => void {
  const provider = settings.get('assistantProvider');
  voice.restoreSettings({
    apiKey: settings.get('geminiKey'),
    model: settings.get('geminiModel'),
    wakeWord: settings.get('wakeWord'),
    phoneAssistantMode: settings.get('phoneAssistantMode'),
    phoneAssistantTarget: settings.get('phoneAssistantType'),
    provider: isModelProvider(provider) ? provider : ModelProvider.gemini,
    chatAddress: settings.get('assistantChatAddress'),
    chatModel: settings.get('assistantChatModel'),
  });
  return voice.addListener(() => {
    const current = voice.settings;
    for (const field of Object.keys(storedAs) as (keyof VoiceSettings)[]) {
      const name = storedAs[field];
      const value = current[field] as GlobalSettings[typeof name];
      if (settings.get(name) !== value) void settings.set(name, value);
    }
  });
}
