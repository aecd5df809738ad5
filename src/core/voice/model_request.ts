/** One earlier message of the conversation: "user" or "model", and what was said. */
export interface ModelMessage {
  readonly role: string;
  readonly text: string;
}

/** One conversational turn: everything a stateless model client needs besides its endpoint. */
export interface ModelTurn {
  /** Oldest first. */
  readonly history: readonly ModelMessage[];
  readonly systemPrompt: string;
  readonly userMessage: string;
}
