import type { ReactNode } from 'react';

/** A dialog or bottom sheet over the pages. */
export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly close: (result?: unknown) => void;
  readonly label?: string;
}

type Listener = () => void;

/** The open dialogs and sheets, bottom first. One store for the whole app. */
export class OverlayStore {
  #entries: readonly OverlayEntry[] = [];
  #listeners = new Set<Listener>();
  #nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  subscribe(l: Listener): () => void {
    this.#listeners.add(l);
    return () => {
      this.#listeners.delete(l);
    };
  }

  open<T>(
    kind: OverlayEntry['kind'],
    render: OverlayEntry['render'],
    opts: { barrierDismissible?: boolean; label?: string } = {},
  ): Promise<T | undefined> {
    return this.openWithHandle<T>(kind, render, opts).closed;
  }

  /** Like `open`, with the entry's own close for the caller that shuts it from outside. */
  openWithHandle<T>(
    kind: OverlayEntry['kind'],
    render: OverlayEntry['render'],
    opts: { barrierDismissible?: boolean; label?: string } = {},
  ): { closed: Promise<T | undefined>; close: (result?: T) => void } {
    const id = this.#nextId++;
    let close: (result?: unknown) => void = () => undefined;
    const closed = new Promise<T | undefined>((resolve) => {
      let done = false;
      close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.#entries = this.#entries.filter((e) => e.id !== id);
        this.#notify();
        resolve(result as T | undefined);
      };
    });
    this.#entries = [
      ...this.#entries,
      { id, kind, render, barrierDismissible: opts.barrierDismissible ?? true, close, label: opts.label },
    ];
    this.#notify();
    return { closed, close };
  }

  /** Back closes the topmost one; false when none is open. */
  closeTop(): boolean {
    const top = this.#entries.at(-1);
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const e of [...this.#entries].reverse()) e.close(undefined);
  }

  #notify(): void {
    for (const l of [...this.#listeners]) l();
  }
}

export const overlays = new OverlayStore();
