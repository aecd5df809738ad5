/** A gzip stream being written: bytes go in as they come, the compressed file comes out at the end. */
export interface GzipWriter {
  /** Queues bytes; the writer keeps no reference to the array once the call returns. */
  write(bytes: Uint8Array): void;
  /** Compressed bytes produced so far; lags behind what was written by the compressor's buffer. */
  readonly compressedSize: number;
  /** Ends the stream and resolves with the whole gzip file; writing afterwards is an error. */
  finish(): Promise<Uint8Array>;
}

/** The input is not a gzip stream, or it is cut short or damaged. */
export class CompressedDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CompressedDataError';
  }
}

/** Decompressing would exceed the size the caller allows. */
export class DecompressedSizeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`Decompressed data exceeds ${maxBytes} bytes`);
    this.name = 'DecompressedSizeError';
  }
}

/**
 * The platform's gzip (RFC 1952). Adapters must honour: `gunzip` never holds more than
 * `maxBytes` of output (it stops and rejects with `DecompressedSizeError` past them) and
 * rejects with `CompressedDataError` for input that is not a whole gzip stream; the same input
 * written the same way always gives the same bytes.
 */
export interface Compression {
  gzipWriter(): GzipWriter;
  gunzip(bytes: Uint8Array, maxBytes: number): Promise<Uint8Array>;
}
