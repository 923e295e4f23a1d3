/*
 * Runs the account data source, through its repository, against real HTTP answers and checks which
 * failure each one becomes. The answers come from two local clouds, from a small server with one
 * fixed reply, and from an address where no server listens. The clouds start once and are shared,
 * so accounts made by one test are there for the next. A test sets the configuration first, then
 * builds a repository over its own client, and the configuration is undone at its end. Rejections
 * are caught as values, so that class and message can both be compared.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  AuthFailure,
  AuthNetworkFailure,
  AuthNotConfiguredFailure,
  AuthServiceUnavailableFailure,
  EmailAlreadyRegisteredAuthFailure,
  InvalidCredentialsAuthFailure,
} from '@/core/error/failures';
import { OFFLINE, newClient, passingClientRetries, startCloud, type LocalCloud } from '@/test_support/local_cloud';
import { AUTH_TEXTS } from '@/test_support/auth_texts';
import { Device, authRepositoryFor, configureCloud } from '@/test_support/auth_cloud';
import type { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import type { AppUser } from '@/features/auth/domain/entities/app_user';

const PASSWORD = 'secret-123';

/** Answers every account call with one fixed reply, as the hosted service words its refusals. */
async function hostedAnswer(status: number, body: string, type = 'application/json'): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    // The body has to be read off even though nobody looks at it: "end" comes only after the data
    // is consumed, and without it the reply would never be sent.
    req.resume();
    req.on('end', () => res.writeHead(status, { 'content-type': type }).end(body));
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Resolves when the open connections have ended. An error passed to the callback is dropped, so
  // closing cannot fail a test.
  return { url, close: () => new Promise<void>((r) => server.close(() => r())) };
}

let cloud: LocalCloud;
let unconfirmed: LocalCloud;
// Starting a local cloud's database takes a while on a busy machine.
beforeAll(async () => {
  // Started side by side, so the wait is that of the slower one. The second cloud leaves a sign-up
  // waiting for its e-mail confirmation.
  [cloud, unconfirmed] = await Promise.all([startCloud(), startCloud({ autoConfirm: false })]);
  await cloud.createUser('walker@example.com', PASSWORD);
  // Leaves an account behind that exists but is unconfirmed, for the row that signs in too early.
  await newClient(unconfirmed).auth.signUp({ email: 'late@example.com', password: PASSWORD });
}, 60_000);
afterAll(async () => {
  // The question marks matter when the start failed: the variables are then still undefined, and
  // the hook would add an error of its own.
  await Promise.all([cloud?.close(), unconfirmed?.close()]);
});

/** A repository over a fresh client of `at`, the backend configured. */
async function repositoryAt(at: { url: string; anonKey: string }): Promise<AuthRepositoryImpl> {
  const restore = configureCloud(at);
  // Registered before the client is built, so the configuration is undone even if building fails.
  // This hook needs a running test, so the helper cannot be called from beforeAll.
  onTestFinished(restore);
  return authRepositoryFor(new Device().client(at));
}

/**
 * A request that waits for its repository: the tables below are built while the tests are
 * collected, before any repository exists.
 */
type Request = (r: AuthRepositoryImpl) => Promise<void>;
type Kind = abstract new (message: string) => AuthFailure;
const signIn = (email: string, password = PASSWORD): Request => (r) => r.signIn(email, password);
const signUp = (email: string, password = PASSWORD): Request => (r) => r.signUp(email, password);
const reset = (email: string): Request => (r) => r.resetPassword(email);

describe('AuthRemoteDataSource failures, from real answers', () => {
  // The cloud is given as a function because it is still undefined when this table is evaluated;
  // the test calls it after beforeAll has run.
  it.each<[string, () => { url: string; anonKey: string }, Request, Kind, string]>([
    ['a wrong password', () => cloud, signIn('walker@example.com', 'wrong-one'), InvalidCredentialsAuthFailure, AUTH_TEXTS.invalidCredentials],
    ['an address without an account', () => cloud, signIn('nobody@example.com'), InvalidCredentialsAuthFailure, AUTH_TEXTS.invalidCredentials],
    ['a sign-up with an address that has an account', () => cloud, signUp('walker@example.com'), EmailAlreadyRegisteredAuthFailure, AUTH_TEXTS.alreadyRegistered],
    ['a password the backend finds too short', () => cloud, signUp('short@example.com', 'abc'), AuthFailure, AUTH_TEXTS.weakPassword],
    ['a sign-up with a malformed address', () => cloud, signUp('walker@example'), AuthFailure, AUTH_TEXTS.failed],
    ['a reset for a malformed address', () => cloud, reset('walker@'), AuthFailure, AUTH_TEXTS.failed],
    ['a sign-in before the address is confirmed', () => unconfirmed, signIn('late@example.com'), AuthFailure, AUTH_TEXTS.emailNotConfirmed],
  ])('%s', async (_name, at, request, kind, message) => {
    // Success becomes null, which is an instance of no class, so a request that wrongly succeeds
    // fails the next check.
    const failure = await request(await repositoryAt(at())).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(kind);
    // instanceof accepts subclasses too. Where the general kind is expected, the constructor is
    // compared as well, so a more specific failure does not pass for it.
    if (kind === AuthFailure) expect((failure as object).constructor).toBe(AuthFailure);
    expect((failure as AuthFailure).message).toBe(message);
  });

  it.each<[string, Request]>([
    ['sign-in', signIn('walker@example.com')],
    ['sign-up', signUp('new@example.com')],
    ['reset', reset('walker@example.com')],
  ])('a %s with no server listening is a network failure', async (_name, request) => {
    // The client reports a refused connection as a retryable fetch error with status 0, which the
    // data source names a network failure without consulting mapAuthException.
    const repository = await repositoryAt(OFFLINE);
    const failure = await passingClientRetries(() => request(repository).then(() => null, (e: unknown) => e));
    expect(failure).toBeInstanceOf(AuthNetworkFailure);
    expect((failure as AuthFailure).message).toBe(AUTH_TEXTS.network);
  });

  // The 503 is no network failure, since its status is not 0: the service did answer. The 200
  // carries tokens but no user; signIn treats that as wrong credentials, outside the try block, so
  // it does not pass through the failure rules.
  it.each<[string, number, string, string, Request, Kind, string]>([
    ['the e-mail send limit', 429, JSON.stringify({ error_code: 'over_email_send_rate_limit', msg: 'email rate limit exceeded' }), 'application/json', signUp('a@example.com'), AuthServiceUnavailableFailure, AUTH_TEXTS.emailRateLimit],
    ['a wait of 42 seconds', 429, JSON.stringify({ error_code: 'over_request_rate_limit', msg: 'For security purposes, you can only request this after 42 seconds.' }), 'application/json', reset('a@example.com'), AuthServiceUnavailableFailure, AUTH_TEXTS.wait42],
    ['a gateway that is down (no JSON)', 503, '<html>Service Unavailable</html>', 'text/html', signIn('a@example.com'), AuthServiceUnavailableFailure, AUTH_TEXTS.unavailable],
    ['a server failing to send the mail', 500, JSON.stringify({ error_code: 'unexpected_failure', msg: 'Error sending recovery email' }), 'application/json', reset('a@example.com'), AuthServiceUnavailableFailure, AUTH_TEXTS.unavailable],
    ['a sign-in answer without a user', 200, JSON.stringify({ access_token: 'a', refresh_token: 'r', expires_in: 3600, token_type: 'bearer' }), 'application/json', signIn('a@example.com'), InvalidCredentialsAuthFailure, AUTH_TEXTS.invalidCredentials],
  ])('the hosted service refusing: %s', async (_name, status, body, type, request, kind, message) => {
    const server = await hostedAnswer(status, body, type);
    try {
      // The key is borrowed from the local cloud only to complete the configuration: the fixed
      // server does not look at it.
      const repository = await repositoryAt({ url: server.url, anonKey: cloud.anonKey });
      const failure = await passingClientRetries(() => request(repository).then(() => null, (e: unknown) => e));
      expect(failure).toBeInstanceOf(kind);
      expect((failure as AuthFailure).message).toBe(message);
    } finally {
      await server.close();
    }
  });
});

describe('AuthRemoteDataSource when its failure rules cannot be fetched', () => {
  it('names a refusal a network failure (the app is offline), and names the next one by the rules', async () => {
    const repository = await repositoryAt(cloud);
    // Unlike vi.mock, doMock is not hoisted and acts on imports made afterwards. That is early
    // enough here, because the data source imports its rules only with its first failed request.
    vi.doMock('./auth_error_mapping', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    let failure: unknown;
    try {
      failure = await signIn('walker@example.com', 'wrong-one')(repository).then(() => null, (e: unknown) => e);
    } finally {
      // Has to happen before the second request, which would otherwise meet the same broken
      // import.
      vi.doUnmock('./auth_error_mapping');
    }
    expect(failure).toBeInstanceOf(AuthNetworkFailure);
    expect((failure as AuthFailure).message).toBe(AUTH_TEXTS.network);
    // The same repository and the same wrong password as before: only the rules are new, which
    // shows that the failed import was not kept.
    failure = await signIn('walker@example.com', 'wrong-one')(repository).then(() => null, (e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidCredentialsAuthFailure);
    expect((failure as AuthFailure).message).toBe(AUTH_TEXTS.invalidCredentials);
  });
});

describe('AuthRemoteDataSource without a backend', () => {
  it.each<[string, boolean]>([
    ['not configured', false],
    ['configured, but the client failed to start', true],
  ])('%s: every request fails as not configured, there is no user, one absent user on the stream, sign-out is silent', async (_name, configured) => {
    // Both rows pass a null client below and differ in the configuration alone, so being
    // configured must not be enough to count as available.
    const restore = configureCloud(configured ? cloud : null);
    try {
      const repository = await authRepositoryFor(null);
      expect(repository.isAuthAvailable).toBe(false);
      for (const request of [signIn('walker@example.com'), signUp('x@example.com'), reset('walker@example.com')]) {
        const failure = await request(repository).then(() => null, (e: unknown) => e);
        expect(failure).toBeInstanceOf(AuthNotConfiguredFailure);
        expect((failure as AuthFailure).message).toBe(AUTH_TEXTS.notConfigured);
      }
      expect(await repository.currentUser()).toBeNull();
      const seen: (AppUser | null)[] = [];
      vi.useFakeTimers();
      try {
        // An error is pushed as undefined into the same list, so the comparison with a single null
        // also rules out errors.
        repository.authStateChanges().listen((u) => seen.push(u), () => seen.push(undefined as never));
        // Whatever the stream would still deliver, by a timer or a microtask, comes out here.
        await vi.runAllTimersAsync();
      } finally {
        vi.useRealTimers();
      }
      expect(seen).toEqual([null]);
      await expect(repository.signOut()).resolves.toBeUndefined();
    } finally {
      restore();
    }
  });
});

describe('AuthRemoteDataSource with the backend', () => {
  it('signs in and reports the user on the stream and as current; a change without a sign-in delivers the "unknown" user', async () => {
    const repository = await repositoryAt(cloud);
    expect(repository.isAuthAvailable).toBe(true);
    const seen: AppUser[] = [];
    repository.authStateChanges().listen((u) => seen.push(u!), () => undefined);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // No kept sign-in: the first change carries none.
    expect(seen[0]).toMatchObject({ id: 'unknown', email: null, emailConfirmed: false });

    await repository.signIn('walker@example.com', PASSWORD);
    const user = await repository.currentUser();
    expect(user).toMatchObject({ email: 'walker@example.com', emailConfirmed: true });
    // 32 hexadecimal digits and 4 hyphens make 36 characters; the placeholder id "unknown" does
    // not match.
    expect(user!.id).toMatch(/^[0-9a-f-]{36}$/);
    // The stream hands changes on by a timer, so this one may arrive after signIn has resolved.
    // The last entry is compared, not a fixed position, as the number of changes is not what is
    // tested.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(user));

    await repository.signOut();
    expect(await repository.currentUser()).toBeNull();
    // Signed out looks different on the two paths: currentUser gives null, the stream a user with
    // the id "unknown".
    await vi.waitFor(() => expect(seen.at(-1)?.id).toBe('unknown'));
  });

  it('a reset asks the backend to mail the address and adds nothing to the request', async () => {
    const restore = configureCloud(cloud);
    onTestFinished(restore);
    const device = new Device();
    const repository = await authRepositoryFor(device.client(cloud));
    await repository.resetPassword('walker@example.com');
    expect(cloud.sentResetEmails).toContain('walker@example.com');
    // The whole address is compared: a redirect target would be appended as a query and break the
    // match, and so would a second request.
    expect(device.addresses.filter((a) => a.includes('/recover'))).toEqual([`${cloud.url}/auth/v1/recover`]);
  });

  it('a sign-up that must wait for the e-mail confirmation succeeds without a current user', async () => {
    const repository = await repositoryAt(unconfirmed);
    // An answer without a session is no error to signUp, which looks only at the error field.
    await repository.signUp('fresh@example.com', PASSWORD);
    expect(await repository.currentUser()).toBeNull();
  });
});
