import { Gunzip } from 'fflate';

import { GzipError, InflateCancelledError, type Inflater } from './gzip_interfaces';

/**
 * Phones have no gzip of their own that JavaScript can reach, so fflate's
 * pure-JS streaming Gunzip inflates here. It shares the UI thread: the body
 * goes in slices small enough that inflating one and reading what it gave
 * fits a frame, with a pause for the UI after each.
 */
export function createPhoneInflater(sliceBytes = 8 * 1024, pause: () => Promise<void> = () => new Promise((r) => setTimeout(r, 0))): Inflater {
  return {
    async gunzip(bytes, onChunk, signal) {
      let failure: unknown;
      const stream = new Gunzip((chunk) => {
        if (failure === undefined) onChunk(chunk);
      });
      for (let at = 0; at < bytes.length; at += sliceBytes) {
        if (signal?.aborted) throw new InflateCancelledError();
        const end = at + sliceBytes < bytes.length ? at + sliceBytes : bytes.length;
        try {
          stream.push(bytes.subarray(at, end), end === bytes.length);
        } catch (error) {
          failure = error;
          throw new GzipError(error);
        }
        if (end < bytes.length) await pause();
      }
      if (signal?.aborted) throw new InflateCancelledError();
    },
  };
}

export const inflater: Inflater = createPhoneInflater();
