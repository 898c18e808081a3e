/**
 * Keyboard focus for overlays in the browser.
 *
 * Rules: an overlay that opens records what had the focus (its opener) and moves the focus to
 * its first text field, or its first control when it has none (a form's choice above its fields
 * stays a Shift+Tab away); while it is the topmost overlay (dialogs above the sheet, then the latest),
 * Tab and Shift+Tab cycle through its controls only. When it closes it gives the focus back
 * only if the focus is still inside it or nowhere, so an overlay opened from it keeps the focus;
 * an opener that has gone meanwhile (a sheet entry that opened a dialog) hands over to the
 * opener of the overlay that held it, and one behind an overlay still open to that overlay's
 * first control. A focused control that disappears while an overlay is open (an entry replaced)
 * leaves the focus on the topmost overlay's first control, never on the page beneath. A page
 * control that had the focus and was redrawn meanwhile (a form swapped for a spinner while its
 * request runs, then back) is found again by its test id, so the focus returns to it.
 */

export interface FocusRecord {
  readonly container: HTMLElement;
  readonly layer: number;
  readonly opener: HTMLElement | null;
  /** The opener's test id, to find it again once the page has drawn it anew. */
  readonly openerId: string | null;
  /** The overlay the opener sat in, if any. */
  readonly openerRecord: FocusRecord | null;
}

// Backdrops are pointer targets: the keyboard closes overlays with Escape instead.
const BACKDROP = '[data-testid$="-backdrop"]';
const TABBABLE = 'input, textarea, select, button, a[href], [tabindex]';

export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(BACKDROP) &&
      !(element as HTMLInputElement).disabled &&
      element.getClientRects().length > 0,
  );
}

const TEXT_ENTRY = 'textarea, input:not([type="button"]):not([type="checkbox"]):not([type="radio"]):not([type="submit"])';

/** Where an overlay's focus starts: its first text field, else its first control. */
export function firstControl(container: HTMLElement): HTMLElement | undefined {
  const controls = tabbables(container);
  return controls.find((element) => element.matches(TEXT_ENTRY)) ?? controls[0];
}

function isConnected(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.getClientRects().length > 0;
}

export class FocusTrap {
  private _records: FocusRecord[] = [];
  private _sequence = 0;
  private readonly _order = new Map<FocusRecord, number>();

  /** The page control that last had the focus, outside every overlay. */
  private _lastPageFocus: HTMLElement | null = null;
  /** A redrawn opener's test id still to be found: the page may draw it after the overlay has gone. */
  private _pendingReturn: string | null = null;

  constructor(private readonly document: Document) {
    document.addEventListener('focusin', (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === document.body) return;
      if (this._records.some((record) => record.container.contains(target))) return;
      this._lastPageFocus = target;
      this._pendingReturn = null;
    });
  }

  /** Call when the page's elements change: focus left on nothing goes back into the top overlay. */
  recover(): void {
    const top = this.top;
    const active = this.document.activeElement;
    const onNothing = !active || active === this.document.body;
    if (top && onNothing) (tabbables(top.container)[0] ?? top.container).focus();
    else if (!top && onNothing && this._pendingReturn) {
      const found = this._redrawn(this._pendingReturn);
      if (found) {
        this._pendingReturn = null;
        found.focus();
      }
    }
  }

  /** The overlay that holds the focus now. */
  get top(): FocusRecord | undefined {
    let top: FocusRecord | undefined;
    for (const record of this._records) {
      if (!top || record.layer > top.layer || (record.layer === top.layer && this._order.get(record)! > this._order.get(top)!)) {
        top = record;
      }
    }
    return top;
  }

  open(container: HTMLElement, layer: number): FocusRecord {
    const active = this.document.activeElement;
    // With the focus on nothing (its control just left the page), the page's last focused control opened it.
    const opener = active instanceof HTMLElement && active !== this.document.body ? active : this._lastPageFocus;
    const openerRecord = opener ? (this._records.find((record) => record.container.contains(opener)) ?? null) : null;
    const openerId = opener?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
    const record: FocusRecord = { container, layer, opener, openerId, openerRecord };
    this._pendingReturn = null;
    this._records.push(record);
    this._order.set(record, this._sequence++);
    if (this.top === record) {
      (firstControl(container) ?? container).focus();
    }
    return record;
  }

  close(record: FocusRecord): void {
    if (!this._records.includes(record)) return;
    this._records = this._records.filter((kept) => kept !== record);
    this._order.delete(record);
    const active = this.document.activeElement;
    const focusLeftBehind = !active || active === this.document.body || record.container.contains(active);
    if (!focusLeftBehind) return;
    let giver: FocusRecord | null = record;
    while (giver && !isConnected(giver.opener)) giver = giver.openerRecord;
    const top = this.top;
    let target = giver?.opener ?? null;
    if (!target && !top) {
      target = this._redrawn(record.openerId);
      if (!target) this._pendingReturn = record.openerId;
    }
    if (target && (!top || top.container.contains(target))) target.focus();
    else if (top) (tabbables(top.container)[0] ?? top.container).focus();
  }

  private _redrawn(testId: string | null): HTMLElement | null {
    if (!testId) return null;
    const found = this.document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`);
    if (!isConnected(found)) return null;
    if (found.tabIndex >= 0 && found.matches(TABBABLE)) return found;
    return tabbables(found)[0] ?? null;
  }

  /** Moves the focus for a Tab press; true when it did (the browser's own move is then cancelled). */
  tab(backwards: boolean): boolean {
    const top = this.top;
    if (!top) return false;
    const controls = tabbables(top.container);
    if (controls.length === 0) {
      top.container.focus();
      return true;
    }
    const at = controls.indexOf(this.document.activeElement as HTMLElement);
    const next =
      at < 0 ? (backwards ? controls.length - 1 : 0) : (at + (backwards ? -1 : 1) + controls.length) % controls.length;
    controls[next].focus();
    return true;
  }
}
