import { useEffect } from 'react';

import { controlKeyAction, type ControlKeyTarget } from './control_keys';
import type { _MaterialControlsState } from './controls_state';

function targetOf(element: Element | null): ControlKeyTarget {
  if (!element || element === document.body) return { editable: false, inOverlay: false, keyboardFocusedControl: false };
  const html = element as HTMLElement;
  const editable = html.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(html.tagName);
  const inOverlay = html.closest('[role="dialog"], [aria-modal="true"]') !== null;
  const control = html.closest('button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"]');
  const keyboardFocusedControl = control !== null && html.matches(':focus-visible');
  return { editable, inOverlay, keyboardFocusedControl };
}

/**
 * Listens on the document while the controls are mounted and runs each key as its button does,
 * except while the page's search is open (the video is out of sight then). A handled key does
 * nothing else (no scroll, no press of a control focused by a click).
 */
export function useControlKeys(state: _MaterialControlsState): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || state.deps.states.isSearch) return;
      const action = controlKeyAction(event, targetOf(document.activeElement));
      if (action === null || !state._onKey(action)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [state]);
}
