// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStore } from '@/core/overlay/overlay_store';
import { AppRouterView, closeOverlaysWithTheirPage } from '@/core/router/app_router_view';
import { AppRouter, type RouteDef } from './navigator';
import { globalRedirect } from './redirect';
import { useRouter } from './router_context';

/**
 * The count lives only in this component, so it survives a push only while the page stays mounted.
 * The push resolves with the pop's result; without one, the count goes back to the `n` of the
 * render that was clicked.
 */
function Counter() {
  const [n, setN] = useState(0);
  const router = useRouter();
  return (
    <main>
      <button onClick={() => setN(n + 1)}>count {n}</button>
      <button onClick={() => void router.push<string>('/edit').then((r) => setN(r ? Number(r) : n))}>edit</button>
    </main>
  );
}

/**
 * Pops with a string, which `Counter` turns into its new count: '41' becomes 41.
 */
function Editor() {
  const router = useRouter();
  return (
    <main>
      <span>editor can pop {String(router.canPop)}</span>
      <button onClick={() => router.pop('41')}>done</button>
    </main>
  );
}

/**
 * `/home` has neither `build` nor `load`, so the view draws the not-found page for it.
 */
const table: RouteDef[] = [
  { path: '/counter', build: () => <Counter /> },
  { path: '/edit', build: () => <Editor /> },
  { path: '/home' },
];

/**
 * Each test calls `go` before it renders. That marks the router as started, so the view does not
 * open "/" over the chosen page.
 */
function makeRouter() {
  return new AppRouter(table, { isOnboardingDone: () => true, isSignedIn: () => false, redirect: globalRedirect });
}

// Fades end in `setTimeout` callbacks of the router, so the tests step through them by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppRouterView', () => {
  it('keeps the page under a push mounted with its state, hidden, and hands the popped result back', async () => {
    const router = makeRouter();
    router.go('/counter');
    render(<AppRouterView router={router} urlSync={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'edit' }));
    // 250 ms is the default fade-in. Once it ends the editor is `shown`, and the counter page
    // becomes hidden and inert.
    await act(async () => vi.advanceTimersByTimeAsync(250));

    // The counter page is still there (its text is in the document) but out of reach.
    expect(screen.getByText('count 2')).toBeTruthy();
    // A role query skips `aria-hidden` content while a text query does not; the pair tells a
    // hidden page from an unmounted one.
    expect(screen.queryByRole('button', { name: 'count 2' })).toBeNull();
    expect(screen.getByText('editor can pop true')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    // The result is handed over at the pop, but the popped page stays drawn for its 300 ms
    // fade-out. Without the wait its text would still be found.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByRole('button', { name: 'count 41' })).toBeTruthy();
    expect(screen.queryByText(/editor/)).toBeNull();
  });

  it('fades the new page in and the popped one out', async () => {
    const router = makeRouter();
    router.go('/counter');
    const { container } = render(<AppRouterView router={router} urlSync={false} />);
    // Lets the first page settle, so that only the pushed one is entering below.
    await act(async () => vi.advanceTimersByTimeAsync(250));
    // `void` makes the callback return undefined; a returned promise would turn this into an async
    // `act` that has to be awaited.
    act(() => void router.push('/edit'));
    const pages = () => [...container.querySelectorAll<HTMLElement>('.route-page')];
    expect(pages()[1]!.className).toContain('fade-in');
    expect(pages()[1]!.style.getPropertyValue('--fade-ms')).toBe('250ms');
    // While the new page fades in, the one below still shows through.
    expect(pages()[0]!.className).not.toContain('hidden-page');
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(pages()[0]!.className).toContain('hidden-page');
    // The popped page keeps its place in `entries` as a leaving one until its timer removes it, so
    // it is still at index 1.
    act(() => void router.pop());
    expect(pages()[1]!.className).toContain('fade-out');
    expect(pages()[1]!.style.getPropertyValue('--fade-ms')).toBe('300ms');
  });

  it('shows the 404 page for an unknown path and a route without its screen; "Go to Home" goes to /home', async () => {
    const router = makeRouter();
    router.go('/nowhere');
    render(<AppRouterView router={router} urlSync={false} />);
    expect(screen.getByText('404 — Page not found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    // The old top lies in the document until the new page's fade-in ends. Waiting leaves a single
    // 404 text, as `getByText` throws on two matches.
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(router.stack.map((e) => e.location)).toEqual(['/home']);
    // "/home" has no screen yet: the same page stands in for it.
    expect(screen.getByText('404 — Page not found')).toBeTruthy();
  });

  it('shows a page that throws while drawing as a notice in both languages in its own slot; "Go to Home" leaves it', async () => {
    // Read at each draw, so flipping it later mends the page without a new route table.
    let homeBroken = true;
    function Home() {
      if (homeBroken) throw new Error('the home screen broke');
      return <main>home drawn</main>;
    }
    function Broken(): never {
      throw new RangeError('Maximum call stack size exceeded');
    }
    const router = new AppRouter([...table.filter((r) => r.path !== '/home'), { path: '/broken', build: () => <Broken /> }, { path: '/home', build: () => <Home /> }], {
      isOnboardingDone: () => true,
      isSignedIn: () => false,
      redirect: globalRedirect,
    });
    // React reports errors caught by a boundary through `console.error`; this keeps the expected
    // throws out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    router.go('/counter');
    render(<AppRouterView router={router} urlSync={false} />);
    // Moves the count off its initial 0, so a remounted page could not pass for one that kept its
    // state.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void router.push('/broken'));
    await act(async () => vi.advanceTimersByTimeAsync(250));

    const notice = screen.getByRole('alert');
    // `data-path` sits on each page's slot, so this proves the notice replaced only the broken
    // page and not the whole stack.
    expect(notice.closest('[data-path]')!.getAttribute('data-path')).toBe('/broken');
    const ar = screen.getByRole('heading', { name: 'تعذّر عرض هذه الشاشة' });
    const en = screen.getByRole('heading', { name: 'This screen could not be shown' });
    expect([ar.closest('section')!.getAttribute('dir'), en.closest('section')!.getAttribute('dir')]).toEqual(['rtl', 'ltr']);
    // The page below kept its state.
    expect(screen.getByText('count 1')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Go to Home/ }));
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(router.stack.map((e) => e.location)).toEqual(['/home']);
    // The home page broke too; once it can be drawn, going home again draws it afresh.
    expect(screen.getByRole('heading', { name: 'This screen could not be shown' })).toBeTruthy();
    homeBroken = false;
    // A `go` to the current location still builds an entry with a new key. The slot and its error
    // boundary therefore mount anew, and the old failure does not stick.
    fireEvent.click(screen.getByRole('button', { name: /Go to Home/ }));
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByText('home drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes the dialogs and sheets of a page when another page takes the top, not when the top only settles', async () => {
    const router = makeRouter();
    const store = new OverlayStore();
    router.go('/counter');
    // Attached after the `go`, so the counter page is the top that later changes are compared
    // with.
    const stop = closeOverlaysWithTheirPage(router, store);
    const closed: string[] = [];
    // The name is recorded when the promise of `open` resolves, which shows that the opener is
    // told of the closing.
    const open = (name: string) => void store.open('dialog', () => name).then(() => closed.push(name));

    open('first');
    // The end of the fade-in notifies subscribers too, but the top keeps its key, so the dialog
    // must stay.
    await vi.advanceTimersByTimeAsync(250);
    expect(store.entries).toHaveLength(1);
    void router.push('/edit');
    // Advancing by 0 ms ends no fade; it only lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual(['first']);

    open('second');
    // A leaving page no longer counts as the top, so the pop changes the top key at once, before
    // the fade-out ends.
    router.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual(['first', 'second']);

    open('third');
    router.go('/home');
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual(['first', 'second', 'third']);
    // Once unsubscribed, the change of page below leaves the fourth dialog open.
    stop();
    open('fourth');
    router.go('/counter');
    expect(store.entries).toHaveLength(1);
  });
});
