/**
 * Whether a media element plays, read from the element itself: "playing" means its frames advance,
 * not that playing was asked (the `play` event) or that it could start (`canplay`, `playing`).
 *
 * - Asked to play (not paused) and not yet advancing is buffering: from the request to the first
 *   new frame, after a `waiting`, and whenever the position stands still for `stallAfterMs` while
 *   not paused (a stream that stops delivering without saying so).
 * - A new frame (requestVideoFrameCallback) or the position moving past where it stood is playing,
 *   and ends buffering.
 * - Paused, ended, emptied (a new source) or failed is neither.
 */

/** The facets of an `HTMLVideoElement` the watch reads. */
export interface WatchedMedia extends EventTarget {
  readonly paused: boolean;
  readonly ended: boolean;
  readonly currentTime: number;
  /** `HAVE_FUTURE_DATA` (3) and more: it can play on from here. */
  readonly readyState: number;
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
}

export interface PlaybackFacets {
  isPlaying: boolean;
  isBuffering: boolean;
}

export const STALL_AFTER_MS = 1500;
const CHECK_EVERY_MS = 250;
const HAVE_FUTURE_DATA = 3;

const STOPPED: PlaybackFacets = { isPlaying: false, isBuffering: false };

export class PlaybackWatch {
  private _facets: PlaybackFacets = STOPPED;
  private _standsAt = 0;
  private _stoodSince = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _frameRequest: number | null = null;
  private readonly _events: [string, () => void][];

  constructor(
    private readonly _media: WatchedMedia,
    private readonly _onChange: (facets: PlaybackFacets) => void,
    private readonly _stallAfterMs = STALL_AFTER_MS,
    private readonly _now: () => number = () => Date.now(),
  ) {
    this._events = [
      ['play', this._onPlay],
      ['playing', this._watchFrames],
      ['waiting', this._onWaiting],
      ['timeupdate', this._onTime],
      ['seeking', this._onSeeking],
      ['pause', this._stop],
      ['ended', this._stop],
      ['emptied', this._stop],
      ['error', this._stop],
    ];
    for (const [name, handler] of this._events) _media.addEventListener(name, handler);
  }

  get facets(): PlaybackFacets {
    return this._facets;
  }

  dispose(): void {
    for (const [name, handler] of this._events) this._media.removeEventListener(name, handler);
    this._stopChecking();
  }

  private _set(facets: PlaybackFacets): void {
    if (facets.isPlaying === this._facets.isPlaying && facets.isBuffering === this._facets.isBuffering) return;
    this._facets = facets;
    this._onChange(facets);
  }

  private readonly _onPlay = (): void => {
    this._standAt(this._media.currentTime);
    // A warm element with data ahead plays on at once; showing the busy indicator for it would only flicker.
    if (this._media.readyState < HAVE_FUTURE_DATA) this._set({ isPlaying: this._facets.isPlaying, isBuffering: true });
    this._startChecking();
    this._watchFrames();
  };

  private readonly _onWaiting = (): void => {
    if (this._media.paused) return;
    this._set({ isPlaying: this._facets.isPlaying, isBuffering: true });
    this._startChecking();
  };

  private readonly _onSeeking = (): void => {
    this._standAt(this._media.currentTime);
  };

  private readonly _onTime = (): void => {
    if (this._media.paused) return;
    if (this._media.currentTime !== this._standsAt) this._advanced();
  };

  private readonly _stop = (): void => {
    this._stopChecking();
    this._set(STOPPED);
  };

  /** The next presented frame counts as advancing; without the callback, the position decides. */
  private readonly _watchFrames = (): void => {
    const media = this._media;
    if (!media.requestVideoFrameCallback || this._frameRequest !== null) return;
    this._frameRequest = media.requestVideoFrameCallback(() => {
      this._frameRequest = null;
      if (!media.paused && media.currentTime !== this._standsAt) this._advanced();
      else if (!media.paused) this._watchFrames();
    });
  };

  private _advanced(): void {
    this._standAt(this._media.currentTime);
    this._set({ isPlaying: true, isBuffering: false });
  }

  private _standAt(time: number): void {
    this._standsAt = time;
    this._stoodSince = this._now();
  }

  private _startChecking(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(this._check, CHECK_EVERY_MS);
  }

  private _stopChecking(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    if (this._frameRequest !== null) this._media.cancelVideoFrameCallback?.(this._frameRequest);
    this._frameRequest = null;
  }

  private readonly _check = (): void => {
    const media = this._media;
    if (media.paused || media.ended) return this._stop();
    if (media.currentTime !== this._standsAt) return this._advanced();
    if (this._now() - this._stoodSince >= this._stallAfterMs && !this._facets.isBuffering) {
      this._set({ isPlaying: this._facets.isPlaying, isBuffering: true });
    }
  };
}
