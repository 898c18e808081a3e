import { GzipError, InflateCancelledError, type Inflater } from './gzip_interfaces';

const PAUSE_EVERY_BYTES = 1 << 20;

/**
 * The browser's own DecompressionStream inflates; stream reads settle as
 * microtasks, so a pause for the UI after each megabyte handed out lets
 * frames through while the reader works on the pieces.
 */
export function createWebInflater(pause: () => Promise<void> = () => new Promise((r) => setTimeout(r, 0))): Inflater {
  return {
    async gunzip(bytes, onChunk, signal) {
      if (signal?.aborted) throw new InflateCancelledError();
      const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip'));
      const reader = stream.getReader();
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
