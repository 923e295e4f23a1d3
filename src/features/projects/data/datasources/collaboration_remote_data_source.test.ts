/*
 * Runs the sharing calls first against a local cloud with an SQL database behind it, then against
 * a scripted client. One cloud and three accounts are made once and shared, while the project and
 * its one editor are written anew before each test, so a test may remove members or add invites
 * without affecting the next. `as` picks the account a call is made for, and `failureOf` turns a
 * rejected call into its message, so refusals are compared as plain text. In the second group
 * `answering` supplies replies of the wrong shape or thrown errors.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProjectSyncFailure } from '@/core/error/failures';
import { BACKEND_REFUSALS, COLLAB_TEXTS } from '@/test_support/collaboration_texts';
import { CLOUD_START_TIMEOUT_MS, serviceFor, signedUp, startCloud, type CloudAccount, type LocalCloud } from '@/test_support/local_cloud';
import { CollaborationRemoteDataSource } from './collaboration_remote_data_source';

let cloud: LocalCloud;
let owner: CloudAccount;
let editor: CloudAccount;
let stranger: CloudAccount;
beforeAll(async () => {
  cloud = await startCloud();
  // The sign-ups run side by side; `Promise.all` keeps the array's order whichever finishes first,
  // so each name gets its own account.
  [owner, editor, stranger] = await Promise.all([signedUp(cloud, 'owner'), signedUp(cloud, 'editor'), signedUp(cloud, 'stranger')]);
}, CLOUD_START_TIMEOUT_MS);
// `cloud` is still undefined when the start failed, and the optional call keeps the clean-up from
// adding a second error.
afterAll(() => cloud?.close());

const P = 'library-app';
beforeEach(async () => {
  // `cascade` also empties the tables that reference projects; without it Postgres refuses to
  // truncate a referenced table.
  await cloud.db.exec('truncate public.projects cascade');
  await cloud.db.query(`insert into public.projects (id, owner_id, data) values ($1, $2, '{"id":"library-app","title":"Library"}')`, [P, owner.id]);
  await cloud.db.query(`insert into public.project_members (project_id, user_id, role) values ($1, $2, 'editor')`, [P, editor.id]);
});

const as = (a: CloudAccount) => new CollaborationRemoteDataSource(a.service);
const failureOf = async (p: Promise<unknown>) => {
  // A call that succeeds becomes null, which fails the next check, so a refusal that did not
  // happen cannot pass unnoticed.
  const e = await p.then(() => null, (x: unknown) => x);
  expect(e).toBeInstanceOf(ProjectSyncFailure);
  return (e as ProjectSyncFailure).message;
};

describe('CollaborationRemoteDataSource against the local cloud', () => {
  it('lists the members, the owner first, with their e-mails, roles and join times', async () => {
    const members = await as(editor).getMembers(P);
    expect(members.map((m) => [m.userId, m.email, m.role, m.isOwner])).toEqual([
      [owner.id, owner.email, 'owner', true],
      [editor.id, editor.email, 'editor', false],
    ]);
    expect(members.every((m) => m.joinedAt instanceof Date)).toBe(true);
    // An account outside the team gets a failure, not the empty list that a malformed answer
    // gives.
    expect(await failureOf(as(stranger).getMembers(P))).toBe(BACKEND_REFUSALS.notFound);
  });

  it('creates invites of either role for the owner only, valid for 14 days', async () => {
    // Taken before the request, so the measured span can only be slightly longer than the invite's
    // own. The 0.01 day of tolerance is about 14 minutes.
    const before = Date.now();
    const viewer = await as(owner).createInvite(P, 'viewer');
    expect(viewer.code).toMatch(/^MELV-[A-Z0-9]{10}$/);
    expect(viewer.role).toBe('viewer');
    const days = (viewer.expiresAt!.getTime() - before) / 86_400_000;
    expect(days).toBeGreaterThan(13.99);
    expect(days).toBeLessThan(14.01);
    expect((await as(owner).createInvite(P, 'editor')).code).not.toBe(viewer.code);
    expect(await failureOf(as(editor).createInvite(P, 'editor'))).toBe(BACKEND_REFUSALS.ownerOnlyInvites);
  });

  it('joins with a code typed in small letters with blanks around it, and answers with the project', async () => {
    const { code } = await as(owner).createInvite(P, 'viewer');
    // A code such as MELV-AB12CD34EF is sent in as two blanks, melv-ab12cd34ef and a tab, so the
    // join works only if both the case and the blanks are undone.
    const answer = await as(stranger).joinByCode(`  ${code.toLowerCase()}\t`);
    expect(answer).toMatchObject({ data: { id: P, title: 'Library' }, projectId: P, role: 'viewer' });
    expect(typeof answer.updated_at).toBe('string');
    expect((await as(owner).getMembers(P)).map((m) => m.role)).toEqual(['owner', 'editor', 'viewer']);
  });

  it('removes a member for the owner; anyone else and a second removal are refused with the backend\'s words', async () => {
    // The editor names itself here: even leaving is refused through this call. A member leaves
    // through `RemoteProjectDataSource.delete`.
    expect(await failureOf(as(editor).removeMember(P, editor.id))).toBe(BACKEND_REFUSALS.ownerOnlyRemoves);
    await as(owner).removeMember(P, editor.id);
    expect((await as(owner).getMembers(P)).map((m) => m.userId)).toEqual([owner.id]);
    expect(await failureOf(as(owner).removeMember(P, editor.id))).toBe(BACKEND_REFUSALS.notAMember);
  });

  it('knows who is signed in on the client, and fails every call without a client', async () => {
    expect(await as(owner).signedInUserId()).toBe(owner.id);
    const none = new CollaborationRemoteDataSource(await serviceFor(null));
    // Having no client is an ordinary answer here, null, while the four calls below reject.
    expect(await none.signedInUserId()).toBeNull();
    for (const call of [none.getMembers(P), none.createInvite(P, 'editor'), none.joinByCode('MELV-1'), none.removeMember(P, editor.id)]) {
      expect(await failureOf(call)).toBe(COLLAB_TEXTS.notConfigured);
    }
  });
});

/** A client whose procedure calls answer as the test says. */
async function answering(answer: (procedure: string) => unknown): Promise<CollaborationRemoteDataSource> {
  const client = {
    rpc: async (procedure: string) => {
      const a = answer(procedure);
      // A returned error is thrown, so the call itself rejects, which differs from an answer whose
      // `error` field is filled.
      if (a instanceof Error || a instanceof ProjectSyncFailure) throw a;
      return a as { data: unknown; error: null };
    },
    auth: { getSession: async () => ({ data: { session: null } }) },
  } as unknown as SupabaseClient;
  return new CollaborationRemoteDataSource(await serviceFor({ url: 'http://127.0.0.1:9', anonKey: 'unused' }, client));
}

describe('CollaborationRemoteDataSource with answers the backend never gives', () => {
  it.each([
    ['a member listing that is no list', { data: { members: [] }, error: null }, []],
    ['a listing with items that are no objects', { data: ['x', null, { user_id: 'u1', role: 'viewer' }], error: null }, ['u1']],
  ])('%s', async (_, answer, ids) => {
    // An answer that is no list reads as an empty team. Within a list, 'x' and null are dropped
    // and u1 stays, so one malformed item does not cost the other members.
    const source = await answering(() => answer);
    expect((await source.getMembers(P)).map((m) => m.userId)).toEqual(ids);
  });

  it('fails an invite or a join answer that is no object with its own message', async () => {
    // Both procedures get the same plain string, so the two different messages below come from the
    // methods, not from the answer.
    const source = await answering(() => ({ data: 'MELV-1', error: null }));
    expect(await failureOf(source.createInvite(P, 'editor'))).toBe(COLLAB_TEXTS.inviteFailed);
    expect(await failureOf(source.joinByCode('MELV-1'))).toBe(COLLAB_TEXTS.joinFailed);
  });

  it('passes a sync failure on unchanged and gives any other error\'s printed text', async () => {
    const failure = new ProjectSyncFailure('planted');
    expect(await failureOf((await answering(() => failure)).getMembers(P))).toBe('planted');
    // The text is the error's name and message together, not the message alone.
    expect(await failureOf((await answering(() => new TypeError('Failed to fetch'))).getMembers(P))).toBe('TypeError: Failed to fetch');
  });
});
