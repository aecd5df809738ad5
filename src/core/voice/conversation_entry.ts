/** One question and its answer. */
export interface ConversationEntry {
  /** The command as recognised, the wake phrase removed. */
  readonly userText: string;
  /** The reply without its action tag, a built-in answer, or a model client's error text. */
  readonly reply: string;
  /** When the entry was made. */
  readonly time: Date;
}
