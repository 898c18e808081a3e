import { GzipInflater } from './gzip_inflate';
import { GzipError, InflateCancelledError, type GunzipOptions, type Inflater } from './gzip_interfaces';

/** How long the work between two pauses for the UI may take at most, about: half a frame. */
export const PHONE_STEP_MS = 8;
/** How long one slice (its inflate and the reading of what it gave) should take, about. */
export const PHONE_SLICE_MS = 5;

const MIN_SLICE_BYTES = 256;
const MAX_SLICE_BYTES = 64 * 1024;

/**
 * A gzip body inflated (GzipInflater) a slice at a time, each slice sized by
 * time: from how long the slices so far took per byte of gzip (inflate and
 * `onChunk` together), the next is as long as fits in `sliceMs`. A fast
 * engine takes bigger slices, a slow one smaller, so no slice runs long
 * whatever the phone.
 */
export class SlicedGunzip {
  private readonly inflater: GzipInflater;
  private size: number;
  private spentMs = 0;
  private fedBytes = 0;

  constructor(
    private readonly bytes: Uint8Array,
    onChunk: (chunk: Uint8Array, latin: string | undefined) => void,
    firstSliceBytes: number,
    private readonly sliceMs = PHONE_SLICE_MS,
    options: GunzipOptions = {},
  ) {
    this.inflater = new GzipInflater(bytes, onChunk, options.latin === true);
    this.size = firstSliceBytes;
  }

  get done(): boolean {
    return this.inflater.done;
  }

  /** Inflates the next slice; returns how much gzip it read. Throws InflateDataError on a corrupt or cut body. */
  step(): number {
    const from = this.inflater.position;
    const end = from + this.size;
    // The last slice runs to the end, whatever is left of a trailer.
    this.inflater.run(end >= this.bytes.length ? Infinity : end);
    return this.inflater.position - from;
  }

  /** Tells how long the last slice took (`length` bytes), which sizes the next. */
  took(ms: number, length: number): void {
    this.spentMs += ms;
    this.fedBytes += length;
    // A clock of whole milliseconds reads 0 for a quick slice: the sum over all of them does not.
    const next = this.spentMs > 0 ? Math.floor((this.sliceMs * this.fedBytes) / this.spentMs) : this.size * 2;
    this.size = next < MIN_SLICE_BYTES ? MIN_SLICE_BYTES : next > MAX_SLICE_BYTES ? MAX_SLICE_BYTES : next;
  }
}

/**
 * Phones have no gzip of their own that JavaScript can reach, so our own
 * inflater (GzipInflater, plain JavaScript) inflates here. It shares the UI thread: the body
 * goes in slices sized by time (SlicedGunzip; the first `firstSliceBytes`,
 * 1 KB of gzip being about 25 KB of guide XML), as many as fit in
 * PHONE_STEP_MS, then a pause for the UI.
 */
export function createPhoneInflater(
  firstSliceBytes = 1024,
  pause: () => Promise<void> = () => new Promise((r) => setTimeout(r, 0)),
  clock: () => number = Date.now,
  sliceMs = PHONE_SLICE_MS,
): Inflater {
  return {
    async gunzip(bytes, onChunk, signal, options) {
      let failure: unknown;
      const slices = new SlicedGunzip(
        bytes,
        (chunk, latin) => {
          if (failure === undefined) onChunk(chunk, latin);
        },
        firstSliceBytes,
        sliceMs,
        options,
      );
      let stepStart = clock();
      let sliceStart = stepStart;
      while (!slices.done) {
        if (signal?.aborted) throw new InflateCancelledError();
        let length: number;
        try {
          length = slices.step();
        } catch (error) {
          failure = error;
          throw new GzipError(error);
        }
        const now = clock();
        slices.took(now - sliceStart, length);
        sliceStart = now;
        if (!slices.done && now - stepStart >= PHONE_STEP_MS) {
          await pause();
          stepStart = clock();
          sliceStart = stepStart;
        }
      }
      if (signal?.aborted) throw new InflateCancelledError();
    },
  };
}

export const inflater: Inflater = createPhoneInflater();
