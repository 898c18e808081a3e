import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { FocusScope } from './overlays/focus_scope';

export type DialogRender = (close: () => void) => ReactNode;

/** Opens dialogs at the root, so a task whose page has gone still shows them on the current page. */
export interface DialogHost {
  /** Resolves once the dialog has closed, whichever way. */
  show(render: DialogRender): Promise<void>;
}

interface OpenDialog {
  id: number;
  render: DialogRender;
  close: () => void;
  /** What a tap outside or back does to this dialog, when it said; otherwise it just closes. */
  dismiss?: () => void;
}

export class DialogHostController implements DialogHost {
  private _open: OpenDialog[] = [];
  private _nextId = 1;
  private _listeners = new Set<() => void>();

  show(render: DialogRender): Promise<void> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        this._open = this._open.filter((dialog) => dialog.id !== id);
        this._emit();
        resolve();
      };
      this._open = [...this._open, { id, render, close }];
      this._emit();
    });
  }

  get openCount(): number {
    return this._open.length;
  }

  /** Closes the topmost dialog, if any. */
  closeTop(): void {
    this._open[this._open.length - 1]?.close();
  }

  /** Dismisses the topmost dialog as back does (its own dismissal rule); false when none is open. */
  dismissTop(): boolean {
    const top = this._open[this._open.length - 1];
    if (!top) return false;
    (top.dismiss ?? top.close)();
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): readonly OpenDialog[] => this._open;

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const DialogDismissContext = createContext<((dismiss: () => void) => void) | null>(null);

/**
 * Tells the host what dismissing this dialog means (the dialog's `onDismiss`), so back and
 * Escape on the web do what a tap outside does. Dialogs that do not say just close.
 */
export function useDialogDismiss(dismiss: () => void): void {
  const register = useContext(DialogDismissContext);
  useEffect(() => {
    register?.(dismiss);
  });
}

/** The open dialogs, the latest on top, each over the whole screen and holding the focus while on top. */
export function DialogHostView({ controller }: { controller: DialogHostController }) {
  const open = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return (
    <>
      {open.map((dialog) => (
        <DialogDismissContext.Provider
          key={dialog.id}
          value={(dismiss) => {
            dialog.dismiss = dismiss;
          }}
        >
          <FocusScope layer="dialog" style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {dialog.render(dialog.close)}
          </FocusScope>
        </DialogDismissContext.Provider>
      ))}
    </>
  );
}
