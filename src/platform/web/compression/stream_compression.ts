import { CompressedDataError, DecompressedSizeError, type Compression, type GzipWriter } from '../../ports';

/**
 * Gzip through the Compression Streams API (`CompressionStream("gzip")`), which browsers and
 * Node (18 and later) both offer. A damaged or truncated input makes the decompressing stream
 * error with a TypeError, which is reported as `CompressedDataError`.
 */
export class StreamCompression implements Compression {
  gzipWriter(): GzipWriter {
    return new StreamGzipWriter();
  }

  async gunzip(bytes: Uint8Array, maxBytes: number): Promise<Uint8Array> {
    const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream('gzip'));
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.length;
        if (size > maxBytes) {
          // Stop the inflater at once: a small hostile file must not fill the memory.
          await reader.cancel();
          throw new DecompressedSizeError(maxBytes);
        }
        chunks.push(value);
      }
    } catch (error) {
      if (error instanceof DecompressedSizeError) throw error;
      throw new CompressedDataError(
        `Not a whole gzip file: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return concat(chunks, size);
  }
}

class StreamGzipWriter implements GzipWriter {
  private readonly _writer: WritableStreamDefaultWriter<BufferSource>;
  private readonly _collected: Promise<Uint8Array>;
  private _compressedSize = 0;
  private _finished = false;

  constructor() {
    const gzip = new CompressionStream('gzip');
    this._writer = gzip.writable.getWriter();
    this._collected = this._collect(gzip.readable.getReader());
    // An error surfaces through finish(); nothing else waits on the writes.
    this._collected.catch(() => {});
  }

  get compressedSize(): number {
    return this._compressedSize;
  }

  write(bytes: Uint8Array): void {
    if (this._finished) throw new Error('The gzip stream is finished');
    this._writer.write(bytes.slice()).catch(() => {});
  }

  async finish(): Promise<Uint8Array> {
    if (!this._finished) {
      this._finished = true;
      await this._writer.close();
    }
    return this._collected;
  }

  private async _collect(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return concat(chunks, this._compressedSize);
      chunks.push(value);
      this._compressedSize += value.length;
    }
  }
}

function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
