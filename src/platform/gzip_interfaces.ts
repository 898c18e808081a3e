/** A gzip body could not be inflated (corrupt, or cut short). */
export class GzipError extends Error {
  constructor(cause?: unknown) {
    super('gzip body could not be inflated');
    this.name = 'GzipError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** An inflate stopped because its signal aborted. */
export class InflateCancelledError extends Error {
  constructor() {
    super('inflate cancelled');
    this.name = 'InflateCancelledError';
  }
}

/** Gzip inflation that hands the inflated bytes out a piece at a time, yielding to the UI between pieces. */
export interface Inflater {
  /**
   * Inflates `bytes` (one or more gzip members) and calls `onChunk` with each
   * piece in order; a chunk may be reused once `onChunk` returns. Rejects with
   * GzipError on a corrupt or cut body, with InflateCancelledError once
   * `signal` aborts (no chunk is handed out after that).
   */
  gunzip(bytes: Uint8Array, onChunk: (chunk: Uint8Array, latin?: string) => void, signal?: AbortSignal, options?: GunzipOptions): Promise<void>;
}

export interface GunzipOptions {
  /**
   * Hand each piece out as a text of one character a byte too (`onChunk`'s second argument),
   * where the inflater makes it for less than turning the bytes into text afterwards (our own
   * inflater, on phones); an inflater that cannot passes none.
   */
  latin?: boolean;
}

/** Whether the bytes start like a gzip body (its magic number), whatever the file is called. */
export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}
