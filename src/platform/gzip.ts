import { Gunzip } from 'fflate';

import { GzipError, InflateCancelledError, type Inflater } from './gzip_interfaces';

/** How long the work between two pauses for the UI may take at most, about: half a frame. */
export const PHONE_STEP_MS = 8;

/**
 * Phones have no gzip of their own that JavaScript can reach, so fflate's
 * pure-JS streaming Gunzip inflates here. It shares the UI thread: the body
 * goes in small slices (1 KB of gzip is about 25 KB of guide XML, inflated
 * and read in a few milliseconds), as many as fit in PHONE_STEP_MS, then a
 * pause for the UI.
 */
export function createPhoneInflater(
  sliceBytes = 1024,
  pause: () => Promise<void> = () => new Promise((r) => setTimeout(r, 0)),
  clock: () => number = Date.now,
): Inflater {
  return {
    async gunzip(bytes, onChunk, signal) {
      let failure: unknown;
      const stream = new Gunzip((chunk) => {
        if (failure === undefined) onChunk(chunk);
      });
      let stepStart = clock();
      for (let at = 0; at < bytes.length; at += sliceBytes) {
        if (signal?.aborted) throw new InflateCancelledError();
        const end = at + sliceBytes < bytes.length ? at + sliceBytes : bytes.length;
        try {
          stream.push(bytes.subarray(at, end), end === bytes.length);
        } catch (error) {
          failure = error;
          throw new GzipError(error);
        }
        if (end < bytes.length && clock() - stepStart >= PHONE_STEP_MS) {
          await pause();
          stepStart = clock();
        }
      }
      if (signal?.aborted) throw new InflateCancelledError();
    },
  };
}

export const inflater: Inflater = createPhoneInflater();
