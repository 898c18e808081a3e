import type { ReactNode } from 'react';

import type { PageKey } from './page_key';

/** Why a snack bar closed: its action, its time ran out, swiped away, or hidden by its page. */
export type SnackbarCloseReason = 'action' | 'timeout' | 'swipe' | 'hidden';

export interface SnackbarOptions {
  /** The page it is shown on; it is hidden when that page goes. */
  page: PageKey;
  durationMs: number;
  /** Drawn on each render of the bar, so it can watch notifiers. */
  content: () => ReactNode;
  /** Pressing it runs `onPress`, then closes the bar with the reason "action". */
  action?: { label: string; onPress?: () => void; testID?: string };
  testID?: string;
}

export interface ShownSnackbar {
  /** Resolves once, with the reason it closed. */
  readonly closed: Promise<SnackbarCloseReason>;
  close(reason: SnackbarCloseReason): void;
}

export interface SnackbarHost {
  /** Queues a snack bar; bars are shown one after another, each for its own duration. */
  show(options: SnackbarOptions): ShownSnackbar;
  /** Closes every bar of the page, the shown one and the queued ones, with the reason "hidden". */
  hideAll(page: PageKey): void;
  /** The bar on screen, for pages that make room for it. */
  snapshot(): QueuedSnackbar | undefined;
  subscribe(listener: () => void): () => void;
}

export interface QueuedSnackbar {
  readonly id: number;
  readonly options: SnackbarOptions;
  close(reason: SnackbarCloseReason): void;
}

/**
 * Queue rules: only the first bar is shown; its timer starts when it is shown;
 * closing it (any reason) shows the next one. A queued bar can close before it is shown.
 */
export class SnackbarHostController implements SnackbarHost {
  private _queue: QueuedSnackbar[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _timedId: number | null = null;
  private _nextId = 1;
  private _listeners = new Set<() => void>();

  show(options: SnackbarOptions): ShownSnackbar {
    const id = this._nextId++;
    let settle: (reason: SnackbarCloseReason) => void = () => {};
    const closed = new Promise<SnackbarCloseReason>((resolve) => (settle = resolve));
    let done = false;
    const close = (reason: SnackbarCloseReason) => {
      if (done) return;
      done = true;
      const wasCurrent = this._queue[0]?.id === id;
      this._queue = this._queue.filter((bar) => bar.id !== id);
      if (wasCurrent) this._stopTimer();
      settle(reason);
      this._update();
    };
    this._queue = [...this._queue, { id, options, close }];
    this._update();
    return { closed, close };
  }

  hideAll(page: PageKey): void {
    for (const bar of this._queue.filter((queued) => queued.options.page === page)) bar.close('hidden');
  }

  /** The bar on screen, if any. */
  get current(): QueuedSnackbar | undefined {
    return this._queue[0];
  }

  get queuedCount(): number {
    return this._queue.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): QueuedSnackbar | undefined => this._queue[0];

  private _update(): void {
    const current = this._queue[0];
    if (current && this._timedId !== current.id) {
      this._stopTimer();
      this._timedId = current.id;
      this._timer = setTimeout(() => current.close('timeout'), current.options.durationMs);
    }
    for (const listener of [...this._listeners]) listener();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._timedId = null;
  }
}
