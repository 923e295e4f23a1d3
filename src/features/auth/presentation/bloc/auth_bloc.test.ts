/*
 * Sends events to the account state holder and checks the states it announces, first over real
 * clients of local clouds, then over a repository whose stream and answers the test controls. Most
 * tests go through start, which subscribes before the first event, and send, which adds an event
 * and waits for its effect. States are compared as short lines: "guest… - available #0" is a guest
 * with a request under way, no user and no sign-in counted. The clouds and the configured
 * environment are shared by the tests, while holders are closed after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiFailure } from '@/core/error/failures';
import { startCloud, type LocalCloud } from '@/test_support/local_cloud';
import { AUTH_TEXTS } from '@/test_support/auth_texts';
import { Device, authRepositoryFor, configureCloud } from '@/test_support/auth_cloud';
import { AppUser } from '@/features/auth/domain/entities/app_user';
import { AuthRepository, type AuthChanges } from '@/features/auth/domain/repositories/auth_repository';
import { AuthBloc } from './auth_bloc';
import {
  AuthErrorDismissed,
  AuthInitEvent,
  AuthResetPasswordRequested,
  AuthSignInRequested,
  AuthSignOutRequested,
  AuthSignUpRequested,
} from './auth_event';
import type { AuthState } from './auth_state';

const PASSWORD = 'secret-123';
const EMAIL = 'walker@example.com';

/** A state in short: status, "…" while submitting, the flags that are set, the counter. */
const brief = (s: AuthState) =>
  [
    s.status + (s.isSubmitting ? '…' : ''),
    s.user ? (s.user.id === 'unknown' ? 'unknown-user' : s.user.email) : '-',
    s.isAuthAvailable ? 'available' : 'unavailable',
    ...(s.error ? [`error: ${s.error}`] : []),
    ...(s.resetEmailSent ? ['reset sent'] : []),
    ...(s.signUpNeedsConfirmation ? ['confirm e-mail'] : []),
    `#${s.signInCount}`,
  ].join(' ');

let cloud: LocalCloud;
let unconfirmed: LocalCloud;
/**
 * Kept in a variable because one test undoes the configuration and sets it again, which yields a
 * new function for afterAll to call.
 */
let restoreEnvironment: () => void;
// Starting a local cloud's database takes a while on a busy machine.
beforeAll(async () => {
  [cloud, unconfirmed] = await Promise.all([startCloud(), startCloud({ autoConfirm: false })]);
  await cloud.createUser(EMAIL, PASSWORD);
  // The build names a backend; each test's client says which local one answers.
  restoreEnvironment = configureCloud(cloud);
}, 60_000);
afterAll(async () => {
  restoreEnvironment?.();
  await Promise.all([cloud?.close(), unconfirmed?.close()]);
});

/**
 * Each holder a test creates is put here, so that it is closed even when the test fails halfway.
 */
const blocs: AuthBloc[] = [];
afterEach(async () => {
  // splice empties the list as it hands the holders over, so the next test starts with none. A
  // holder that its test closed already is closed a second time here, which close has to bear.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

/** The app's start on a device: a client over its kept sign-in, the account holder, `AuthInitEvent`. */
async function start(device: Device, at: LocalCloud = cloud) {
  // Calling start twice with one device gives a second client over the same kept sign-in, which is
  // how the tests restart the app.
  const repository = await authRepositoryFor(device.client(at));
  const bloc = new AuthBloc(repository);
  blocs.push(bloc);
  const seen: string[] = [];
  // Subscribed before the event is added, so the first state it announces is recorded too.
  bloc.subscribe((s) => seen.push(brief(s)));
  bloc.add(new AuthInitEvent());
  // Waits only for the status to be decided, whether guest or authenticated; a test that needs one
  // of them waits for it itself.
  await vi.waitFor(() => expect(bloc.state.status).not.toBe('unknown'));
  return { bloc, seen, repository };
}

/** Adds the event and waits until the holder has handled it and the sign-in change it caused. */
async function send(bloc: AuthBloc, event: Parameters<AuthBloc['add']>[0], until: (s: AuthState) => boolean) {
  bloc.add(event);
  // The condition comes first because a sign-in change arrives by a timer of its own, after the
  // request. A condition that holds already passes at once, and then only settled waits.
  await vi.waitFor(() => expect(until(bloc.state)).toBe(true));
  await bloc.settled();
}

describe('AuthBloc at start-up', () => {
  it('restores a kept sign-in as a sign-in of this run', async () => {
    const device = new Device();
    const first = await start(device);
    await send(first.bloc, new AuthSignInRequested(EMAIL, PASSWORD), (s) => s.isSignedIn);
    // The first holder stops here, so what follows is the work of the second alone.
    await first.bloc.close();

    const again = await start(device);
    await vi.waitFor(() => expect(again.bloc.state.isSignedIn).toBe(true));
    // A new holder counts from 0, and the restored sign-in is its first: #0 becomes #1 without any
    // sign-in request.
    expect(again.seen).toEqual(['unknown - available #0', `authenticated ${EMAIL} available #1`]);
  });

  it.each<[string, boolean, string]>([
    ['an expired sign-in with a live refresh token is renewed and restored', true, `authenticated ${EMAIL} available #1`],
    ['an expired sign-in whose refresh token the backend revoked makes a guest and is forgotten', false, 'guest - available #0'],
  ])('%s', async (_name, refreshLive, last) => {
    const device = new Device();
    const first = await start(device);
    await send(first.bloc, new AuthSignInRequested(EMAIL, PASSWORD), (s) => s.isSignedIn);
    await first.bloc.close();
    // The kept sign-in as a device finds it days later: its access token long expired.
    const [key, value] = [...device.store.values].find(([k]) => k.endsWith('-auth-token'))!;
    const kept = JSON.parse(value) as { refresh_token: string; expires_at: number };
    // expires_at is in seconds, hence the division by 1000; 3 * 86400 = 259200 seconds puts it
    // three days back. Everything else is kept, the refresh token included.
    device.store.values.set(key, JSON.stringify({ ...kept, expires_at: Math.floor(Date.now() / 1000) - 3 * 86400 }));
    // Revoked directly in the database, so the device still holds the token and learns of the
    // refusal only when it tries to renew.
    if (!refreshLive) await cloud.db.query(`update auth.refresh_tokens set revoked = true where token = $1`, [kept.refresh_token]);

    const again = await start(device);
    await vi.waitFor(() => expect(again.seen.at(-1)).toBe(last));
    expect(again.seen[0]).toBe('unknown - available #0');
    // A changed refresh token proves that a renewal took place and that the old access token was
    // not simply accepted.
    if (refreshLive) expect(device.keptSession()!.refresh_token).not.toBe(kept.refresh_token);
    else expect(device.keptSession()).toBeNull();
  });

  it('without a configured backend: unknown and unavailable, then a guest at once', async () => {
    // Takes the configuration away from the whole file's environment, so it has to be put back for
    // the tests that follow.
    restoreEnvironment();
    // Runs after a failed test too. It also replaces the stored function, so afterAll undoes this
    // newer configuration.
    onTestFinished(() => void (restoreEnvironment = configureCloud(cloud)));
    const repository = await authRepositoryFor(null);
    const bloc = new AuthBloc(repository);
    blocs.push(bloc);
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(brief(s)));
    expect(brief(bloc.state)).toBe('unknown - unavailable #0');
    bloc.add(new AuthInitEvent());
    // Exactly one announcement: the single absent user of a stream without a backend makes the
    // guest.
    await vi.waitFor(() => expect(seen).toEqual(['guest - unavailable #0']));
    // Requests still answer, with the not-configured failure.
    await send(bloc, new AuthSignInRequested(EMAIL, PASSWORD), (s) => s.error !== null);
    expect(bloc.state.error).toBe(AUTH_TEXTS.notConfigured);
  });
});

describe('AuthBloc requests', () => {
  it('signs in once for a double tap; the sign-in change makes it authenticated and counts it', async () => {
    const device = new Device();
    const { bloc, seen } = await start(device);
    // Empties the very array the subscription writes to, so only states from here on are compared.
    seen.length = 0;
    bloc.add(new AuthSignInRequested(EMAIL, PASSWORD));
    // Added in the same turn as the first, before any answer can have arrived, so the holder meets
    // it while a request is under way.
    bloc.add(new AuthSignInRequested(EMAIL, PASSWORD));
    await vi.waitFor(() => expect(bloc.state.isSignedIn).toBe(true));
    await bloc.settled();
    // Counts what left the device: the states alone could not show a second request that did no
    // harm.
    expect(device.sent.filter((r) => r === 'POST /auth/v1/token')).toHaveLength(1);
    expect(seen[0]).toBe('guest… - available #0');
    expect(seen.at(-1)).toBe(`authenticated ${EMAIL} available #1`);
    expect(seen.every((s) => !s.includes('error'))).toBe(true);
  });

  it('a wrong password leaves a guest with the error until it is dismissed', async () => {
    const { bloc, seen } = await start(new Device());
    seen.length = 0;
    await send(bloc, new AuthSignInRequested(EMAIL, 'wrong-one'), (s) => !s.isSubmitting && s.error !== null);
    expect(seen).toEqual(['guest… - available #0', `guest - available error: ${AUTH_TEXTS.invalidCredentials} #0`]);
    bloc.add(new AuthErrorDismissed());
    // Read right after add with no wait, so the holder has to handle a dismissal synchronously.
    expect(brief(bloc.state)).toBe('guest - available #0');
  });

  it('sign-out offline forgets the sign-in on the device and ends as a guest; signing in again counts once more', async () => {
    const device = new Device();
    const { bloc } = await start(device);
    await send(bloc, new AuthSignInRequested(EMAIL, PASSWORD), (s) => s.isSignedIn);
    // A second sign-in while signed in is no new entry into the signed-in state.
    await send(bloc, new AuthSignInRequested(EMAIL, PASSWORD), () => true);
    expect(bloc.state.signInCount).toBe(1);

    device.offline = true;
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(brief(s)));
    await send(bloc, new AuthSignOutRequested(), (s) => s.status === 'guest');
    // The kept sign-in is gone although the backend could not be reached: the data source only
    // logs that error and does not raise it.
    expect(device.keptSession()).toBeNull();
    expect(seen[0]).toBe(`authenticated… ${EMAIL} available #1`);
    // Signing out leaves the counter at 1. It counts entries into the signed-in state, so the next
    // sign-in makes it 2.
    expect(seen.at(-1)).toBe('guest - available #1');
    expect(seen.every((s) => !s.includes('error'))).toBe(true);

    device.offline = false;
    await send(bloc, new AuthSignInRequested(EMAIL, PASSWORD), (s) => s.isSignedIn);
    expect(bloc.state.signInCount).toBe(2);
  });

  it('a renewed token rebuilds an equal state: nothing is announced, the counter stays', async () => {
    const device = new Device();
    // The client is held here, and start is not used, because the test renews the token on it
    // directly.
    const client = device.client(cloud);
    const repository = await authRepositoryFor(client);
    const bloc = new AuthBloc(repository);
    blocs.push(bloc);
    bloc.add(new AuthInitEvent());
    await send(bloc, new AuthSignInRequested(EMAIL, PASSWORD), (s) => s.isSignedIn);
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(brief(s)));
    // The holder reads the current user when it handles a sign-in change: the renewal's has arrived.
    const handling = vi.spyOn(repository, 'currentUser');
    const { error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    // Without this wait the empty list below would prove nothing, since the change might not have
    // reached the holder yet.
    await vi.waitFor(() => expect(handling).toHaveBeenCalled());
    await bloc.settled();
    // The renewed session maps to a user with the same id, address and confirmation, so the
    // rebuilt state equals the old one.
    expect(seen).toEqual([]);
    expect(bloc.state.signInCount).toBe(1);
  });

  it.each<[string, () => LocalCloud, string, string]>([
    ['signs the user in at once', () => cloud, 'new-1@example.com', 'authenticated new-1@example.com available #1'],
    ['asks for the e-mail confirmation and stays a guest', () => unconfirmed, 'new-2@example.com', 'guest - available confirm e-mail #0'],
  ])('a sign-up that %s', async (_name, at, email, last) => {
    const { bloc } = await start(new Device(), at());
    // Accepts either outcome, so a sign-up that ends the wrong way shows up in the comparison
    // below and not as a bare timeout.
    await send(bloc, new AuthSignUpRequested(email, PASSWORD), (s) => !s.isSubmitting && (s.isSignedIn || s.signUpNeedsConfirmation));
    await vi.waitFor(() => expect(brief(bloc.state)).toBe(last));
  });

  it('a sent reset stays reported until the next reset request or sign-in change', async () => {
    const { bloc } = await start(new Device());
    await send(bloc, new AuthResetPasswordRequested(EMAIL), (s) => s.resetEmailSent);
    expect(cloud.sentResetEmails).toContain(EMAIL);
    // Dismissing clears an error but not the report of a sent reset.
    bloc.add(new AuthErrorDismissed());
    expect(bloc.state.resetEmailSent).toBe(true);
    bloc.add(new AuthResetPasswordRequested(EMAIL));
    // The new request withdraws the old report at once, so the true that follows belongs to the
    // second mail.
    expect(bloc.state.resetEmailSent).toBe(false);
    await bloc.settled();
    expect(bloc.state.resetEmailSent).toBe(true);
    await send(bloc, new AuthSignInRequested(EMAIL, PASSWORD), (s) => s.isSignedIn);
    expect(bloc.state.resetEmailSent).toBe(false);
  });
});

/** Sign-in changes and answers under the test's hand, for what a real client never does (a broken stream, a thrown non-failure). */
class ScriptedRepository extends AuthRepository {
  user: AppUser | null = null;
  /**
   * A function and not a promise, so that a rejection comes into being only when signIn is called
   * and somebody is there to handle it.
   */
  signInResult: () => Promise<void> = async () => undefined;
  /**
   * Stopped listeners stay in the list with live set to false, so a test can check that they were
   * stopped.
   */
  listeners: { data: (u: AppUser | null) => void; error: (e: unknown) => void; live: boolean }[] = [];
  calls = 0;
  get isAuthAvailable() {
    return true;
  }
  async currentUser() {
    return this.user;
  }
  authStateChanges(): AuthChanges {
    return {
      listen: (data, error) => {
        const l = { data, error, live: true };
        this.listeners.push(l);
        return () => {
          l.live = false;
        };
      },
    };
  }
  change(user: AppUser | null) {
    // Set before the listeners are told, because the holder reads currentUser when it handles a
    // change.
    this.user = user;
    // Null is delivered as the "unknown" user, just as the real data source does for a change
    // without a sign-in.
    for (const l of this.listeners) if (l.live) l.data(user ?? new AppUser('unknown', null, false));
  }
  fail(e: unknown) {
    // The user is left as it was: the stream breaks, but the repository still names the same
    // account.
    for (const l of this.listeners) if (l.live) l.error(e);
  }
  signIn() {
    this.calls++;
    return this.signInResult();
  }
  async signUp() {}
  async resetPassword() {}
  async signOut() {}
}

describe('AuthBloc on a scripted stream', () => {
  const me = new AppUser('u-1', EMAIL, true);

  async function scripted() {
    const repository = new ScriptedRepository();
    const bloc = new AuthBloc(repository);
    blocs.push(bloc);
    bloc.add(new AuthInitEvent());
    // Reaches only listeners that are already registered and is not repeated for later ones, so
    // the initial event has to come first.
    repository.change(null);
    await bloc.settled();
    return { repository, bloc };
  }

  it('a stream error while signed in makes a guest that still names the user, which counts as signed out', async () => {
    const { repository, bloc } = await scripted();
    repository.change(me);
    await bloc.settled();
    expect(brief(bloc.state)).toBe(`authenticated ${EMAIL} available #1`);
    repository.fail(new Error('stream broke'));
    await bloc.settled();
    // The state still carries the user, as the address in the line shows. Whether someone is
    // signed in must therefore be asked of isSignedIn, not of the user field.
    expect(brief(bloc.state)).toBe(`guest ${EMAIL} available #1`);
    expect(bloc.state.isSignedIn).toBe(false);
  });

  it('an error that is no failure shows the fallback text; a failure shows its message', async () => {
    const { repository, bloc } = await scripted();
    // A TypeError is none of the app's failures, so its own text "boom" must not reach the screen.
    repository.signInResult = () => Promise.reject(new TypeError('boom'));
    bloc.add(new AuthSignInRequested(EMAIL, PASSWORD));
    await bloc.settled();
    expect(bloc.state.error).toBe(AUTH_TEXTS.fallback);
    repository.signInResult = () => Promise.reject(new ApiFailure('Shown as it is'));
    bloc.add(new AuthSignInRequested(EMAIL, PASSWORD));
    await bloc.settled();
    expect(bloc.state.error).toBe('Shown as it is');
  });

  it('a sign-in change during a request rebuilds the state; the request ends on a copy of it', async () => {
    const { repository, bloc } = await scripted();
    let finish!: () => void;
    // finish gets its value when the holder calls signIn, and the request stays open until the
    // test calls it.
    repository.signInResult = () => new Promise<void>((r) => (finish = r));
    bloc.add(new AuthSignInRequested(EMAIL, PASSWORD));
    expect(bloc.state.isSubmitting).toBe(true);
    repository.change(me);
    await vi.waitFor(() => expect(bloc.state.status).toBe('authenticated'));
    // The sign-in change builds a fresh state that is not submitting, although the request is
    // still open.
    expect(bloc.state.isSubmitting).toBe(false);
    finish();
    await bloc.settled();
    // Had the request ended on a copy of the state it began with, this would be a guest with #0
    // again.
    expect(brief(bloc.state)).toBe(`authenticated ${EMAIL} available #1`);
  });

  it('closing stops following the sign-in changes', async () => {
    const { repository, bloc } = await scripted();
    await bloc.close();
    // The repository's user does change here; the holder stays a guest because no live listener is
    // left to tell it.
    repository.change(me);
    repository.fail(new Error('late'));
    await bloc.settled();
    expect(bloc.state.status).toBe('guest');
    expect(repository.listeners.every((l) => !l.live)).toBe(true);
  });
});
