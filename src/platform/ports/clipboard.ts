/**
 * The system clipboard. Adapters must honour: `writeText` resolves once the text is on the
 * clipboard and rejects otherwise (never resolves without writing).
 */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}
