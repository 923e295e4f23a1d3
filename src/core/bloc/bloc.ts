import { valueEquals } from './equatable';

export type Listener<S> = (state: S) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Class<T> = abstract new (...args: any[]) => T;

/**
 * A state holder: holds one state and announces each new one to its
 * listeners. A state equal (by value) to the current one is not announced.
 */
export abstract class Cubit<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #closed = false;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listen to state changes; returns the function that stops listening. */
  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected emit(state: S): void {
    // A late result after the screen went away is dropped, not an error.
    if (this.#closed) return;
    if (valueEquals(state, this.#state)) return;
    this.#state = state;
    for (const l of [...this.#listeners]) l(state);
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
  }
}

export interface Emitter<S> {
  (state: S): void;
  /** True once the bloc is closed: further states are dropped. */
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => unknown;

/** How the events of one handler are taken: all at once (default) or one after another. */
export type Transformer = 'concurrent' | 'sequential';

interface Registration<E, S> {
  type: Class<E>;
  handler: EventHandler<E, S>;
  transformer: Transformer;
  queue: Promise<void>;
}

/** Events in, states out. Each event goes to the handler registered for its class. */
export abstract class Bloc<E, S> extends Cubit<S> {
  #handlers: Registration<E, S>[] = [];
  #pending = new Set<Promise<void>>();
  readonly #tag = `[${this.constructor.name}]`;

  protected on<T extends E>(
    type: Class<T>,
    handler: EventHandler<T, S>,
    options: { transformer?: Transformer } = {},
  ): void {
    if (this.#handlers.some((h) => h.type === type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    this.#handlers.push({
      type: type as Class<E>,
      handler: handler as EventHandler<E, S>,
      transformer: options.transformer ?? 'concurrent',
      queue: Promise.resolve(),
    });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const reg = this.#handlers.find((h) => event instanceof h.type);
    if (!reg) throw new Error(`No handler for ${(event as object).constructor.name}`);
    const run = async () => {
      if (this.isClosed) return;
      const emitter = ((s: S) => this.emit(s)) as Emitter<S>;
      Object.defineProperty(emitter, 'isDone', { get: () => this.isClosed });
      try {
        await reg.handler(event, emitter);
      } catch (e) {
        console.error(this.#tag, 'unhandled error in event handler', e);
      }
    };
    let task: Promise<void>;
    if (reg.transformer === 'sequential') {
      task = reg.queue.then(run);
      reg.queue = task;
    } else {
      task = run();
    }
    this.#pending.add(task);
    void task.finally(() => this.#pending.delete(task));
  }

  /** Resolves when every event added so far has been handled (tests use it). */
  async settled(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }
}
