/**
 * Watches one download for its two early ends:
 * - cancelled: the caller's signal aborted (also when it had aborted before the start);
 * - stalled: nothing arrived for the stall timeout; the timer starts with the download and
 *   restarts at every received chunk (or progress report), so a slow download that keeps
 *   sending is never cut off.
 * The first end wins and is reported once through `onEnd`, which aborts the transfer;
 * `ended` resolves with it. `dispose` stops the watching once the download has finished.
 */
export type DownloadEnd = 'cancelled' | 'stalled';

/** A download that received nothing for the stall timeout. */
export class DownloadStalledError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`nothing received for ${timeoutMs} ms`);
    this.name = 'DownloadStalledError';
  }
}

export class DownloadWatch {
  private _end: DownloadEnd | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _onAbort = () => this._finish('cancelled');
  private _resolveEnded!: (end: DownloadEnd) => void;
  /** Settles with the early end, if there is one; never when the download finishes first. */
  readonly ended = new Promise<DownloadEnd>((resolve) => (this._resolveEnded = resolve));

  constructor(
    private readonly _signal: AbortSignal | undefined,
    readonly stallTimeoutMs: number,
    private readonly _onEnd: (end: DownloadEnd) => void,
  ) {
    if (_signal?.aborted) {
      this._finish('cancelled');
      return;
    }
    _signal?.addEventListener('abort', this._onAbort);
    this._restart();
  }

  /** The early end that happened, or null. */
  get end(): DownloadEnd | null {
    return this._end;
  }

  /** Something arrived: the stall timer starts again. */
  received(): void {
    if (this._end === null && !this._disposed) this._restart();
  }

  dispose(): void {
    this._disposed = true;
    this._clear();
    this._signal?.removeEventListener('abort', this._onAbort);
  }

  /** What the download's caller gets for an early end: 'cancelled', or the stall as an error. */
  outcome(): 'cancelled' {
    if (this._end === 'stalled') throw new DownloadStalledError(this.stallTimeoutMs);
    return 'cancelled';
  }

  private _restart(): void {
    this._clear();
    this._timer = setTimeout(() => this._finish('stalled'), this.stallTimeoutMs);
  }

  private _clear(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _finish(end: DownloadEnd): void {
    if (this._end !== null || this._disposed) return;
    this._end = end;
    this.dispose();
    this._resolveEnded(end);
    this._onEnd(end);
  }
}
