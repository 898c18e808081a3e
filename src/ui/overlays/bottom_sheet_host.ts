import type { ReactNode } from 'react';

export type SheetRender = (close: () => void) => ReactNode;

/** One modal sheet at a time at the bottom of the screen. */
export interface BottomSheetHost {
  /** Opens the sheet (closing one already open); resolves once it has closed, whichever way. */
  show(render: SheetRender): Promise<void>;
  close(): void;
  readonly isOpen: boolean;
}

export interface OpenSheet {
  readonly id: number;
  readonly render: SheetRender;
  close(): void;
}

export class BottomSheetController implements BottomSheetHost {
  private _open: OpenSheet | null = null;
  private _nextId = 1;
  private _listeners = new Set<() => void>();

  show(render: SheetRender): Promise<void> {
    this.close();
    return new Promise((resolve) => {
      const id = this._nextId++;
      const close = () => {
        if (this._open?.id !== id) return;
        this._open = null;
        this._emit();
        resolve();
      };
      this._open = { id, render, close };
      this._emit();
    });
  }

  close(): void {
    this._open?.close();
  }

  get isOpen(): boolean {
    return this._open !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): OpenSheet | null => this._open;

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
