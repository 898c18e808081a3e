import { useEffect } from 'react';

import { pressBack, pressEscape, type BackPressTargets } from './back_press';
import { installHistoryGuard } from './history_guard';

/** The browser's back button and Escape, as the system back. */
export function BrowserBack({ targets }: { targets: BackPressTargets }): null {
  useEffect(() => installHistoryGuard(window, () => pressBack(targets)), [targets]);

  useEffect(() => {
    // Capture: text fields stop their key events from bubbling.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (pressEscape(targets)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [targets]);

  return null;
}
