import { useEffect } from 'react';

import { controlKeyAction, type ControlKeyTarget } from './control_key_rules';
import type { _MaterialControlsState } from './controls_state';

/**
 * Whether the focused element got the focus from a pointer (a click on a channel row) rather than
 * the keyboard. `:focus-visible` cannot tell: a key press makes the focused element match it
 * before the key's own event arrives.
 */
let pointerDownAt = -Infinity;
let focusedByPointer = false;
const POINTER_FOCUS_MS = 1000;

if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => (pointerDownAt = performance.now()), true);
  document.addEventListener('focusin', () => (focusedByPointer = performance.now() - pointerDownAt < POINTER_FOCUS_MS), true);
}

function targetOf(element: Element | null): ControlKeyTarget {
  if (!element || element === document.body) return { editable: false, inOverlay: false, keyboardFocusedControl: false };
  const html = element as HTMLElement;
  const editable = html.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(html.tagName);
  const inOverlay = html.closest('[role="dialog"], [aria-modal="true"]') !== null;
  const control = html.closest('button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"]');
  return { editable, inOverlay, keyboardFocusedControl: control !== null && !focusedByPointer };
}

/**
 * Listens on the document while the controls are mounted and runs each key as its button does,
 * except while the page's search is open (the video is out of sight then). A handled key does
 * nothing else (no scroll, no press of a control focused by a click).
 */
export function useControlKeys(state: _MaterialControlsState): void {
  useEffect(() => {
    // A focused button acts on the release of Space: a press taken here is not handed on to it.
    const taken = new Set<string>();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || state.deps.states.isSearch) return;
      const action = controlKeyAction(event, targetOf(document.activeElement));
      if (action === null || !state._onKey(action)) return;
      taken.add(event.key);
      event.preventDefault();
      event.stopPropagation();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (!taken.delete(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
    };
  }, [state]);
}
