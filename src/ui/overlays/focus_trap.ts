/**
 * Keyboard focus for overlays in the browser.
 *
 * Rules: an overlay that opens records what had the focus (its opener) and moves the focus to
 * its first control; while it is the topmost overlay (dialogs above the sheet, then the latest),
 * Tab and Shift+Tab cycle through its controls only. When it closes it gives the focus back
 * only if the focus is still inside it or nowhere, so an overlay opened from it keeps the focus;
 * an opener that has gone meanwhile (a sheet entry that opened a dialog) hands over to the
 * opener of the overlay that held it, and one behind an overlay still open to that overlay's
 * first control. A focused control that disappears while an overlay is open (an entry replaced)
 * leaves the focus on the topmost overlay's first control, never on the page beneath.
 */

export interface FocusRecord {
  readonly container: HTMLElement;
  readonly layer: number;
  readonly opener: HTMLElement | null;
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

function isConnected(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.getClientRects().length > 0;
}

export class FocusTrap {
  private _records: FocusRecord[] = [];
  private _sequence = 0;
  private readonly _order = new Map<FocusRecord, number>();

  constructor(private readonly document: Document) {}

  /** Call when the page's elements change: focus left on nothing goes back into the top overlay. */
  recover(): void {
    const top = this.top;
    const active = this.document.activeElement;
    if (top && (!active || active === this.document.body)) (tabbables(top.container)[0] ?? top.container).focus();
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
    const opener = active instanceof HTMLElement && active !== this.document.body ? active : null;
    const openerRecord = opener ? (this._records.find((record) => record.container.contains(opener)) ?? null) : null;
    const record: FocusRecord = { container, layer, opener, openerRecord };
    this._records.push(record);
    this._order.set(record, this._sequence++);
    if (this.top === record) {
      (tabbables(container)[0] ?? container).focus();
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
    const target = giver?.opener;
    const top = this.top;
    if (target && (!top || top.container.contains(target))) target.focus();
    else if (top) (tabbables(top.container)[0] ?? top.container).focus();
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
