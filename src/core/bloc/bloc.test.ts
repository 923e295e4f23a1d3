/*
 * Checks the state holders and the value comparison they rest on. `Counter` opens the protected
 * `emit` to the tests, and `Worker` logs the start and end of its events under both handling
 * modes, with short real delays that make any overlap visible. Tests that read what a handler did
 * first wait for `settled()` or for a delay.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './bloc';
import { valueEquals, type Equatable } from './equatable';

class Loaded implements Equatable {
  constructor(readonly items: string[], readonly at: number) {}
  get props() {
    return [this.items, this.at];
  }
}

class Counter extends Cubit<Loaded | number> {
  set(s: Loaded | number) {
    this.emit(s);
  }
}

class Go {
  constructor(readonly ms: number, readonly tag: string) {}
}
/**
 * Has the same shape as `Go` but must be a class of its own: handlers are found by `instanceof`,
 * and a class can be registered only once.
 */
class Queue {
  constructor(readonly ms: number, readonly tag: string) {}
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

class Worker extends Bloc<Go | Queue, string> {
  log: string[] = [];
  constructor() {
    super('idle');
    const handle = async (e: Go | Queue, emit: (s: string) => void) => {
      this.log.push(`start ${e.tag}`);
      await wait(e.ms);
      this.log.push(`end ${e.tag}`);
      emit(e.tag);
    };
    this.on(Go, handle);
    this.on(Queue, handle, { transformer: 'sequential' });
  }
}

describe('value equality', () => {
  it.each([
    [new Loaded(['a'], 1), new Loaded(['a'], 1), true],
    [new Loaded(['a'], 1), new Loaded(['b'], 1), false],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [NaN, NaN, true],
    [[1, 2], [1, 2, 3], false],
    // A record is compared key by key, also when one of its keys is named "props".
    [{ props: [1], title: 'a' }, { props: [1], title: 'b' }, false],
  ])('%j ~ %j is %s', (a, b, eq) => {
    expect(valueEquals(a, b)).toBe(eq);
  });
});

describe('Cubit', () => {
  it('does not announce a state equal to the current one', () => {
    const c = new Counter(0);
    const seen: unknown[] = [];
    c.subscribe((s) => seen.push(s));
    c.set(new Loaded(['x'], 1));
    c.set(new Loaded(['x'], 1));
    c.set(0);
    c.set(0);
    // Four calls, two announcements: the second `Loaded` is another object with equal props, and
    // the second 0 repeats the first.
    expect(seen).toHaveLength(2);
  });

  it('drops states after close', async () => {
    const c = new Counter(0);
    await c.close();
    c.set(5);
    expect(c.state).toBe(0);
    expect(c.isClosed).toBe(true);
  });
});

describe('Bloc', () => {
  it('handles events concurrently by default', async () => {
    const b = new Worker();
    b.add(new Go(20, 'slow'));
    b.add(new Go(1, 'fast'));
    await b.settled();
    // Both start before either ends. The 1 ms event finishes first, so the state is left at
    // "slow", the event added first.
    expect(b.log).toEqual(['start slow', 'start fast', 'end fast', 'end slow']);
    expect(b.state).toBe('slow');
  });

  it('handles a sequential handler one event at a time', async () => {
    const b = new Worker();
    b.add(new Queue(20, 'first'));
    b.add(new Queue(1, 'second'));
    await b.settled();
    // Run together, the 1 ms event would end before the 20 ms one; the queue makes it wait.
    expect(b.log).toEqual(['start first', 'end first', 'start second', 'end second']);
  });

  it('drops the result of a handler that ends after close', async () => {
    const b = new Worker();
    b.add(new Go(10, 'late'));
    // Closing does not wait for the running handler: it still logs its end after 10 ms, and only
    // its state is dropped.
    await b.close();
    await wait(20);
    expect(b.state).toBe('idle');
    b.add(new Go(1, 'ignored'));
    expect(b.log).toEqual(['start late', 'end late']);
  });

  it('refuses an event without a handler', () => {
    const b = new Worker();
    // `add` throws at once, before any handler task exists, so no awaiting is needed. The cast
    // only gets the foreign class past the type checker.
    expect(() => b.add(new (class Other {})() as Go)).toThrow(/No handler/);
  });
});
