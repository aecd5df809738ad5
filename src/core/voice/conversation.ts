import { builtinAnswer, buildSystemPrompt } from './assistant_texts';
import type { ChatCompletionsClient } from './chat_completions_client';
import type { ConversationEntry } from './conversation_entry';
import type { GeminiClient } from './gemini_client';
import type { ModelMessage } from './model_request';
import { ModelProvider } from './voice_settings';

const historyLimit = 24;

/** Which model answers, and how to reach it. */
export interface ModelChoice {
  readonly provider: ModelProvider;
  readonly apiKey: string;
  readonly model: string;
  readonly chatAddress: string;
  readonly chatModel: string;
}

/** The two model providers; each answers every turn with a text and never fails. */
export interface ModelProviders {
  readonly gemini: Pick<GeminiClient, 'generate'>;
  readonly chat: Pick<ChatCompletionsClient, 'generate'>;
}

/**
 * The conversation so far: the built-in answers, the model asked with the earlier turns, and
 * the last reply. A model answer drops the oldest turns past the limit, so a long drive does
 * not grow every request; built-in answers are kept as they come.
 */
export class Conversation {
  #entries: ConversationEntry[] = [];
  #lastResponse = '';

  constructor(private readonly providers: ModelProviders) {}

  /** Oldest first. */
  get entries(): readonly ConversationEntry[] {
    return Object.freeze([...this.#entries]);
  }
  get lastResponse(): string {
    return this.#lastResponse;
  }

  /** The cancel and time requests answer themselves, recorded at once; null for anything else. */
  builtin(text: string, now: Date): string | null {
    const answer = builtinAnswer(text, now);
    if (answer === null) return null;
    this.#lastResponse = answer;
    this.#entries.push({ userText: text, reply: answer, time: now });
    return answer;
  }

  /** The model's reply to `text`, with the conversation so far; recorded by the caller. */
  ask(text: string, choice: ModelChoice): Promise<string> {
    const history: ModelMessage[] = this.#entries.flatMap((entry) => [
      { role: 'user', text: entry.userText },
      { role: 'model', text: entry.reply },
    ]);
    const turn = { history, systemPrompt: buildSystemPrompt(new Date()), userMessage: text };
    if (choice.provider === ModelProvider.chatCompletions) {
      return this.providers.chat.generate({ address: choice.chatAddress, model: choice.chatModel, ...turn });
    }
    return this.providers.gemini.generate({ apiKey: choice.apiKey, model: choice.model, ...turn });
  }

  /** Keeps a model answer, the oldest turns past the limit dropped. */
  record(userText: string, reply: string): void {
    this.#lastResponse = reply;
    this.#entries.push({ userText, reply, time: new Date() });
    if (this.#entries.length > historyLimit) this.#entries.shift();
  }

  clear(): void {
    this.#entries = [];
    this.#lastResponse = '';
  }
}
