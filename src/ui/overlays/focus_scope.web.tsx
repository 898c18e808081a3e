import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FocusScopeProps } from './focus_scope';
import { FocusTrap } from './focus_trap';

export type { FocusLayer, FocusScopeProps } from './focus_scope';

const LAYERS = { sheet: 1, dialog: 2 } as const;

let _trap: FocusTrap | null = null;

/** One trap for the page, with one Tab listener and one watch for removed elements. */
function trap(): FocusTrap {
  if (!_trap) {
    const created = new FocusTrap(document);
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
        if (created.tab(event.shiftKey)) event.preventDefault();
      },
      true,
    );
    new MutationObserver(() => created.recover()).observe(document.body, { childList: true, subtree: true });
    _trap = created;
  }
  return _trap;
}

// Made with the page, so it knows the page's last focused control before the first overlay opens.
if (typeof document !== 'undefined') trap();

/** An overlay's frame in the browser: takes the focus, keeps Tab inside while on top, gives the focus back. */
export function FocusScope({ layer, active = true, style, pointerEvents, children }: FocusScopeProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!active || !container) return;
    const focus = trap();
    const record = focus.open(container, LAYERS[layer]);
    return () => focus.close(record);
  }, [active, layer]);

  return (
    <View ref={ref} style={style} pointerEvents={pointerEvents} tabIndex={-1}>
      {children}
    </View>
  );
}
