/** The app's private documents directory and whole-file access to it. */
export interface Files {
  /** Path of the documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Writes bytes to the file at `path`, replacing whatever it held. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * The whole file as UTF-8 text, a leading byte-order mark dropped. Bytes
   * that are not valid UTF-8 reject with InvalidUtf8Error; nothing is replaced.
   */
  readText(path: string): Promise<string>;
  /**
   * The file's text as a background job takes it in, read the quickest way the platform has:
   * on the web the job's worker decodes the file's bytes itself (`{ bytes }` when the page
   * still holds them, `{ file }` for the worker to read), so no text crosses threads; on phones
   * the native read's text, which may still hold a U+FFFD standing for a bad byte
   * (`unchecked`): a job that meets one rejects with UncheckedTextError, and the caller reads
   * the file with `readText` instead.
   */
  readForJob(path: string): Promise<JobText>;
  /** The whole file's bytes as they are. */
  readBytes(path: string): Promise<Uint8Array>;
}

export type JobText = { file: string } | { bytes: Uint8Array } | { text: string; unchecked: boolean };

/** How a download ended that did not fail: its body stored, or dropped because its signal aborted. */
export type DownloadOutcome = 'stored' | 'cancelled';

/** Fetches an absolute http(s) address into a file; not the API client: no base address, no classification. */
export interface DownloadOptions {
  /**
   * The server's relay: the web build tries a download that fails as a network or cross-origin
   * failure once more through it (phones reach every host themselves and leave it unused).
   */
  relay?: { relayed(url: string, headers: undefined, kind: 'document'): Promise<string | null> };
}

export interface Downloads {
  /**
   * GET of `url`; the body is stored whole at `path` whatever the status. Once `signal` aborts,
   * the transfer is stopped and it resolves 'cancelled' (a phone download may have written part
   * of the file). Rejects when the download fails, and with DownloadStalledError when nothing
   * arrived for the stall timeout (restarted at every received chunk).
   */
  downloadToFile(url: string, path: string, signal?: AbortSignal, options?: DownloadOptions): Promise<DownloadOutcome>;
}

/**
 * A pure function the background worker can run. On the web the worker is a
 * real Web Worker started by `startWorker`, whose script serves the same
 * function (see web/worker_job.ts); elsewhere `run` is called directly.
 */
export interface BackgroundJob<I, O, P = O> {
  run(input: I): O;
  /** Cuts a large result into parts that cross to the UI thread one message (one task) at a time. */
  split?(output: O): Iterable<P>;
  /** Takes the parts back in, each as it arrives; they rebuild a result equal to `run`'s. */
  receive?(): ResultSink<P, O>;
  startWorker?(): Worker;
  /** The work of `run` a bounded step at a time, for a worker that shares the UI's JavaScript thread. */
  steps?(input: I): SteppedRun<O>;
}

/** Work done a step at a time; each step is short enough to run between two frames. */
export interface SteppedRun<O> {
  /** Does one step; true while some work is left. */
  step(): boolean;
  /** The result, once `step` has returned false. */
  result(): O;
}

export interface ResultSink<P, O> {
  add(part: P): void;
  finish(): O;
}

/**
 * A one-shot background worker: runs a job once on a copy of its input and
 * hands back its result. Aborting `signal` stops the job where it stands and
 * rejects with JobCancelledError; a result not yet handed back is dropped.
 */
export interface BackgroundWorker {
  run<I, O, P>(job: BackgroundJob<I, O, P>, input: I, options?: { signal?: AbortSignal }): Promise<O>;
}
