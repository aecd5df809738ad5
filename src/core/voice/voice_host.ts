import { ChannelNames, type NativeBridge } from '../../platform/ports';

/** What the assistant needs of the phone's media player. */
export interface VoiceMedia {
  /** Whether the player is playing now. */
  isPlaying(): Promise<boolean>;
  /** Each rejects when the player could not be reached. */
  playPause(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
}

/** Opens the phone's own assistant. */
export interface PhoneAssistantLauncher {
  /** `target` is one of the phone assistant values ("voice_assist", …). */
  launch(target: string): Promise<void>;
}

/** The media keys of the native host's intent channel. */
export function hostVoiceMedia(host: NativeBridge): VoiceMedia {
  const intent = host.methodChannel(ChannelNames.intent);
  const press = async (method: string) => void (await intent.invokeMethod(method));
  return {
    isPlaying: async () => (await intent.invokeMethod('isMusicPlaying')) === true,
    playPause: () => press('mediaPlayPause'),
    next: () => press('mediaNext'),
    previous: () => press('mediaPrev'),
  };
}

/** The phone assistant as the native host's intent channel opens it. */
export function hostPhoneAssistant(host: NativeBridge): PhoneAssistantLauncher {
  const intent = host.methodChannel(ChannelNames.intent);
  return { launch: async (target) => void (await intent.invokeMethod('launchAssistant', { target })) };
}
