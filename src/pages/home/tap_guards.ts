/**
 * Guards that make a second tap do nothing while the first one's work is under way.
 * - Opening a playlist: taken when the groups page is pushed, released when this page
 *   is focused again (the user came back). Two groups pages would download into the one
 *   "temp" file at once, and the second tap would put the first page back to Progress.
 * - Removing a playlist: taken when a removal starts, released after the double-tap
 *   interval. The row below slides into the removed row's place at once, so without it
 *   the second tap of a double tap removes that playlist as well. Removals started after
 *   the interval overlap as usual.
 */
export const REMOVAL_TAP_INTERVAL_MS = 500;

export class OpenGuard {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** True when the tap may go ahead; it then holds the guard until `release`. */
  take(): boolean {
    if (this._busy) return false;
    this._busy = true;
    return true;
  }

  release(): void {
    this._busy = false;
  }
}

export class RemovalGuard {
  private _busy = false;

  /** True when the tap may go ahead; a tap within the interval after it is refused. */
  take(): boolean {
    if (this._busy) return false;
    this._busy = true;
    setTimeout(() => (this._busy = false), REMOVAL_TAP_INTERVAL_MS);
    return true;
  }
}

export interface HomeTapGuards {
  open: OpenGuard;
  removal: RemovalGuard;
}

export function createHomeTapGuards(): HomeTapGuards {
  return { open: new OpenGuard(), removal: new RemovalGuard() };
}
