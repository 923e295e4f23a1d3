// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { Cubit } from './bloc';
import { BlocProvider, provide, provideValue, useBloc, useBlocListener, useBlocState } from './bloc_react';

class Count extends Cubit<number> {
  constructor() {
    super(0);
  }
  inc() {
    this.emit(this.state + 1);
  }
}

// Unmounts the rendered tree, so `getByText` in the next test cannot match leftovers.
afterEach(cleanup);

function Show() {
  // This read builds the `Count`: the provider keeps just the factory until a component below asks
  // for the class.
  const c = useBloc(Count);
  const n = useBlocState(c);
  return <button onClick={() => c.inc()}>n={n}</button>;
}

describe('React bindings', () => {
  it('builds the holder on first read, rebuilds on change, closes when the screen goes', () => {
    const made: Count[] = [];
    function Host() {
      const [on, setOn] = useState(true);
      return (
        <>
          <button onClick={() => setOn(false)}>leave</button>
          {on && (
            <BlocProvider providers={[provide(Count, () => { const c = new Count(); made.push(c); return c; })]}>
              <Show />
            </BlocProvider>
          )}
        </>
      );
    }
    render(<Host />);
    expect(made).toHaveLength(1);
    // `act` flushes the state change and the render it causes, so the new label is in the document
    // on the next line.
    act(() => screen.getByText('n=0').click());
    expect(screen.getByText('n=1')).toBeTruthy();
    act(() => screen.getByText('leave').click());
    // Leaving removes the provider, and its effect cleanup closes the holders it built from a
    // factory.
    expect(made[0]!.isClosed).toBe(true);
  });

  it('never closes a holder handed in as a value, and listens to new states only', () => {
    const c = new Count();
    const heard: number[] = [];
    function Listen() {
      useBlocListener(useBloc(Count), (s) => heard.push(s));
      return null;
    }
    const { unmount } = render(
      <BlocProvider providers={[provideValue(Count, c)]}>
        <Listen />
      </BlocProvider>,
    );
    act(() => c.inc());
    act(() => c.inc());
    unmount();
    // The starting 0 is missing because the hook subscribes without replaying the current state.
    expect(heard).toEqual([1, 2]);
    // Checked after `unmount()`, the moment at which a holder built by the provider would have
    // been closed.
    expect(c.isClosed).toBe(false);
  });
});
