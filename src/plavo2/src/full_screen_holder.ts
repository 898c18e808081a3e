import type { PlavoController } from './plavo_controller';

/**
 * Hands a controller to its full-screen page: route parameters carry only the entry's id.
 * An entry lives from the push until the page leaves the stack; `closed` settles then.
 */
export class FullScreenEntry {
  private _close: (() => void) | null = null;
  private _closeRequested = false;
  private _shown = false;
  private _markClosed!: () => void;
  readonly closed: Promise<void>;

  constructor(
    readonly id: string,
    readonly controller: PlavoController,
  ) {
    this.closed = new Promise<void>((resolve) => {
      this._markClosed = resolve;
    });
  }

  /** Called by the page once shown, with the way to take it off the stack. */
  attach(close: () => void): void {
    this._close = close;
    this._shown = true;
    tellPageWatchers();
    if (this._closeRequested) close();
  }

  /** Whether the page is on screen now: from `attach` until `markClosed`. */
  get shown(): boolean {
    return this._shown;
  }

  /** Closes the page now, or as soon as it shows. */
  requestClose(): void {
    this._closeRequested = true;
    this._close?.();
  }

  /** Called by the page when it leaves the stack. */
  markClosed(): void {
    entries.delete(this.id);
    const wasShown = this._shown;
    this._shown = false;
    if (wasShown) tellPageWatchers();
    this._markClosed();
  }
}

const entries = new Map<string, FullScreenEntry>();
const pageWatchers = new Set<() => void>();
let lastId = 0;

function tellPageWatchers(): void {
  for (const watcher of [...pageWatchers]) watcher();
}

/** Hears whenever a full-screen page comes on screen or goes. */
export function watchFullScreenPages(watcher: () => void): () => void {
  pageWatchers.add(watcher);
  return () => pageWatchers.delete(watcher);
}

/** Whether a full-screen page shows `controller` now. */
export function isShownFullScreen(controller: PlavoController): boolean {
  for (const entry of entries.values()) {
    if (entry.controller === controller && entry.shown) return true;
  }
  return false;
}

export function holdForFullScreen(controller: PlavoController): FullScreenEntry {
  lastId += 1;
  const entry = new FullScreenEntry(`plavo-${lastId}`, controller);
  entries.set(entry.id, entry);
  return entry;
}

export function fullScreenEntry(id: string): FullScreenEntry | undefined {
  return entries.get(id);
}

export function closeFullScreenPagesOf(controller: PlavoController): void {
  for (const entry of [...entries.values()]) {
    if (entry.controller === controller) entry.requestClose();
  }
}

/** How many pages are held open; for tests and leak checks. */
export function heldFullScreenCount(): number {
  return entries.size;
}
