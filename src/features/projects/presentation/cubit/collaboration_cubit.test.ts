/*
 * Runs CollaborationCubit against a local cloud with two accounts, the owner of a seeded project
 * and a member, and checks joining by code, the team and its invites, preparing a share, and the
 * wording of errors. Where the shape of the join answer is what matters, a data source with a
 * canned answer takes the cloud's place. Tests compare the states a call leads to with what it
 * left in Hive or the database. The accounts share one Hive service, so whatever one of them
 * stores is what another would read from the device.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiFailure, ProjectSyncFailure } from '@/core/error/failures';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { BACKEND_REFUSALS, COLLAB_TEXTS } from '@/test_support/collaboration_texts';
import { CLOUD_START_TIMEOUT_MS, newClient, serviceFor, signedUp, startCloud, type CloudAccount, type LocalCloud } from '@/test_support/local_cloud';
import { SYNC_TEXTS } from '@/test_support/sync_texts';
import { CollaborationRemoteDataSource } from '@/features/projects/data/datasources/collaboration_remote_data_source';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { ProjectRepositoryImpl } from '@/features/projects/data/repositories/project_repository_impl';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { DeleteProjectUseCase } from '@/features/projects/domain/usecases/delete_project_use_case';
import { CollaborationCubit, _formatError } from './collaboration_cubit';
import { CollaborationError, CollaborationInitial, CollaborationLoading, InviteCreated, JoinSuccess, MemberRemoved, MembersLoaded, type CollaborationState } from './collaboration_state';

let cloud: LocalCloud;
let owner: CloudAccount;
let member: CloudAccount;
beforeAll(async () => {
  cloud = await startCloud();
  [owner, member] = await Promise.all([signedUp(cloud, 'owner'), signedUp(cloud, 'member')]);
}, CLOUD_START_TIMEOUT_MS);
afterAll(() => cloud?.close());

const P = 'smart-library';
let hive: HiveService;
beforeEach(async () => {
  // `cascade` also empties the tables that reference projects, so rows tied to an earlier test's
  // project do not carry over.
  await cloud.db.exec('truncate public.projects cascade');
  await cloud.db.query(`insert into public.projects (id, owner_id, data) values ($1, $2, '{"id":"smart-library","title":"Smart Library","srs":{"x":1}}')`, [P, owner.id]);
  await HiveService.init();
  hive = new HiveService();
});

const repositoryOf = (a: CloudAccount) => new ProjectRepositoryImpl(new LocalProjectDataSource(hive), new RemoteProjectDataSource(a.service));
/**
 * Takes anything with a `service`, so a client without an account fits too. The repository is
 * handed over in `prepareShare` tests, where an upload may be needed.
 */
const cubitOf = (a: { service: CloudAccount['service'] }, projects?: ProjectRepositoryImpl) =>
  new CollaborationCubit({ dataSource: new CollaborationRemoteDataSource(a.service), hive, projects });
/** The cubit's states from now on. */
const statesOf = (c: CollaborationCubit) => {
  const seen: CollaborationState[] = [];
  c.subscribe((s) => seen.push(s));
  return seen;
};
const inviteFor = async (role: 'editor' | 'viewer') => (await new CollaborationRemoteDataSource(owner.service).createInvite(P, role)).code;
/**
 * Reads the timestamp as the text PostgreSQL puts into JSON, with `#>> '{}'` taking off the
 * quotes. Records are compared with that text as it is; going through a JavaScript `Date` would
 * lose the microseconds.
 */
const cloudTime = async () =>
  (await cloud.db.query<{ t: string }>(`select to_json(updated_at) #>> '{}' as t from public.projects where id = $1`, [P])).rows[0]!.t;

describe('CollaborationCubit.joinProject against the local cloud', () => {
  it.each(['editor', 'viewer'] as const)('joins as %s and stores the shared project, synced, under its cloud key', async (role) => {
    const joiner = await signedUp(cloud, role);
    const cubit = cubitOf(joiner);
    const seen = statesOf(cubit);
    // The code goes in padded with spaces and in lower case, as a user might type it, and must
    // still be accepted.
    await cubit.joinProject(` ${(await inviteFor(role)).toLowerCase()} `);
    const time = await cloudTime();
    // Both stamps equal the row's time: a project just joined carries no edit of its own, so the
    // copy and its base are the same version.
    const record = { id: P, title: 'Smart Library', srs: { x: 1 }, _cloudId: P, _syncState: 'synced', _userRole: role, _updatedAt: time, _baseUpdatedAt: time };
    expect(seen).toEqual([new CollaborationLoading(), new JoinSuccess(record)]);
    expect(hive.getProject(P)).toEqual(record);
    expect(new StoredProject(hive.getProject(P)!).canEdit).toBe(role === 'editor');
  });

  // Each row arranges through a function because the table is built while tests are collected,
  // before the hooks have made the accounts and the project.
  it.each<[string, () => Promise<{ who: CloudAccount | 'signed out'; code: string }>, string]>([
    ['an unknown code', async () => ({ who: member, code: 'MELV-NOSUCHCODE' }), BACKEND_REFUSALS.unknownCode],
    [
      'an expired code',
      async () => {
        const code = await inviteFor('editor');
        // The invite is made valid and then moved one second into the past, so the refusal comes
        // from its expiry and not from an unknown code.
        await cloud.db.query(`update public.project_invites set expires_at = now() - interval '1 second'`);
        return { who: member, code };
      },
      BACKEND_REFUSALS.expiredCode,
    ],
    ['the owner\'s own project', async () => ({ who: owner, code: await inviteFor('viewer') }), BACKEND_REFUSALS.ownProject],
    [
      'a project the user is already on',
      async () => {
        await cloud.db.query(`insert into public.project_members (project_id, user_id, role) values ($1, $2, 'viewer')`, [P, member.id]);
        return { who: member, code: await inviteFor('editor') };
      },
      BACKEND_REFUSALS.alreadyMember,
    ],
    ['a client without a signed-in user', async () => ({ who: 'signed out', code: await inviteFor('editor') }), COLLAB_TEXTS.signInToJoin],
  ])('refuses %s with its own message and stores nothing', async (_, arrange, message) => {
    const { who, code } = await arrange();
    const service = who === 'signed out' ? await serviceFor(cloud, newClient(cloud)) : who.service;
    const cubit = cubitOf({ service });
    const seen = statesOf(cubit);
    // Resets after arranging, so the requests that made the invite do not count as part of the
    // join.
    cloud.resetCounts();
    await cubit.joinProject(code);
    expect(seen).toEqual([new CollaborationLoading(), new CollaborationError(message)]);
    expect(hive.getAllProjects()).toEqual([]);
    // Signed out, nothing is asked of the backend at all.
    if (who === 'signed out') expect([...cloud.counts.keys()].filter((k) => k.includes('/rpc/'))).toEqual([]);
  });

  it('without a cloud client asks the user to sign in', async () => {
    const cubit = cubitOf({ service: await serviceFor(null) });
    await cubit.joinProject('MELV-1');
    expect(cubit.state).toEqual(new CollaborationError(COLLAB_TEXTS.signInToJoin));
  });
});

/** A data source over a signed-in client whose join answers as the test says. */
class AnsweringSource extends CollaborationRemoteDataSource {
  constructor(private readonly answer: JsonMap | Error) {
    // The owner's account exists once `beforeAll` has run, so instances have to be made inside a
    // test and not in a table of cases.
    super(owner.service);
  }
  override async joinByCode(): Promise<JsonMap> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

describe('CollaborationCubit.joinProject with the answer\'s keys missing', () => {
  // A string as the expected value means an error with nothing stored, an object the exact record.
  // The id comes from `projectId`, else from the data's own `id`; a missing role gives `editor`,
  // and a missing `updated_at` gives null for both stamps. The nested case wraps an object 40
  // times, past 32; `Array.from` matters there, as `reduce` would skip the holes of a bare
  // `Array(40)`. The long title has 3,000,000 characters, above the 2,097,152 bytes of 2 MiB.
  it.each<[string, JsonMap, JsonMap | string]>([
    ['no "projectId": the id inside the data', { data: { id: 'inner', title: 'T' }, role: 'viewer' }, { id: 'inner', title: 'T', _cloudId: 'inner', _syncState: 'synced', _userRole: 'viewer', _updatedAt: null, _baseUpdatedAt: null }],
    ['no key at all: the empty id', { data: { title: 'T' } }, { title: 'T', id: '', _cloudId: '', _syncState: 'synced', _userRole: 'editor', _updatedAt: null, _baseUpdatedAt: null }],
    ['no role: an editor', { data: {}, projectId: 'p9', updated_at: '2026-06-01T10:00:00+00:00' }, { id: 'p9', _cloudId: 'p9', _syncState: 'synced', _userRole: 'editor', _updatedAt: '2026-06-01T10:00:00+00:00', _baseUpdatedAt: '2026-06-01T10:00:00+00:00' }],
    ['data that is no object', { data: ['x'], projectId: 'p9' }, COLLAB_TEXTS.noProjectData],
    ['no data', { projectId: 'p9' }, COLLAB_TEXTS.noProjectData],
    // A backend without the data limits answers with whatever a member wrote.
    ['data nested past 32 levels', { data: Array.from({ length: 40 }).reduce<JsonMap>((inner) => ({ next: inner }), {}), projectId: 'p9' }, COLLAB_TEXTS.noProjectData],
    ['data past 2 MiB', { data: { title: 'x'.repeat(3_000_000) }, projectId: 'p9' }, COLLAB_TEXTS.noProjectData],
  ])('%s', async (_, answer, expected) => {
    const cubit = new CollaborationCubit({ dataSource: new AnsweringSource(answer), hive });
    await cubit.joinProject('MELV-1');
    if (typeof expected === 'string') {
      expect(cubit.state).toEqual(new CollaborationError(expected));
      expect(hive.getAllProjects()).toEqual([]);
    } else {
      expect(cubit.state).toEqual(new JoinSuccess(expected));
      expect(hive.getProject(expected.id as string)).toEqual(expected);
    }
  });

  it('replaces a record stored under the same id', async () => {
    // The old record is a tombstone; were its state kept, the project just joined would still
    // count as deleted on this device.
    await hive.saveProject({ id: P, title: 'Old copy', _syncState: 'deleted' });
    await new CollaborationCubit({ dataSource: new AnsweringSource({ data: { title: 'Shared' }, projectId: P, role: 'editor' }), hive }).joinProject('MELV-1');
    expect(hive.getProject(P)).toMatchObject({ title: 'Shared', _syncState: 'synced' });
  });
});

describe('CollaborationCubit: members, invites, removal', () => {
  it('lists, invites and removes, each through the loading state; a refusal ends in the error', async () => {
    await cloud.db.query(`insert into public.project_members (project_id, user_id, role) values ($1, $2, 'editor')`, [P, member.id]);
    const cubit = cubitOf(owner);
    const seen = statesOf(cubit);
    await cubit.loadMembers(P);
    expect(seen.map((s) => s.constructor)).toEqual([CollaborationLoading, MembersLoaded]);
    expect((cubit.state as MembersLoaded).members.map((m) => m.email)).toEqual([owner.email, member.email]);

    await cubit.createInvite(P, 'viewer');
    expect((cubit.state as InviteCreated).invite).toMatchObject({ role: 'viewer', code: expect.stringMatching(/^MELV-/) });

    await cubit.removeMember(P, member.id);
    expect(cubit.state).toEqual(new MemberRemoved(member.id));
    // Repeats the removal on purpose: the membership is gone by now, so the backend refuses and
    // the cubit ends in an error.
    await cubit.removeMember(P, member.id);
    expect(cubit.state).toEqual(new CollaborationError(BACKEND_REFUSALS.notAMember));

    // The member was removed above, so the invite is asked for by someone who neither owns the
    // project nor is on its team.
    const theirs = cubitOf(member);
    await theirs.createInvite(P, 'editor');
    expect(theirs.state).toEqual(new CollaborationError(BACKEND_REFUSALS.ownerOnlyInvites));
    expect(new CollaborationCubit({ dataSource: new CollaborationRemoteDataSource(owner.service) }).state).toEqual(new CollaborationInitial());
  });

  it('a member who leaves (the home screen\'s delete, then a sync) is off the team', async () => {
    const joined = cubitOf(member);
    await joined.joinProject(await inviteFor('editor'));
    expect(joined.state).toBeInstanceOf(JoinSuccess);
    const repo = repositoryOf(member);
    // `owner` means the signed-in account, here a member and not the project's owner. Passing it
    // makes the use case leave a tombstone instead of deleting at once, and the sync that follows
    // can then tell the cloud.
    await new DeleteProjectUseCase(repo).call({ id: P, owner: { id: member.id } });
    await repo.syncAll({ id: member.id });
    expect(hive.getProject(P)).toBeNull();
    const members = cubitOf(owner);
    await members.loadMembers(P);
    expect((members.state as MembersLoaded).members.map((m) => m.userId)).toEqual([owner.id]);
  });
});

describe('CollaborationCubit.prepareShare', () => {
  it('uploads a project that has no cloud row yet, as its owner, then the invite can be made', async () => {
    await hive.saveProject({ id: 'fresh', title: 'Made offline', _syncState: 'new' });
    const cubit = cubitOf(owner, repositoryOf(owner));
    expect(await cubit.prepareShare(new StoredProject(hive.getProject('fresh')!))).toBe('fresh');
    const row = (await cloud.db.query<{ owner_id: string; title: string }>(`select owner_id::text, data ->> 'title' as title from public.projects where id = 'fresh'`)).rows;
    expect(row).toEqual([{ owner_id: owner.id, title: 'Made offline' }]);
    expect(hive.getProject('fresh')).toMatchObject({ _syncState: 'synced', _cloudId: 'fresh' });
    await cubit.createInvite('fresh', 'editor');
    expect(cubit.state).toBeInstanceOf(InviteCreated);
  });

  it('names a project that is in the cloud by its cloud key, without an upload', async () => {
    const cubit = cubitOf(owner, repositoryOf(owner));
    cloud.resetCounts();
    // The project is unsynced and not even in Hive, yet its `_cloudId` is enough: the answer is
    // that key, not `local-id`.
    expect(await cubit.prepareShare(new StoredProject({ id: 'local-id', _cloudId: P, _syncState: 'dirty' }))).toBe(P);
    expect([...cloud.counts.keys()].filter((k) => k.includes('/rest/'))).toEqual([]);
  });

  // The cubits are built by functions because the hooks must run first. All three get the same
  // unstored project without a cloud key and differ in what is lacking: a client, a user or the
  // stored record.
  it.each<[string, () => Promise<CollaborationCubit>, string]>([
    ['no cloud client', async () => new CollaborationCubit({ dataSource: new CollaborationRemoteDataSource(await serviceFor(null)), hive }), COLLAB_TEXTS.notConfigured],
    ['no signed-in user', async () => cubitOf({ service: await serviceFor(cloud, newClient(cloud)) }), BACKEND_REFUSALS.signInFirst],
    ['a project that is not stored', async () => cubitOf(owner, repositoryOf(owner)), SYNC_TEXTS.uploadLater],
  ])('fails with %s', async (_, make, message) => {
    const cubit = await make();
    // Failure shows twice: null for the caller, which then has no key to invite with, and an error
    // state for the screen.
    expect(await cubit.prepareShare(new StoredProject({ id: 'nowhere' }))).toBeNull();
    expect(cubit.state).toEqual(new CollaborationError(message));
  });
});

describe('_formatError', () => {
  // The two failure classes give their message as it is. Other errors are turned into text and
  // `Exception: ` is cut out wherever it stands: `Error: Exception: code rejected` becomes `Error:
  // code rejected`, and the doubled prefix leaves `twice`. If nothing remains, the general text is
  // used.
  it.each<[unknown, string]>([
    [new ProjectSyncFailure('من السحابة'), 'من السحابة'],
    [new ApiFailure('any failure kind'), 'any failure kind'],
    [new Error('Exception: code rejected'), 'Error: code rejected'],
    ['Exception: Exception: twice', 'twice'],
    ['Exception: ', COLLAB_TEXTS.unexpected],
    ['', COLLAB_TEXTS.unexpected],
  ])('%s → %s', (error, text) => {
    expect(_formatError(error)).toBe(text);
  });
});
