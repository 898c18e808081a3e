/**
 * A stack of back handlers, as the system back button keeps them: the newest runs first,
 * and the first that answers true has handled the press; the rest are not asked.
 */
export class BackListeners {
  private _handlers: (() => boolean)[] = [];

  add(handler: () => boolean): () => void {
    this._handlers = [...this._handlers, handler];
    return () => {
      this._handlers = this._handlers.filter((kept) => kept !== handler);
    };
  }

  /** True when a handler took the press. */
  dispatch(): boolean {
    return [...this._handlers].reverse().some((handler) => handler());
  }
}
