/**
 * The keys a desktop or TV-box user reaches for on the player, as the buttons they stand for:
 * Space play/pause, ← → 10 s back and forward (recorded videos), ↑ / Page Up the previous channel,
 * ↓ / Page Down the next, F full screen, Escape out of full screen (elsewhere Escape stays with
 * dialogs). The hook that listens is `useControlKeys` (control_keys; on the web only).
 */
export type ControlKeyAction =
  | 'playPause'
  | 'replay10'
  | 'forward10'
  | 'previousChannel'
  | 'nextChannel'
  | 'fullScreen'
  | 'leaveFullScreen';

/** What the key press found where the focus is. */
export interface ControlKeyTarget {
  /** A text field or other editable element: its keys are its own. */
  editable: boolean;
  /** Inside a dialog or the sheet: the page beneath takes no keys. */
  inOverlay: boolean;
  /** A control the keyboard reached (its focus ring shows): Space presses it, as it would anywhere. */
  keyboardFocusedControl: boolean;
}

export interface ControlKeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

const BY_KEY: Record<string, ControlKeyAction> = {
  ' ': 'playPause',
  ArrowLeft: 'replay10',
  ArrowRight: 'forward10',
  ArrowUp: 'previousChannel',
  PageUp: 'previousChannel',
  ArrowDown: 'nextChannel',
  PageDown: 'nextChannel',
  f: 'fullScreen',
  F: 'fullScreen',
  Escape: 'leaveFullScreen',
};

/** The action a key press asks of the player, or null when the key is not the player's here. */
export function controlKeyAction(press: ControlKeyPress, target: ControlKeyTarget): ControlKeyAction | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (target.editable || target.inOverlay) return null;
  const action = BY_KEY[press.key] ?? null;
  if (action === 'playPause' && target.keyboardFocusedControl) return null;
  return action;
}
