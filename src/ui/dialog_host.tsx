import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): readonly OpenDialog[] => this._open;

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The open dialogs, the latest on top, each over the whole screen. */
export function DialogHostView({ controller }: { controller: DialogHostController }) {
  const open = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return (
    <>
      {open.map((dialog) => (
        <View key={dialog.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {dialog.render(dialog.close)}
        </View>
      ))}
    </>
  );
}
