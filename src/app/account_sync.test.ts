// The registry's account holder and sync as start-up wires them, on the app's own cloud client
// against the local cloud: each new sign-in starts a sync; a guest never syncs.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/di/service_locator';
import { appAccount } from '@/core/router/account_listenable';
import { HiveService } from '@/services/hive_service';
import { SupabaseService } from '@/services/supabase/supabase_service';
import { startCloud, type LocalCloud } from '@/test_support/local_cloud';
import { configureCloud } from '@/test_support/auth_cloud';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthInitEvent, AuthSignInRequested } from '@/features/auth/presentation/bloc/auth_event';
import { SyncBloc } from '@/features/projects/presentation/bloc/sync_bloc';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { initDependencies } from './injection';

const EMAIL = 'walker@example.com';
const PASSWORD = 'secret-123';

let cloud: LocalCloud;
let restore: () => void;
// Starting a local cloud's database takes a while on a busy machine.
beforeAll(async () => {
  cloud = await startCloud();
  await cloud.createUser(EMAIL, PASSWORD);
  // The app's client is pointed at the local cloud before it is initialised below. The returned
  // function undoes this after the tests.
  restore = configureCloud(cloud);
  sl.reset();
  await HiveService.init();
  await initDependencies();
  await SupabaseService.instance.init();
  sl.get(AuthBloc).add(new AuthInitEvent());
  // The sync follows the account only from this call on; it comes before any sign-in, so the first
  // one is not missed.
  sl.get(SyncBloc).listenToAuth();
}, 60_000);
afterAll(async () => {
  // The sync is closed before the account holder it listens to.
  await sl.get(SyncBloc).close();
  await sl.get(AuthBloc).close();
  // Both values are unset when the set-up failed before reaching them.
  restore?.();
  await cloud?.close();
});

/**
 * Counts the reads of the projects table as the trace a sync leaves on the server. A request never
 * made has no entry in the map, which counts as 0.
 */
const syncs = () => cloud.counts.get('GET /rest/v1/projects') ?? 0;

describe('accounts and sync as start-up wires them', () => {
  it('registers the account chain right after the cloud client, and the sync over the account holder', () => {
    const order = sl.registered;
    // Only the first four registrations are compared, so later ones may be added or moved freely,
    // but nothing may slip in between these.
    expect(order.slice(0, 4)).toEqual([SupabaseService, AuthRemoteDataSource, AuthRepository, AuthBloc]);
    expect(sl.get(AuthRepository)).toBeInstanceOf(AuthRepositoryImpl);
    // Repeated lookups must give one object, because the sync and the screens have to see the same
    // account state.
    expect(sl.get(AuthBloc)).toBe(sl.get(AuthBloc));
  });

  it('a guest does not sync; a sign-in uploads the device\'s project; sign-out and a new sign-in sync again', async () => {
    const auth = sl.get(AuthBloc);
    const sync = sl.get(SyncBloc);
    await vi.waitFor(() => expect(auth.state.status).toBe('guest'));
    expect(appAccount.value).toMatchObject({ status: 'guest', isAuthAvailable: true });
    // Saved while still a guest, so the project exists only on the device until the sign-in below
    // uploads it.
    await sl.get(HiveService).saveProject({ id: 'p1', title: 'Campus Bike Share' });
    expect(syncs()).toBe(0);

    auth.add(new AuthSignInRequested(EMAIL, PASSWORD));
    await vi.waitFor(() => expect(sync.state.phase).toBe('finished'));
    expect(appAccount.value).toMatchObject({ status: 'authenticated', user: { email: EMAIL } });
    const rows = await cloud.db.query<{ id: string }>(`select id from public.projects`);
    expect(rows.rows).toEqual([{ id: 'p1' }]);
    // The number of reads in one sync is not fixed here, so later checks compare with this value.
    // If the first sync read twice, the count must still be 2 after the sign-out and more than 2
    // after the next sign-in.
    const afterFirst = syncs();
    expect(afterFirst).toBeGreaterThan(0);

    // The sign-out is asked for through the app-wide account object rather than the bloc, which
    // also tests that the two are connected.
    appAccount.requestSignOut();
    await vi.waitFor(() => expect(auth.state.status).toBe('guest'));
    // Back to idle first: a "finished" seen at the end can then only come from the second sync.
    await vi.waitFor(() => expect(sync.state.phase).toBe('idle'));
    expect(syncs()).toBe(afterFirst);

    auth.add(new AuthSignInRequested(EMAIL, PASSWORD));
    await vi.waitFor(() => expect(auth.state.signInCount).toBe(2));
    await vi.waitFor(() => expect(syncs()).toBeGreaterThan(afterFirst));
    // Waiting for the end keeps the clean-up from closing the holders in the middle of a sync.
    await vi.waitFor(() => expect(sync.state.phase).toBe('finished'));
  });
});
