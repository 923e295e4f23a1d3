// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, provideValue } from '@/core/bloc/bloc_react';
import { SYNC_TEXTS } from '@/test_support/sync_texts';
import type { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';
import { SyncBloc, SyncRetry } from '@/features/projects/presentation/bloc/sync_bloc';
import { SyncGate } from './sync_gate';

// Unmounts the tree after each test; one left over would let getByText find "Project list" twice
// and throw.
afterEach(cleanup);

/** A signed-in sync holder whose runs fail: the cloud side is tested elsewhere, here only the gate. */
function failingBloc() {
  // syncAll rejects on each call, so a retry fails again as well; the two project readers simply
  // return empty lists.
  const repo = { syncAll: () => Promise.reject(new Error('offline')), getLocalProjects: () => [], getCloudProjects: async () => [] };
  const account = { state: { status: 'authenticated' as const, user: { id: 'u1' }, signInCount: 1 }, subscribe: () => () => undefined };
  return new SyncBloc(repo as unknown as ProjectRepository, account);
}

function show(bloc: SyncBloc) {
  render(
    <BlocProvider providers={[provideValue(SyncBloc, bloc)]}>
      <SyncGate>
        <p>Project list</p>
      </SyncGate>
    </BlocProvider>,
  );
}

describe('SyncGate', () => {
  it('shows only the child while nothing failed', () => {
    show(failingBloc());
    expect(screen.getByText('Project list')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('puts the failure above the child with "Retry" and "Dismiss"', async () => {
    const bloc = failingBloc();
    show(bloc);
    // Waiting for settled inside act lets the failed run finish and React redraw before the banner
    // is looked for.
    await act(async () => {
      bloc.add(new SyncRetry());
      await bloc.settled();
    });
    expect(screen.getByRole('alert').textContent).toContain(SYNC_TEXTS.bannerSyncFailed);
    expect(screen.getByText('Project list')).toBeTruthy();

    // The spy is placed after the first SyncRetry, so calls[0] is the event from the button. It
    // still calls the real add, so the click starts another run.
    const added = vi.spyOn(bloc, 'add');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(added.mock.calls[0]?.[0]).toBeInstanceOf(SyncRetry);
    await act(() => bloc.settled());
    // The second run failed too, so the banner must still be there before dismissing it is tested.
    expect(screen.getByRole('alert')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await act(() => bloc.settled());
    // queryByRole returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Project list')).toBeTruthy();
  });
});
