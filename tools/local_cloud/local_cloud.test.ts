// The local cloud's own protocol, through the real client: accounts as the hosted backend answers
// them, requests it does not implement, and tokens it did not sign.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_START_TIMEOUT_MS, newClient } from '@/test_support/local_cloud';
import { anonKeyFor, startLocalCloud, type LocalCloud } from './local_cloud';

/**
 * Both servers live for the whole file, so accounts and sent e-mails carry over from one test to
 * the next. Each test that creates accounts therefore uses addresses of its own.
 */
let cloud: LocalCloud;
let confirming: LocalCloud;
beforeAll(async () => {
  // The secret is given here because the last test makes a second public key from the same text; a
  // random one could not be repeated.
  cloud = await startLocalCloud({ jwtSecret: 'local-cloud-test-secret-0123456789abcdef' });
  confirming = await startLocalCloud({ autoConfirm: false });
}, CLOUD_START_TIMEOUT_MS);
afterAll(async () => {
  // The optional call covers a start that failed in beforeAll and left the variable unset.
  await cloud?.close();
  await confirming?.close();
});

describe('accounts', () => {
  it('signs up, in, refreshes, reads the user and signs out as the hosted backend does', async () => {
    const client = newClient(cloud);
    // The server trims and lower-cases the address before storing it, so the lower-case sign-ins
    // below find this account.
    const up = await client.auth.signUp({ email: 'Reem@Example.com', password: 'secret-1' });
    expect(up.error).toBeNull();
    expect(up.data.session?.user.email).toBe('reem@example.com');
    expect(up.data.user?.email_confirmed_at).toBeTruthy();

    // The password differs, yet the address alone decides: the insert hits a unique constraint and
    // insertUser turns that into this error.
    const again = await newClient(cloud).auth.signUp({ email: 'reem@example.com', password: 'secret-2' });
    expect([again.error?.message, again.error?.code]).toEqual(['User already registered', 'user_already_exists']);
    const wrong = await client.auth.signInWithPassword({ email: 'reem@example.com', password: 'nope' });
    expect([wrong.error?.message, wrong.error?.code]).toEqual(['Invalid login credentials', 'invalid_credentials']);

    const signIn = await client.auth.signInWithPassword({ email: 'reem@example.com', password: 'secret-1' });
    // Without an argument the client spends the refresh token of its current session, the one
    // signIn has just returned.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.data.session?.refresh_token).not.toBe(signIn.data.session?.refresh_token);
    // A refresh token is good once.
    const reused = await newClient(cloud).auth.refreshSession({ refresh_token: signIn.data.session!.refresh_token });
    // The server's update matches only unrevoked rows, so a spent token gets the same answer as
    // one that never existed.
    expect(reused.error?.code).toBe('refresh_token_not_found');
    expect((await client.auth.getUser()).data.user?.email).toBe('reem@example.com');

    const token = refreshed.data.session!.refresh_token;
    // Sign-out defaults to the global scope, which revokes by user id. The token from the last
    // refresh dies although it was never used.
    expect((await client.auth.signOut()).error).toBeNull();
    const afterOut = await newClient(cloud).auth.refreshSession({ refresh_token: token });
    expect(afterOut.error?.code).toBe('refresh_token_not_found');
  });

  it('asks a new account to confirm its e-mail when confirmation is on', async () => {
    const client = newClient(confirming);
    const up = await client.auth.signUp({ email: 'new@example.com', password: 'secret-1' });
    expect(up.error).toBeNull();
    expect(up.data.session).toBeNull();
    expect(up.data.user?.email).toBe('new@example.com');
    const signIn = await client.auth.signInWithPassword({ email: 'new@example.com', password: 'secret-1' });
    // Confirmation is checked after the password, so this error also shows that the password
    // matched.
    expect([signIn.error?.message, signIn.error?.code]).toEqual(['Email not confirmed', 'email_not_confirmed']);
  });

  it('sends a reset e-mail to a known address only, and says nothing about unknown ones', async () => {
    await cloud.createUser('known@example.com', 'secret-1');
    const client = newClient(cloud);
    expect((await client.auth.resetPasswordForEmail('known@example.com')).error).toBeNull();
    expect((await client.auth.resetPasswordForEmail('unknown@example.com')).error).toBeNull();
    // The list grows from server start and is compared whole, so a reset request in another test
    // on this server would break this line.
    expect(cloud.sentResetEmails).toEqual(['known@example.com']);
  });

  it('refuses a password under 8 characters (8 pass, as the sign-up hint says) and an address that is not one', async () => {
    const client = newClient(cloud);
    // Seven characters are refused before any insert, which leaves the address free for the
    // eight-character sign-up on the next line.
    expect((await client.auth.signUp({ email: 'short@example.com', password: '1234567' })).error?.code).toBe('weak_password');
    expect((await client.auth.signUp({ email: 'short@example.com', password: '12345678' })).error).toBeNull();
    expect((await client.auth.signUp({ email: 'not an address', password: 'secret-1' })).error?.code).toBe('validation_failed');
  });
});

describe('what the local cloud does not do', () => {
  it('answers requests it does not implement with 501, naming them', async () => {
    const client = newClient(cloud);
    const otp = await client.auth.signInWithOtp({ email: 'reem@example.com' });
    expect(otp.error?.status).toBe(501);
    expect(otp.error?.message).toContain('does not implement POST /auth/v1/otp');
    // Table reads have a handler, so this 501 and the next come from the REST query code, not from
    // the fallback for unknown paths.
    const embedded = await client.from('projects').select('id, project_members(role)');
    expect(embedded.status).toBe(501);
    const orFilter = await client.from('projects').select('id').or('id.eq.a,id.eq.b');
    expect(orFilter.status).toBe(501);
    // Plain fetch reaches a path outside both prefixes, where the fallback answers without looking
    // at the key.
    const storage = await fetch(`${cloud.url}/storage/v1/object/list/x`, { headers: { apikey: cloud.anonKey } });
    expect(storage.status).toBe(501);
  });

  it('refuses a key or token it did not sign, and takes a public key made again from its secret', async () => {
    // Its claims equal those of the real key; only the signature differs.
    const stranger = newClient({ url: cloud.url, anonKey: await anonKeyFor('some-other-secret-0123456789abcdef') });
    expect((await stranger.from('projects').select('id')).status).toBe(401);
    const same = newClient({ url: cloud.url, anonKey: await anonKeyFor('local-cloud-test-secret-0123456789abcdef') });
    // Accepted as the anonymous role, which the schema then refuses the table.
    expect((await same.from('projects').select('id')).error?.code).toBe('42501');
  });
});
