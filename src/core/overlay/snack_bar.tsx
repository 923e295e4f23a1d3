import { useSyncExternalStore, type ReactNode } from 'react';
import { DirectedLines } from '@/core/theme/directed_lines';
import { Icon } from '@/core/theme/icon';
import { useIsRtl } from '@/core/theme/text_direction';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly textColor?: string;
}

export interface SnackBarOptions {
  readonly content: ReactNode;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  /** Milliseconds; the standard is 4 seconds. `Infinity`: stays until its action or close icon is used. */
  readonly duration?: number;
  readonly action?: SnackBarAction;
  /** A close icon at the end, for dismissing it by hand. */
  readonly showCloseIcon?: boolean;
  /**
   * The language it is written in, when that is a screen's own rather than the
   * app's (a tool screen keeps the language it opened with): it is laid out in
   * that language's direction. Absent: the app's.
   */
  readonly lang?: string;
}

export const standardSnackBarDuration = 4000;

interface QueuedSnackBar extends SnackBarOptions {
  readonly id: number;
}

/** Snack bars of the app: one on screen at a time, the rest wait their turn. */
export class SnackBarQueue {
  #queue: readonly QueuedSnackBar[] = [];
  #listeners = new Set<() => void>();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #nextId = 1;

  /** The shown one first. */
  get queue(): readonly QueuedSnackBar[] {
    return this.#queue;
  }

  get current(): QueuedSnackBar | null {
    return this.#queue[0] ?? null;
  }

  subscribe(l: () => void): () => void {
    this.#listeners.add(l);
    return () => {
      this.#listeners.delete(l);
    };
  }

  /** Queues a snack bar; returns its id, for `hide`. */
  show(options: SnackBarOptions): number {
    const id = this.#nextId++;
    this.#queue = [...this.#queue, { ...options, id }];
    if (this.#queue.length === 1) this.#startTimer();
    this.#notify();
    return id;
  }

  /** Takes one snack bar away, shown or waiting (a screen's own, when the screen goes). */
  hide(id: number): void {
    if (this.#queue[0]?.id === id) {
      this.hideCurrent();
      return;
    }
    if (!this.#queue.some((s) => s.id === id)) return;
    this.#queue = this.#queue.filter((s) => s.id !== id);
    this.#notify();
  }

  /** Hides the shown one; the next in line comes up. */
  hideCurrent(): void {
    if (!this.#queue.length) return;
    this.#stopTimer();
    this.#queue = this.#queue.slice(1);
    if (this.#queue.length) this.#startTimer();
    this.#notify();
  }

  /** Removes every snack bar, shown and waiting. */
  clear(): void {
    this.#stopTimer();
    this.#queue = [];
    this.#notify();
  }

  #startTimer(): void {
    const cur = this.#queue[0];
    if (!cur || cur.duration === Number.POSITIVE_INFINITY) return;
    this.#timer = setTimeout(() => this.hideCurrent(), cur.duration ?? standardSnackBarDuration);
  }

  #stopTimer(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #notify(): void {
    for (const l of [...this.#listeners]) l();
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(options: SnackBarOptions): number {
  return snackBars.show(options);
}

export function clearSnackBars(): void {
  snackBars.clear();
}

/** Shows the current snack bar at the bottom of the app. */
export function SnackBarHost({ queue = snackBars }: { queue?: SnackBarQueue }) {
  const ar = useIsRtl();
  const current = useSyncExternalStore(
    (cb) => queue.subscribe(cb),
    () => queue.current,
    () => queue.current,
  );
  if (!current) return null;
  const rtl = current.lang === undefined ? ar : current.lang === 'ar';
  return (
    <div className="app-snackbar-host">
      <div
        key={current.id}
        dir={rtl ? 'rtl' : 'ltr'}
        className="app-snackbar"
        role="status"
        aria-live="polite"
        style={{ background: current.backgroundColor, color: current.textColor }}
      >
        {/* A text reads line by line in its own direction: failure texts pair an Arabic and an English line. */}
        <div style={{ flex: 1, textAlign: 'start' }}>{typeof current.content === 'string' ? <DirectedLines text={current.content} /> : current.content}</div>
        {current.action && (
          <button
            type="button"
            className="btn-text"
            style={{ color: current.action.textColor ?? '#FFFFFF', paddingInline: 8 }}
            onClick={() => {
              queue.hideCurrent();
              current.action!.onPressed();
            }}
          >
            {current.action.label}
          </button>
        )}
        {current.showCloseIcon && (
          <button
            type="button"
            className="icon-btn"
            aria-label={rtl ? 'إغلاق' : 'Dismiss'}
            style={{ color: current.textColor ?? '#FFFFFF', width: 32, height: 32 }}
            onClick={() => queue.hideCurrent()}
          >
            <Icon name="close" size={20} />
          </button>
        )}
      </div>
    </div>
  );
}
