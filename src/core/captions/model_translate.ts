import {
  ChatCompletionsTexts,
  GeminiTexts,
  ModelProvider,
  type ChatCompletionsClient,
  type GeminiClient,
  type VoiceSettings,
} from '../voice';
import type { Translate } from './caption_translation';

export interface ModelTranslateOptions {
  readonly gemini: Pick<GeminiClient, 'generate'>;
  readonly chat: Pick<ChatCompletionsClient, 'generate'>;
  /** The assistant's provider, key, address and models, read for every sentence. */
  readonly settings: () => VoiceSettings;
}

/** The instruction every translation is sent with. */
function translationPrompt(language: string): string {
  return (
    `You translate live captions into ${language}. ` +
    'Reply with the translation of the user’s text only: no quotes, no notes, nothing else.'
  );
}

// The clients answer every failure with a text; these are the ones that are not a translation.
const failureTexts = new Set<string>([
  GeminiTexts.noKey,
  GeminiTexts.noResponse,
  GeminiTexts.empty,
  ChatCompletionsTexts.noAddress,
  ChatCompletionsTexts.noResponse,
]);
const failurePrefixes = [GeminiTexts.errorPrefix, ChatCompletionsTexts.errorPrefix, 'Error: '];

function isFailure(reply: string): boolean {
  return reply === '' || failureTexts.has(reply) || failurePrefixes.some((p) => reply.startsWith(p));
}

/**
 * Translation by the assistant's configured model, one sentence per turn, without history.
 * The clients keep the key in a header and out of every text they return.
 */
export function modelTranslate({ gemini, chat, settings }: ModelTranslateOptions): Translate {
  return async (text, language) => {
    const s = settings();
    const turn = { history: [], systemPrompt: translationPrompt(language), userMessage: text };
    const reply =
      s.provider === ModelProvider.chatCompletions
        ? await chat.generate({ address: s.chatAddress, model: s.chatModel, ...turn })
        : await gemini.generate({ apiKey: s.apiKey, model: s.model, ...turn });
    // One sentence in, one line out: a model that adds line breaks would break the layout.
    return isFailure(reply) ? { problem: reply } : { text: reply.replace(/\s+/g, ' ').trim() };
  };
}
