/*
 * Runs the project data source against a locally started cloud with two signed-in accounts, so the
 * answers come from a database with its own grants and constraints. A test plants rows straight
 * through the database connection, calls the data source as one account, then compares the
 * records, refused ids or failure it gets, and reads the row back where the cloud's side matters.
 * The cloud and the accounts last for the whole run while the projects are emptied before each
 * test, so a test that changes grants or constraints puts them back itself. Failures are told
 * apart by their message, which differs between a refusal and no answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectSyncFailure } from '@/core/error/failures';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { SYNC_TEXTS } from '@/test_support/sync_texts';
import { CLOUD_START_TIMEOUT_MS, OFFLINE, passingClientRetries, serviceFor, signedUp, startCloud, type CloudAccount, type LocalCloud } from '@/test_support/local_cloud';
import { RemoteProjectDataSource, UpdateRefusedFailure } from './remote_project_data_source';

let cloud: LocalCloud;
let owner: CloudAccount;
let member: CloudAccount;
beforeAll(async () => {
  cloud = await startCloud();
  owner = await signedUp(cloud, 'owner');
  member = await signedUp(cloud, 'member');
}, CLOUD_START_TIMEOUT_MS);
// If the cloud fails to start, `cloud` is still undefined here; the `?.` keeps a second error from
// covering the first one.
afterAll(() => cloud?.close());
beforeEach(async () => {
  // Postgres refuses to truncate a table that foreign keys point at unless `cascade` empties those
  // tables too. The accounts stay, so `owner.id` and `member.id` hold for the next test.
  await cloud.db.exec('truncate public.projects cascade');
  cloud.resetCounts();
});

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) => cloud.db.query<T>(text, params);
/** Rows written as the database's owner, with times of the test's choosing (the stamp trigger is off). */
async function rows(values: [id: string, ownerId: string, data: string | null, updatedAt: string | null][]) {
  // Replica mode stops ordinary triggers for the session, foreign key checks among them, but check
  // constraints still apply.
  await sql(`set session_replication_role = replica`);
  try {
    for (const [id, ownerId, data, updatedAt] of values) {
      // A null `data` becomes an empty object and a null time becomes `now()`, so a test spells
      // out only what it is about.
      await sql(`insert into public.projects (id, owner_id, data, updated_at) values ($1, $2, coalesce($3::jsonb, '{}'), coalesce($4::timestamptz, now()))`, [
        id,
        ownerId,
        data,
        updatedAt,
      ]);
    }
  } finally {
    // The setting belongs to the connection, not to one statement: left on, later uploads in this
    // run would go without the server's stamp.
    await sql(`set session_replication_role = origin`);
  }
}
const share = (id: string, userId: string, role: string) =>
  sql(`insert into public.project_members (project_id, user_id, role) values ($1, $2, $3)`, [id, userId, role]);
/**
 * `to_json(...) #>> '{}'` gives the time as ISO text with its offset instead of whatever the
 * driver makes of a timestamp. A missing row comes back as undefined, which the delete tests rely
 * on.
 */
const cloudRow = async (id: string) =>
  (await sql<{ owner_id: string; data: Record<string, unknown>; updated_at: string }>(
    `select owner_id::text, data, to_json(updated_at) #>> '{}' as updated_at from public.projects where id = $1`,
    [id],
  )).rows[0];

/**
 * Each call makes a data source that has loaded no request code and learnt nothing of the server's
 * clock.
 */
const remoteOf = (a: CloudAccount) => new RemoteProjectDataSource(a.service);

describe('RemoteProjectDataSource.fetchAll', () => {
  it('reads rows as synced records with owner, role and the cloud time, newest first', async () => {
    // The rows go in as January, March, February and must come back as March, February, January,
    // so insertion order cannot pass for newest first. The `id` and `_userRole` inside the first
    // row's data must lose to the row's own id and owner.
    await rows([
      ['old', owner.id, '{"id":"ignored","title":"Old","_userRole":"viewer"}', '2026-01-01T10:00:00Z'],
      ['new', member.id, '{"title":"Shared"}', '2026-03-01T10:00:00Z'],
      ['empty', owner.id, null, '2026-02-01T10:00:00Z'],
    ]);
    await share('new', owner.id, 'viewer');
    // A membership row on an own project does not make the owner an editor.
    await share('old', owner.id, 'editor');
    const list = await remoteOf(owner).fetchAll(owner);
    expect(list.map((p) => p.toJson())).toEqual([
      { title: 'Shared', id: 'new', _cloudId: 'new', _syncState: 'synced', _updatedAt: '2026-03-01T10:00:00+00:00', _ownerId: member.id, _userRole: 'viewer', _baseUpdatedAt: '2026-03-01T10:00:00+00:00' },
      { id: 'empty', _cloudId: 'empty', _syncState: 'synced', _updatedAt: '2026-02-01T10:00:00+00:00', _ownerId: owner.id, _userRole: 'owner', _baseUpdatedAt: '2026-02-01T10:00:00+00:00' },
      // Keys the row's data already had keep their place and take the new value.
      { id: 'old', title: 'Old', _userRole: 'owner', _cloudId: 'old', _syncState: 'synced', _updatedAt: '2026-01-01T10:00:00+00:00', _ownerId: owner.id, _baseUpdatedAt: '2026-01-01T10:00:00+00:00' },
    ]);
  });

  it('fails the listing when the membership listing fails and a shared row needs its role; own rows need none', async () => {
    await rows([['mine', owner.id, '{}', null]]);
    // Taking away the grant makes just the membership listing fail, while the projects themselves
    // stay readable. An own row gets its role from `owner_id`, so the first listing still
    // succeeds.
    await sql(`revoke select on public.project_members from authenticated`);
    try {
      expect((await remoteOf(owner).fetchAll(owner)).map((p) => [p.id, p.userRole])).toEqual([['mine', 'owner']]);
      // A viewer's project read as "editor" would offer edits that the cloud refuses and drops.
      await rows([['shared', member.id, '{}', null]]);
      await share('shared', owner.id, 'viewer');
      await expect(remoteOf(owner).fetchAll(owner)).rejects.toEqual(new ProjectSyncFailure(SYNC_TEXTS.syncUnavailable));
    } finally {
      // Grants are not undone by the truncate before each test, so this has to run even when an
      // expectation fails.
      await sql(`grant select on public.project_members to authenticated`);
    }
  });

  it('reads a listing of more than one page whole, in pages the server allows', async () => {
    await sql(
      `insert into public.projects (id, owner_id, data) select 'p' || lpad(i::text, 5, '0'), $1, jsonb_build_object('n', i) from generate_series(1, 1205) i`,
      [owner.id],
    );
    const list = await remoteOf(owner).fetchAll(owner);
    // Counting distinct ids catches a row that one page repeats and another leaves out, which a
    // plain length could hide.
    expect(new Set(list.map((p) => p.id)).size).toBe(1205);
    // 1205 rows at 1000 a page make one full page and one of 205, hence two requests.
    expect(cloud.counts.get('GET /rest/v1/projects')).toBe(2);
  });

  it('refuses only the rows whose data is no object or past the limits, and names them', async () => {
    // Three ways past the limits are planted: 1800 nested maps, 6000 nested lists and a text of
    // 5,000,000 characters. Each stands between or beside good rows that must still be read.
    let deepMaps = '"bottom"';
    for (let i = 0; i < 1800; i++) deepMaps = `{"next": ${deepMaps}}`;
    // Written as a backend without the limits (or the object check) would keep them.
    await rows([
      ['good', owner.id, '{"title":"Good"}', '2026-03-01T10:00:00Z'],
      ['deep', owner.id, `{"title":"Deep","next":${deepMaps}}`, null],
      ['deep-lists', owner.id, `{"next":${'['.repeat(6000)}${']'.repeat(6000)}}`, null],
      ['large', owner.id, JSON.stringify({ text: 'x'.repeat(5_000_000) }), null],
      ['also-good', owner.id, '{"title":"Also good"}', '2026-02-01T10:00:00Z'],
    ]);
    // An array breaks this constraint, and replica mode would not lift it, so it is dropped for
    // the insert below.
    await sql(`alter table public.projects drop constraint projects_data_check`);
    try {
      await sql(`insert into public.projects (id, owner_id, data) values ('list', $1, '[1, 2]')`, [owner.id]);
      // `fetchAll` passes on just the projects; the refused ids are seen through `fetchListing`.
      const listing = await remoteOf(owner).fetchListing(owner);
      expect(listing.projects.map((p) => p.toJson().title)).toEqual(['Good', 'Also good']);
      expect([...listing.refusedIds].sort()).toEqual(['deep', 'deep-lists', 'large', 'list']);
    } finally {
      // The array row has to go first: Postgres checks the existing rows when a constraint is
      // added and would reject it.
      await sql(`delete from public.projects where id = 'list'`);
      await sql(`alter table public.projects add constraint projects_data_check check (jsonb_typeof(data) = 'object')`);
    }
  });
});

describe('RemoteProjectDataSource.upsert and delete', () => {
  it("uploads an owner's project under its cloud id, without the device's keys, and takes the server's time and owner", async () => {
    // The two ids differ so that the row's key shows which one was used, and the 2020 time is the
    // device's own, which the server's must replace.
    const project = new StoredProject({ id: 'local-id', title: 'Crop Doctor', _syncState: 'dirty', _cloudId: 'cloud-id', _updatedAt: '2020-01-01T00:00:00.000' });
    const synced = await remoteOf(owner).upsert(owner, project);
    const row = await cloudRow('cloud-id');
    expect(row?.data).toEqual({ id: 'local-id', title: 'Crop Doctor' });
    expect(row?.owner_id).toBe(owner.id);
    const time = synced.toJson()._updatedAt;
    expect(synced.toJson()).toEqual({ id: 'local-id', title: 'Crop Doctor', _syncState: 'synced', _cloudId: 'cloud-id', _updatedAt: time, _ownerId: owner.id, _baseUpdatedAt: time });
    // Compared as instants, because the same time can be written in more than one text form.
    expect(Date.parse(String(synced.toJson()._updatedAt))).toBe(Date.parse(row!.updated_at));
    expect(await cloudRow('local-id')).toBeUndefined();
  });

  it.each([
    ['editor', 'changes data only', { title: 'Edited' }],
    ['viewer', 'is refused and not synced', { title: 'Original' }],
  ])('a member upload as %s %s', async (role, _what, data) => {
    await rows([['shared', owner.id, '{"title":"Original"}', null]]);
    await share('shared', member.id, role);
    // The upload is started without awaiting it, since one case expects a result and the other a
    // rejection.
    const upload = remoteOf(member).upsert(member, new StoredProject({ id: 'shared', title: 'Edited', _userRole: role, _syncState: 'dirty' }));
    if (role === 'viewer') await expect(upload).rejects.toBeInstanceOf(UpdateRefusedFailure);
    else expect((await upload)._syncStateRaw).toBe('synced');
    expect((await cloudRow('shared'))?.data).toMatchObject(data);
    // An editor's upload must not make the editor the owner.
    expect((await cloudRow('shared'))?.owner_id).toBe(owner.id);
  });

  it('deletes as owner only its own row, and leaves a shared project as a member', async () => {
    await rows([
      ['mine', owner.id, '{}', null],
      ['theirs', member.id, '{}', null],
    ]);
    await share('theirs', owner.id, 'editor');
    const remote = remoteOf(owner);
    await remote.delete(owner, new StoredProject({ id: 'mine', _syncState: 'deleted' }));
    // The role in the record decides what a delete means: as an editor it ends this user's
    // membership and leaves the row to its owner.
    await remote.delete(owner, new StoredProject({ id: 'theirs', _userRole: 'editor', _syncState: 'deleted' }));
    expect(await cloudRow('mine')).toBeUndefined();
    expect(await cloudRow('theirs')).toBeDefined();
    expect((await sql(`select 1 from public.project_members where project_id = 'theirs'`)).rows).toEqual([]);
  });
});

describe('RemoteProjectDataSource failures', () => {
  const project = new StoredProject({ id: 'p', _syncState: 'dirty' });
  // A fixed id, because this body runs before `beforeAll` has signed anyone up.
  const user = { id: '00000000-0000-0000-0000-000000000001' };

  it('fails every operation before any request when there is no cloud client', async () => {
    const remote = new RemoteProjectDataSource(await serviceFor(null));
    const failure = new ProjectSyncFailure(SYNC_TEXTS.syncUnavailable);
    await expect(remote.fetchAll(user)).rejects.toEqual(failure);
    await expect(remote.upsert(user, project)).rejects.toEqual(failure);
    await expect(remote.delete(user, project)).rejects.toEqual(failure);
  });

  it('says each operation failed without an answer, and the local data is safe', async () => {
    // The three operations end in three different texts: the listing says the cloud is
    // unavailable, the upload promises a later try and the delete says sync is unavailable.
    const remote = new RemoteProjectDataSource(await serviceFor(OFFLINE));
    await expect(passingClientRetries(() => remote.fetchAll(user))).rejects.toEqual(new ProjectSyncFailure(SYNC_TEXTS.cloudUnavailable));
    await expect(remote.upsert(user, project)).rejects.toEqual(new ProjectSyncFailure(SYNC_TEXTS.uploadLater));
    await expect(remote.delete(user, project)).rejects.toEqual(new ProjectSyncFailure(SYNC_TEXTS.syncUnavailable));
  });

  it('reports a query the backend rejects as sync being unavailable', async () => {
    // Here the backend does answer, with a refusal, so the listing gives another text than it does
    // when offline.
    await sql(`revoke select on public.projects from authenticated`);
    try {
      await expect(remoteOf(owner).fetchAll(owner)).rejects.toEqual(new ProjectSyncFailure(SYNC_TEXTS.syncUnavailable));
    } finally {
      await sql(`grant select on public.projects to authenticated`);
    }
  });

  it('says the cloud is unavailable when the sync code cannot be fetched, and the next sync fetches it', async () => {
    await rows([['kept', owner.id, '{"title":"Kept"}', '2026-03-01T10:00:00Z']]);
    const remote = remoteOf(owner);
    // `doMock` is not hoisted and affects the imports that follow. The data source loads its
    // request code on first use, so making `remote` earlier does not get ahead of it.
    vi.doMock('./remote_project_calls', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      await expect(remote.fetchAll(owner)).rejects.toEqual(new ProjectSyncFailure(SYNC_TEXTS.cloudUnavailable));
    } finally {
      vi.doUnmock('./remote_project_calls');
    }
    // The same `remote` is used again on purpose: a failed load must not be remembered as the
    // result of the first use.
    expect((await remote.fetchAll(owner)).map((p) => p.toJson().title)).toEqual(['Kept']);
  });
});
