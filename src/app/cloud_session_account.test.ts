/*
 * Checks how CloudSessionAccount turns the cloud client's session events into a status, a user and
 * a sign-in counter, and what it hands to the router. One test runs without a client, the other
 * takes a real client through sign-in, token renewal, sign-out and a second sign-in.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountListenable } from '@/core/router/account_listenable';
import { newClient, serviceFor, startCloud, type LocalCloud } from '@/test_support/local_cloud';
import type { SyncAccountState } from '@/features/projects/presentation/bloc/sync_bloc';
import { CloudSessionAccount } from './cloud_session_account';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startCloud();
  await cloud.createUser('walker@example.com', 'secret-1');
});
afterAll(() => cloud?.close());

describe('CloudSessionAccount', () => {
  it('is a guest at once without a cloud client', async () => {
    const router = new AccountListenable();
    const account = new CloudSessionAccount(await serviceFor(null), router);
    account.start();
    expect(account.state.status).toBe('guest');
    expect(router.value).toEqual({ status: 'guest', user: null, isAuthAvailable: false });
  });

  it('follows the client: a sign-in counts once, a renewed token not, a new sign-in again', async () => {
    const client = newClient(cloud);
    const router = new AccountListenable();
    const account = new CloudSessionAccount(await serviceFor(cloud, client), router);
    const seen: SyncAccountState[] = [];
    // Subscribed before start(), so that the change from unknown to guest is recorded too.
    account.subscribe((s) => seen.push(s));
    account.start();
    await vi.waitFor(() => expect(account.state.status).toBe('guest'));

    const { data } = await client.auth.signInWithPassword({ email: 'walker@example.com', password: 'secret-1' });
    await vi.waitFor(() => expect(account.state).toMatchObject({ status: 'authenticated', signInCount: 1, user: { id: data.user!.id } }));
    expect(router.value).toMatchObject({ status: 'authenticated', isAuthAvailable: true, user: { id: data.user!.id, email: 'walker@example.com' } });

    // A renewal reports the same user again. Status, user id and counter stay equal, so the router
    // is updated but the listeners hear nothing.
    await client.auth.refreshSession();
    await client.auth.signOut();
    await vi.waitFor(() => expect(account.state.status).toBe('guest'));
    await client.auth.signInWithPassword({ email: 'walker@example.com', password: 'secret-1' });
    await vi.waitFor(() => expect(account.state.signInCount).toBe(2));
    // Four entries for the whole run: the renewal added none, and "guest 1" shows that a sign-out
    // keeps the counter.
    expect(seen.map((s) => `${s.status} ${s.signInCount}`)).toEqual(['guest 0', 'authenticated 1', 'guest 1', 'authenticated 2']);
  });
});
