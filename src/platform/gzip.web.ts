import { GzipError, InflateCancelledError, type Inflater } from './gzip_interfaces';

const PAUSE_EVERY_BYTES = 1 << 20;
/** Gzip bytes written to the DecompressionStream at a time. */
const INPUT_PIECE_BYTES = 16 * 1024;

/**
 * The inflated bytes of `bytes` as a stream. The gzip goes into the DecompressionStream a
 * piece at a time: given all at once, the browser inflates the whole body in one go before
 * its first inflated piece can be read.
 */
export function inflatedStream(bytes: Uint8Array): ReadableStream<Uint8Array> {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const feed = async () => {
    for (let at = 0; at < bytes.length; at += INPUT_PIECE_BYTES) await writer.write(bytes.subarray(at, at + INPUT_PIECE_BYTES) as Uint8Array<ArrayBuffer>);
    await writer.close();
  };
  // A corrupt body fails the reading side too: that is where it is reported.
  feed().catch(() => {});
  return stream.readable;
}

/**
 * The browser's own DecompressionStream inflates; stream reads settle as
 * microtasks, so a pause for the UI after each megabyte handed out lets
 * frames through while the reader works on the pieces.
 */
export function createWebInflater(pause: () => Promise<void> = () => new Promise((r) => setTimeout(r, 0))): Inflater {
  return {
    async gunzip(bytes, onChunk, signal) {
      if (signal?.aborted) throw new InflateCancelledError();
      const reader = inflatedStream(bytes).getReader();
      let sincePause = 0;
      try {
        for (;;) {
          let read: ReadableStreamReadResult<Uint8Array>;
          try {
            read = await reader.read();
          } catch (error) {
            throw new GzipError(error);
          }
          if (read.done) return;
          if (signal?.aborted) throw new InflateCancelledError();
          onChunk(read.value);
          sincePause += read.value.length;
          if (sincePause >= PAUSE_EVERY_BYTES) {
            sincePause = 0;
            await pause();
            if (signal?.aborted) throw new InflateCancelledError();
          }
        }
      } finally {
        reader.cancel().catch(() => {});
      }
    },
  };
}

export const inflater: Inflater = createWebInflater();
