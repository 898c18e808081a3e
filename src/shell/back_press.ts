/** What a back press can act on, topmost first. */
export interface BackPressTargets {
  /** Dismisses the topmost dialog as its back rule says; false when none is open. */
  dismissTopDialog(): boolean;
  sheetIsOpen(): boolean;
  /** Asks the back listeners (the sheet, pages), newest first; true when one took it. */
  dispatchListeners(): boolean;
  canGoBack(): boolean;
  /** Goes back one page; the page's own back rules may refuse. */
  goBack(): void;
}

/** The system back: the top dialog, else a back listener, else the page below. Never leaves the app. */
export function pressBack(targets: BackPressTargets): void {
  if (targets.dismissTopDialog()) return;
  if (targets.dispatchListeners()) return;
  if (targets.canGoBack()) targets.goBack();
}

/** Escape closes the top dialog or the sheet as back does, and leaves pages alone; true when it closed one. */
export function pressEscape(targets: BackPressTargets): boolean {
  if (targets.dismissTopDialog()) return true;
  return targets.sheetIsOpen() && targets.dispatchListeners();
}
