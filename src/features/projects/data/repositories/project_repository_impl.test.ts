/*
 * Runs the sync repository end to end, with project stores in real files on one side and a locally
 * started cloud on the other. Simulated devices, each with its own folder and clock, take turns
 * with the one open store and the global clock, so a test must let a device take over before
 * touching its objects. Cloud rows are planted or changed directly in the database, then a run's
 * statuses, the device's records and the cloud's rows are compared. Requests can be held at a
 * shared gate, which lets a test change things in the middle of a run. Two rules recur: a losing
 * edit survives as a copy, and one project's failure does not stop the others unless the network
 * gives no answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatLocalIso, setClock, systemClock } from '@/core/utils/clock';
import type { JsonMap } from '@/core/utils/json';
import { NodeBoxFiles } from '@/platform/box_files/box_files_node';
import { HiveService } from '@/services/hive_service';
import { FaultyFiles, tempDir } from '@/services/hive/test_support';
import { CLOUD_START_TIMEOUT_MS, OFFLINE, serviceFor, signedUp, startCloud, type CloudAccount, type LocalCloud } from '@/test_support/local_cloud';
import type { SupabaseService } from '@/services/supabase/supabase_service';
import type { SyncReport } from '@/features/projects/domain/entities/sync_report';
import type { RequestInfo } from '@tools/local_cloud/local_cloud';
import { startFaultProxy, type FaultKind, type FaultProxy } from '@tools/fault_proxy/fault_proxy';
import { boundedFetch } from '@/services/supabase/bounded_fetch';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { ProjectRepositoryImpl } from './project_repository_impl';

let cloud: LocalCloud;
let me: CloudAccount;
let other: CloudAccount;
/** A client that cannot reach the cloud: the device is offline. */
let offline: SupabaseService;
/** Awaited before each request reaches the server: tests hold uploads here. */
let gate: (info: RequestInfo) => void | Promise<void> = () => undefined;

beforeAll(async () => {
  // The arrow looks `gate` up at each request, so a test can swap it while the cloud keeps
  // running; passing `gate` itself would fix the first one for good.
  cloud = await startCloud({ onRequest: (info) => gate(info) });
  me = await signedUp(cloud, 'me');
  other = await signedUp(cloud, 'other');
  offline = await serviceFor(OFFLINE);
}, CLOUD_START_TIMEOUT_MS);
afterAll(async () => {
  await HiveService.close();
  await cloud?.close();
});
beforeEach(async () => {
  // A gate left behind by a failed test would hold the next test's requests as well.
  gate = () => undefined;
  await cloud.db.exec('truncate public.projects cascade');
  cloud.resetCounts();
});
// The clock is global and devices set it off by hours, so the true one is put back after each
// test.
afterEach(() => setClock(systemClock));

/**
 * One device: a store of its own in real files, a clock of its own (`skewMs` off the true
 * time), and the signed-in account's repository.
 */
class Device {
  /**
   * The folder outlives the open store: when the device takes the store back, it finds its records
   * there.
   */
  readonly dir = tempDir();
  /** Its own: what it learns of the server's clock stays with it. */
  readonly remote: RemoteProjectDataSource;
  /**
   * These three are set by `on()` and do not exist before it. After another device has acted, call
   * `on()` again before using them directly.
   */
  hive!: HiveService;
  local!: LocalProjectDataSource;
  repo!: ProjectRepositoryImpl;
  /**
   * The device whose files the one store currently has open; shared by all instances, so that each
   * can tell whether it must reopen.
   */
  static #open: Device | null = null;

  constructor(
    readonly account: CloudAccount,
    readonly skewMs = 0,
  ) {
    // Made once per device rather than in `on()`, so what it has learnt of the server's clock
    // survives the store passing to another device and back.
    this.remote = new RemoteProjectDataSource(account.service);
  }

  /** Only one store is open at a time; a device takes the store, and the clock, when it acts. */
  async on(): Promise<this> {
    // Set on each call, even when the store is already this device's, because a test may have
    // changed the clock since. It adds the skew to the running time, so a device 2 h behind still
    // sees time pass.
    setClock({ nowMs: () => Date.now() + this.skewMs });
    if (Device.#open !== this) {
      // Opening comes first and the service, data source and repository are then built anew for
      // this device's files.
      await HiveService.init({ files: new NodeBoxFiles(this.dir, { durable: false }) });
      Device.#open = this;
      this.hive = new HiveService();
      this.local = new LocalProjectDataSource(this.hive);
      this.repo = new ProjectRepositoryImpl(this.local, this.remote);
    }
    return this;
  }

  async sync(): Promise<string[]> {
    return (await this.report()).statuses;
  }

  async report(): Promise<SyncReport> {
    await this.on();
    // Goes through `on()` first, so a run reads this device's records under this device's clock,
    // whoever acted last.
    return this.repo.syncAll(this.account);
  }

  /** A run while the device has no connection: it fails and changes nothing. */
  async syncOffline(): Promise<void> {
    await this.on();
    const before = this.hive.getAllProjects();
    // A repository of its own with a fresh remote is used for this run, so the failed try leaves
    // the device's real remote as it was.
    await expect(new ProjectRepositoryImpl(this.local, new RemoteProjectDataSource(offline)).syncAll(this.account)).rejects.toThrow();
    // Compares the whole store, so a changed sync key would show up as much as a changed title.
    expect(this.hive.getAllProjects()).toEqual(before);
  }

  /**
   * The title changed as the edit dialog saves it. `minutesLater` stamps it as if it were made
   * that many minutes from now, so a table can order edits without waiting.
   */
  async editTitle(id: string, title: string, minutesLater = 0): Promise<void> {
    await this.on();
    // Works on a copy of the stored record; the id must exist on this device, or the copy would
    // hold nothing but a title.
    const record = { ...this.hive.getProject(id)!, title };
    // The clock is moved just for the stamp. On a device 2 h behind with `minutesLater` -1, the
    // edit is stamped 7,200,000 + 60,000 ms before the true time.
    setClock({ nowMs: () => Date.now() + this.skewMs + minutesLater * 60_000 });
    HiveService._stampDirty(record);
    // Put back before saving, so that nothing after the stamp sees the shifted time.
    setClock({ nowMs: () => Date.now() + this.skewMs });
    await this.hive.saveProject(record);
  }

  /** Each active project as [the original or a copy, its title], sorted. */
  async titles(): Promise<string[][]> {
    await this.on();
    return titlesOf(this.hive.getActiveProjects().map((r) => [String(r.id), String(r.title)]));
  }

  async put(...records: JsonMap[]): Promise<void> {
    await this.on();
    // The records are stored one after another as given. Saving adds no sync keys: a project put
    // with just an id and a title still has just these after its upload was refused.
    for (const r of records) await this.hive.saveProject(r);
  }

  async record(id: string): Promise<JsonMap | null> {
    await this.on();
    return this.hive.getProject(id);
  }

  /** The records as a user sees them: without the sync's own keys. */
  async contents(): Promise<JsonMap[]> {
    await this.on();
    return this.hive.getActiveProjects().map((r) => {
      // Takes out the six sync keys by name, so two devices can be compared although their
      // bookkeeping may differ.
      const { _syncState, _updatedAt, _cloudId, _ownerId, _userRole, _baseUpdatedAt, ...rest } = r;
      return rest;
    });
  }

  /** A tool result saved as the tool screens save it: the record turns dirty. */
  async edit(id: string, key: string, value: JsonMap): Promise<void> {
    await this.on();
    await this.hive.saveFeatureResult(id, key, value);
  }
}

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) => cloud.db.query<T>(text, params);
/** A cloud row written as the database's owner; with a time, the stamp trigger is off for it. */
async function cloudRow(id: string, ownerId: string, data: JsonMap, updatedAt?: string) {
  // With no time given the triggers stay on and the row counts as changed now. A given time would
  // be lost to the stamp, so the triggers are switched off for that one insert.
  if (updatedAt) await sql(`set session_replication_role = replica`);
  try {
    await sql(`insert into public.projects (id, owner_id, data, updated_at) values ($1, $2, $3, coalesce($4::timestamptz, now()))`, [id, ownerId, data, updatedAt ?? null]);
  } finally {
    // Has to happen even if the insert fails, or later rows on this connection would keep missing
    // their stamps.
    if (updatedAt) await sql(`set session_replication_role = origin`);
  }
}
/**
 * Undefined means the row is gone, which the delete cases check for.
 */
const rowOf = async (id: string) =>
  (await sql<{ data: JsonMap; updated_at: string }>(`select data, to_json(updated_at) #>> '{}' as updated_at from public.projects where id = $1`, [id])).rows[0];
/**
 * Counts back from the true time, not from a device's skewed clock. In the table of cases it runs
 * while the file loads, so those times are slightly older still when their case runs.
 */
const local = (msAgo: number) => formatLocalIso(new Date(Date.now() - msAgo));
/** Maps nested 40 levels: past the cloud's 32 (such a row is planted as a backend without the limits keeps it). */
const tooDeep: JsonMap = Array.from({ length: 40 }).reduce<JsonMap>((inner) => ({ next: inner }), {});
const HOUR = 3_600_000;
/** Projects as [the original ("p") or a copy, title], sorted: copies have ids of their own. */
const titlesOf = (rows: string[][]) => rows.map(([id, title]) => [id === 'p' ? 'p' : 'copy', title!]).sort((a, b) => a.join().localeCompare(b.join()));
const cloudTitles = async () => titlesOf((await sql<{ id: string; title: string }>(`select id, data ->> 'title' as title from public.projects`)).rows.map((r) => [r.id, r.title]));
/** The title a conflict copy of `title` carries. */
const copyOf = (title: string) => expect.stringMatching(new RegExp(`^${title} \\(conflict copy \\d{4}-\\d{2}-\\d{2}\\)$`));

/**
 * One single-device run: `device` is stored first, `cloud` then plants rows, the run must give
 * `statuses`, and `after` looks at both sides. The owner `ME` stands for the signed-in account's
 * id, which is not known when the table is built.
 */
interface Case {
  name: string;
  device: JsonMap[];
  /**
   * Receives the account ids as arguments because they exist only after sign-up.
   */
  cloud?: (ids: { me: string; other: string }) => Promise<void>;
  statuses: string[];
  after: (d: Device) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'first sync of a device with only local projects uploads each one',
    device: [{ id: 'a', title: 'A' }, { id: 'b', title: 'B' }],
    statuses: ['synced', 'synced'],
    // A record without any sync state counts as never uploaded, and its own id becomes its cloud
    // id. The cloud's copy holds the content without the sync keys.
    after: async (d) => {
      expect(await d.record('a')).toMatchObject({ _syncState: 'synced', _cloudId: 'a' });
      expect((await rowOf('b'))?.data).toEqual({ id: 'b', title: 'B' });
    },
  },
  {
    name: 'a dirty project whose cloud copy another device uploaded later gives way to it',
    device: [{ id: 'a', title: 'Mine', _syncState: 'dirty', _cloudId: 'a', _updatedAt: local(HOUR) }],
    // Planted without a time, so it is stamped now, an hour after the device's edit: the cloud's
    // copy is the later one.
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', title: 'Theirs' }),
    statuses: ['conflict'],
    after: async (d) => {
      expect(await d.record('a')).toMatchObject({ title: 'Theirs', _syncState: 'synced' });
      expect((await rowOf('a'))?.data.title).toBe('Theirs');
      // The change that lost stays on the device, as a project of the user's own.
      expect(d.hive.getActiveProjects()).toContainEqual(expect.objectContaining({ title: copyOf('Mine'), _syncState: 'new', _userRole: 'owner' }));
    },
  },
  {
    name: 'a dirty project whose cloud copy is older is uploaded',
    device: [{ id: 'a', title: 'Mine', _syncState: 'dirty', _cloudId: 'a', _updatedAt: local(1000) }],
    // The fixed time lies well before the device's edit of a second ago, so the device's title
    // wins and no conflict is reported.
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', title: 'Old' }, '2026-01-01T00:00:00Z'),
    statuses: ['synced'],
    after: async () => expect((await rowOf('a'))?.data.title).toBe('Mine'),
  },
  {
    name: 'a synced project that the complete listing lacks was deleted elsewhere: it goes here too',
    device: [{ id: 'a', title: 'Gone', _syncState: 'synced', _cloudId: 'a', _updatedAt: local(HOUR) }],
    statuses: ['deleted'],
    // The `_cloudId` shows that the project once was in the cloud, so its absence from a complete
    // listing means a deletion.
    after: async (d) => expect(await d.record('a')).toBeNull(),
  },
  {
    name: 'a synced project that never had a cloud id and is missing from the cloud is uploaded again',
    device: [{ id: 'a', title: 'Back', _syncState: 'synced', _updatedAt: local(HOUR) }],
    statuses: ['synced'],
    // Without a `_cloudId` the same absence proves nothing, and removing the project could destroy
    // the only copy there is.
    after: async () => expect((await rowOf('a'))?.data.title).toBe('Back'),
  },
  {
    name: "another account's tombstone on this device is skipped and kept",
    device: [{ id: 'a', _syncState: 'deleted', _ownerId: 'someone-else' }],
    statuses: ['skipped'],
    // The deletion is another user's wish, so it neither goes out under this account nor gets
    // forgotten.
    after: async (d) => expect(await d.record('a')).toMatchObject({ _syncState: 'deleted' }),
  },
  {
    name: 'a tombstone that never reached the cloud is dropped without a cloud request',
    device: [{ id: 'a', _syncState: 'deleted', _ownerId: 'ME' }],
    statuses: ['deleted'],
    after: async (d) => {
      expect(await d.record('a')).toBeNull();
      // The counter has no entry at all for a request that was not made, hence undefined and not
      // 0.
      expect(cloud.counts.get('DELETE /rest/v1/projects')).toBeUndefined();
    },
  },
  {
    name: "the owner's tombstone deletes the cloud row, which is not downloaded again",
    device: [{ id: 'a', _syncState: 'deleted', _cloudId: 'a', _ownerId: 'ME' }],
    // The listing of this run still contains the row. The single status shows that the row is
    // handled as a deletion and not stored a second time as a download.
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a' }),
    statuses: ['deleted'],
    after: async (d) => {
      expect(await rowOf('a')).toBeUndefined();
      expect(await d.record('a')).toBeNull();
    },
  },
  {
    name: "a member's tombstone leaves the shared project, which stays for the others",
    device: [{ id: 's', _syncState: 'deleted', _cloudId: 's', _userRole: 'viewer', _ownerId: 'ME' }],
    // The row belongs to the other account and this one is just a viewer, so the membership is all
    // that it can take away.
    cloud: async ({ me, other }) => {
      await cloudRow('s', other, { id: 's' });
      await sql(`insert into public.project_members values ('s', $1, 'viewer')`, [me]);
    },
    statuses: ['deleted'],
    after: async () => {
      expect(await rowOf('s')).toBeDefined();
      expect((await sql(`select 1 from public.project_members`)).rows).toEqual([]);
    },
  },
  {
    name: 'an unmodified project whose time does not parse takes the timed cloud copy',
    device: [{ id: 'a', title: 'Mine', _syncState: 'synced', _cloudId: 'a', _updatedAt: 'yesterday' }],
    // Nothing was changed on this device, so there is no edit to lose: the cloud's copy is taken
    // and the status is plain `synced`, without a copy.
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', title: 'Cloud' }),
    statuses: ['synced'],
    after: async (d) => expect(await d.record('a')).toMatchObject({ title: 'Cloud' }),
  },
  {
    name: 'a modified project whose time does not parse loses to the timed cloud copy',
    device: [{ id: 'a', title: 'Mine', _syncState: 'dirty', _cloudId: 'a', _updatedAt: 'yesterday' }],
    // The same unreadable time on a dirty record does put an edit at stake, so the outcome is
    // reported as a conflict.
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', title: 'Cloud' }),
    statuses: ['conflict'],
    after: async (d) => expect(await d.record('a')).toMatchObject({ title: 'Cloud', _syncState: 'synced' }),
  },
  {
    name: "a viewer's local change gives way to the cloud copy instead of failing every run",
    device: [{ id: 's', title: 'Viewer edit', _syncState: 'dirty', _cloudId: 's', _userRole: 'viewer', _updatedAt: local(0) }],
    // By time alone the device would win, as its edit is of now and the row is from January. The
    // role decides instead, because the cloud would refuse a viewer's upload on each run.
    cloud: async ({ me, other }) => {
      await cloudRow('s', other, { id: 's', title: 'Owner text' }, '2026-01-01T00:00:00Z');
      await sql(`insert into public.project_members values ('s', $1, 'viewer')`, [me]);
    },
    statuses: ['conflict'],
    after: async (d) => {
      expect(await d.record('s')).toMatchObject({ title: 'Owner text', _syncState: 'synced', _userRole: 'viewer' });
      expect((await rowOf('s'))?.data.title).toBe('Owner text');
      expect(d.hive.getActiveProjects()).toContainEqual(expect.objectContaining({ title: copyOf('Viewer edit'), _syncState: 'new', _userRole: 'owner' }));
    },
  },
  {
    name: 'a synced project whose cloud row is past the data limits fails and keeps its copy here, never taken for deleted',
    device: [{ id: 'a', title: 'Mine', _syncState: 'synced', _cloudId: 'a', _updatedAt: local(HOUR) }, { id: 'b', title: 'B' }],
    // The fixed time also switches the triggers off for this insert. The second project, `b`, is
    // there to show that the run goes on past the unreadable row.
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', title: 'Hostile', next: tooDeep }, '2026-01-01T00:00:00Z'),
    statuses: ['failed', 'synced'],
    after: async (d) => {
      // An exact comparison, so nothing of the cloud's row, not even a sync key, may have been
      // written into the record.
      expect(await d.record('a')).toEqual({ id: 'a', title: 'Mine', _syncState: 'synced', _cloudId: 'a', _updatedAt: expect.any(String) });
      expect((await rowOf('b'))?.data.title).toBe('B');
    },
  },
  {
    name: 'a cloud project past the data limits that the device does not hold fails and is not stored',
    device: [],
    // The device holds neither project. The readable one is stored; the other must be reported as
    // failed without leaving a partial record.
    cloud: async ({ me }) => {
      await cloudRow('x', me, { id: 'x', title: 'Hostile', next: tooDeep }, '2026-01-01T00:00:00Z');
      await cloudRow('y', me, { id: 'y', title: 'Fine' });
    },
    statuses: ['synced', 'failed'],
    after: async (d) => {
      expect(await d.record('x')).toBeNull();
      expect(await d.record('y')).toMatchObject({ title: 'Fine' });
    },
  },
  {
    name: "the owner's tombstone still deletes a cloud row that is past the data limits",
    device: [{ id: 'a', _syncState: 'deleted', _ownerId: 'ME' }],
    // The tombstone has no `_cloudId`, like the one dropped without a request above, but here the
    // cloud does hold a row under its id. Being unreadable must not keep that row from being
    // deleted.
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', next: tooDeep }, '2026-01-01T00:00:00Z'),
    statuses: ['deleted'],
    after: async (d) => {
      expect(await rowOf('a')).toBeUndefined();
      expect(await d.record('a')).toBeNull();
    },
  },
  {
    name: 'a cloud project the device does not have is stored, synced, with its role',
    device: [],
    cloud: async ({ me }) => cloudRow('x', me, { id: 'x', title: 'From the cloud' }),
    statuses: ['synced'],
    // The data has no role in it; `owner` follows from whose row it is.
    after: async (d) => expect(await d.record('x')).toMatchObject({ title: 'From the cloud', _syncState: 'synced', _cloudId: 'x', _userRole: 'owner' }),
  },
];

describe('ProjectRepositoryImpl.syncAll', () => {
  it.each(cases)('$name', async (c) => {
    const device = await new Device(me).on();
    // Puts the real account id in place of the marker, in a new object, so the shared table itself
    // is left unchanged.
    await device.put(...c.device.map((r) => (r._ownerId === 'ME' ? { ...r, _ownerId: me.id } : r)));
    // Planted after the device's records, so a row stamped now is later than an edit the case
    // dates to the past.
    await c.cloud?.({ me: me.id, other: other.id });
    expect(await device.sync()).toEqual(c.statuses);
    await c.after(device);
  });

  it('skips every project on the run after an upload: the server time came back with it', async () => {
    const device = new Device(me);
    await device.put({ id: 'a', title: 'A' }, { id: 'b', title: 'B' });
    await device.sync();
    // Drops the requests of the first run, so that the counts below belong to the second alone.
    cloud.resetCounts();
    expect(await device.sync()).toEqual(['skipped', 'skipped']);
    // With nothing to settle, a run makes reading requests and no others: no upload, no delete and
    // no clock reading, which is a POST.
    expect([...cloud.counts.keys()].filter((k) => !k.startsWith('GET'))).toEqual([]);
  });

  it('keeps an edit saved while its upload is in flight, dirty, and sends it on the next run', async () => {
    const device = new Device(me);
    await device.put({ id: 'a', title: 'First' });
    let release!: () => void;
    let held!: () => void;
    const reached = new Promise<void>((r) => (held = r));
    // Lets everything pass but the upload. For that it first settles `reached`, then returns a
    // promise the cloud waits on until `release` is called.
    gate = (info) => {
      if (info.method !== 'POST' || info.path !== '/rest/v1/projects') return;
      held();
      return new Promise<void>((r) => (release = r));
    };
    const run = device.sync();
    // From here the upload is under way with the title "First"; an edit made earlier could still
    // have been part of it.
    await reached;
    // The user's edit, as a tool screen saves it.
    await device.local.save(new StoredProject({ ...(await device.record('a'))!, title: 'Second' }));
    release();
    expect(await run).toEqual(['synced']);
    // The cloud has received "First", so marking the record synced now would leave "Second" on the
    // device and never send it.
    expect(await device.record('a')).toMatchObject({ title: 'Second', _syncState: 'dirty' });
    // Without this the next upload would be held too, with nobody to release it.
    gate = () => undefined;
    expect(await device.sync()).toEqual(['synced']);
    expect((await rowOf('a'))?.data.title).toBe('Second');
    expect(await device.record('a')).toMatchObject({ title: 'Second', _syncState: 'synced' });
  });

  it('goes on past a project the cloud refuses, and the run ends failed', async () => {
    // Makes the backend itself refuse one title, so the failure is a real answer to the request.
    // "Broken" is placed between two good projects to show that the third is still sent.
    await sql(`create function public.refuse_broken() returns trigger language plpgsql as $$
      begin if new.data ->> 'title' = 'Broken' then raise exception 'no'; end if; return new; end $$`);
    await sql(`create trigger refuse_broken before insert on public.projects for each row execute function public.refuse_broken()`);
    try {
      const device = new Device(me);
      await device.put({ id: 'a', title: 'A' }, { id: 'b', title: 'Broken' }, { id: 'c', title: 'C' });
      const report = await (await device.on()).repo.syncAll(me);
      expect(report.statuses).toEqual(['synced', 'failed', 'synced']);
      expect(report.hasFailures).toBe(true);
      // The refused project gains no sync keys at all, so a later run can treat it as new again.
      expect(await device.record('b')).toEqual({ id: 'b', title: 'Broken' });
      expect(await rowOf('c')).toBeDefined();
    } finally {
      // The trigger goes first, because Postgres will not drop a function that a trigger still
      // uses.
      await cloud.db.exec(`drop trigger refuse_broken on public.projects; drop function public.refuse_broken()`);
    }
  });

  it('goes on past a cloud project this device cannot store, and the run ends failed', async () => {
    // An id of 128 Arabic letters is 256 bytes of UTF-8, one more than a store key may hold.
    const longId = 'م'.repeat(128);
    // Reads the constraint's definition from the database, so that it can be put back word for
    // word afterwards.
    const { def } = (await sql<{ def: string }>(`select pg_get_constraintdef(oid) as def from pg_constraint where conname = 'projects_id_check'`)).rows[0]!;
    await sql(`alter table public.projects drop constraint projects_id_check`);
    try {
      // The three dates put the row that cannot be stored in the middle of the newest-first
      // listing; storing `c` then proves that the run went on after the failure.
      await cloudRow('a', me.id, { id: 'a', title: 'A' }, '2026-03-01T00:00:00Z');
      await cloudRow(longId, me.id, { title: 'Too long a key' }, '2026-02-01T00:00:00Z');
      await cloudRow('c', me.id, { id: 'c', title: 'C' }, '2026-01-01T00:00:00Z');
      const device = await new Device(me).on();
      const report = await device.repo.syncAll(me);
      expect(report.statuses).toEqual(['synced', 'failed', 'synced']);
      expect(report.hasFailures).toBe(true);
      expect(await device.record('a')).toMatchObject({ title: 'A', _syncState: 'synced' });
      expect(await device.record('c')).toMatchObject({ title: 'C', _syncState: 'synced' });
    } finally {
      // The long id breaks the constraint, so its row must be gone before the constraint can be
      // added again.
      await sql(`delete from public.projects where id = $1`, [longId]);
      await sql(`alter table public.projects add constraint projects_id_check ${def}`);
    }
  });

  it("stores a member's hostile row as plain data: its own sync keys and prototype names change nothing", async () => {
    // The data is passed as JSON text because `__proto__` in an object literal would set the
    // prototype instead of making a key. Its own state, cloud id and time all contradict the row's
    // columns.
    await sql(`insert into public.projects (id, owner_id, data) values ('h', $1, $2::jsonb)`, [
      other.id,
      '{"__proto__": {"polluted": true}, "constructor": "text", "hasOwnProperty": 1, "_syncState": "deleted", "_cloudId": "elsewhere", "_updatedAt": "2999-01-01T00:00:00Z", "title": "Hostile"}',
    ]);
    await sql(`insert into public.project_members values ('h', $1, 'editor')`, [me.id]);
    const device = new Device(me);
    expect(await device.sync()).toEqual(['synced']);
    // Read back from the files, as after a restart.
    await HiveService.init({ files: new NodeBoxFiles(device.dir, { durable: false }) });
    const record = new HiveService().getProject('h')!;
    // The record keeps the ordinary prototype and holds the odd names as its own keys, so they
    // stay data.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.hasOwn(record, '__proto__') && Object.hasOwn(record, 'constructor')).toBe(true);
    expect(new StoredProject(record)).toMatchObject({ id: 'h', cloudId: 'h', _syncStateRaw: 'synced', userRole: 'editor' });
    // The time comes from the row and not from the data. A record dated 2999 would look later than
    // any real change.
    expect(Date.parse(String(record._updatedAt))).toBeLessThan(Date.now());
    // A fresh object is checked as well, to show that the shared prototype was not altered.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Nothing in the row's keys leaves the record looking changed or deleted, so the next run has
    // nothing to do.
    expect(await device.sync()).toEqual(['skipped']);
  });

  it('goes on past a project whose removal the store fails to write, and still tells of the copy it made before', async () => {
    // The write that is to fail starts out of reach, so the first sync and the edits go through;
    // the gate below moves the counter up when the moment comes.
    const files = new FaultyFiles(new NodeBoxFiles(tempDir(), { durable: false }), Number.MAX_SAFE_INTEGER, 'once');
    await HiveService.init({ files });
    const hive = new HiveService();
    const repo = new ProjectRepositoryImpl(new LocalProjectDataSource(hive), new RemoteProjectDataSource(me.service));
    await cloudRow('a', me.id, { id: 'a', title: 'Both changed' });
    await cloudRow('b', me.id, { id: 'b', title: 'Deleted elsewhere' });
    expect((await repo.syncAll(me)).statuses).toEqual(['synced', 'synced']);
    // Changes `a` on the device, and the update below changes it in the cloud: a true conflict.
    // `b` disappears from the cloud and `c` is new here, so one run has to settle three different
    // things.
    await hive.saveFeatureResult('a', 'srs', { intro: 'typed here' });
    await sql(`update public.projects set data = jsonb_set(data, '{timeline}', '{"weeks": 9}') where id = 'a'`);
    await sql(`delete from public.projects where id = 'b'`);
    await hive.saveProject({ id: 'c', title: 'New' });
    // When the conflict's upload reaches the cloud, the store's second write from then on fails:
    // the first keeps that upload, the second removes "b".
    gate = (info) => {
      // Two short of the failing write, so one succeeds and the next one fails. The comparison
      // with `failAt - 2` keeps the later upload of `c` from setting the counter back and failing
      // another write.
      if (info.method === 'POST' && info.path === '/rest/v1/projects' && files.count < files.failAt - 2) files.count = files.failAt - 2;
    };
    const report = await repo.syncAll(me);
    expect(files.fired).toBe(true);
    expect(report.statuses).toEqual(['conflict', 'failed', 'synced']);
    // The copy was made before the store failed, and the user still has to be told of it.
    expect(report.notices.map((n) => n.kind)).toEqual(['conflictCopy']);
    // The record stays as it was, synced and with its cloud id, so the next run can find it
    // missing and try the removal again.
    expect(hive.getProject('b')).toMatchObject({ _syncState: 'synced' });
    gate = () => undefined;
    expect(await repo.syncAll(me)).toMatchObject({ statuses: expect.arrayContaining(['deleted']) });
    expect(hive.getProject('b')).toBeNull();
  });

  it('removes on a second device a project deleted on the first', async () => {
    const phone = new Device(me);
    const laptop = new Device(me);
    await phone.put({ id: 'p', title: 'Shared by my devices' });
    await phone.sync();
    await laptop.sync();
    expect(await laptop.record('p')).toMatchObject({ title: 'Shared by my devices' });
    // `markProjectDeleted` is called on the repository directly, so the phone must take the store
    // back from the laptop first.
    await phone.on();
    await phone.repo.markProjectDeleted('p', me.id);
    expect(await phone.sync()).toEqual(['deleted']);
    expect(await laptop.sync()).toEqual(['deleted']);
    expect(await laptop.record('p')).toBeNull();
    // An empty list, not `skipped`: no tombstone is left on the laptop to be looked at again.
    expect(await laptop.sync()).toEqual([]);
  });

  it('brings two devices of one account to the same projects after edits on both', async () => {
    const phone = new Device(me);
    const laptop = new Device(me);
    await phone.put({ id: 'p1', title: 'Phone project' });
    await laptop.put({ id: 'p2', title: 'Laptop project' });
    // The phone uploads p1, the laptop uploads p2 and takes p1, then the phone takes p2. Both
    // devices now start from the same two projects.
    for (const d of [phone, laptop, phone]) await d.sync();
    await phone.edit('p1', 'srs', { intro: 'written on the phone' });
    await laptop.edit('p2', 'timeline', { weeks: 12 });
    await laptop.edit('p1', 'erd', { entities: [] });
    // The laptop's second run uploads the conflict copy its first one made.
    for (const d of [phone, laptop, phone, laptop, phone]) await d.sync();
    // Sorted by title because the copy's id is made up during the run and cannot be used to line
    // the lists up.
    const byTitle = (rs: JsonMap[]) => [...rs].sort((a, b) => String(a.title).localeCompare(String(b.title)));
    expect(byTitle(await phone.contents())).toEqual(byTitle(await laptop.contents()));
    expect(byTitle(await phone.contents())).toEqual([
      // Both changed p1; the phone's upload came after the laptop's edit, so the later time
      // (the phone's) wins as a whole, as the conflict rule says, and the laptop's version
      // lives on as a copy.
      { id: 'p2', title: 'Laptop project', timeline: { weeks: 12 } },
      { id: 'p1', title: 'Phone project', srs: { intro: 'written on the phone' } },
      { id: expect.any(String), title: copyOf('Phone project'), erd: { entities: [] } },
    ]);
  });

  it('does not lose, on a device at UTC+3, an edit made right after a download', async () => {
    const zone = process.env.TZ;
    // At UTC+3 a moment of 10:00 UTC reads 13:00 on the device. Mixing up the two forms would move
    // an edit by three hours against the cloud's time.
    process.env.TZ = 'Asia/Riyadh';
    try {
      await cloudRow('p', me.id, { id: 'p', title: 'From the cloud' });
      const device = new Device(me);
      expect(await device.sync()).toEqual(['synced']);
      await device.edit('p', 'srs', { intro: 'edited at once' });
      // The edit follows the download by moments, so even a small error in comparing the two times
      // would let the cloud's copy replace it.
      expect(await device.sync()).toEqual(['synced']);
      expect((await rowOf('p'))?.data.srs).toEqual({ intro: 'edited at once' });
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('ProjectRepositoryImpl.syncAll while other things happen on the device', () => {
  /**
   * Holds the first listing of `table` until `release` is called; `reached` settles when it is
   * held. The run waits for both listings, so holding the members' keeps the projects' answer,
   * already given, waiting too.
   */
  function holdListing(table = 'projects') {
    let release!: () => void;
    let held!: () => void;
    const reached = new Promise<void>((r) => (held = r));
    let once = true;
    gate = (info) => {
      // Only the first matching request is held; the flag lets the listings of later runs through
      // without touching the gate.
      if (!once || info.method !== 'GET' || info.path !== `/rest/v1/${table}`) return;
      once = false;
      held();
      return new Promise<void>((r) => (release = r));
    };
    // `release` gets its value when the request arrives, so the arrow looks it up at the call.
    // Await `reached` before calling it.
    return { reached, release: () => release() };
  }

  it('keeps a project the share sheet uploaded while the listing was on its way', async () => {
    const device = await new Device(me).on();
    await device.put({ id: 'n', title: 'Shared at once' });
    const listing = holdListing('project_members');
    const run = device.repo.syncAll(me);
    await listing.reached;
    // The projects' listing was answered before this upload, so it lacks `n`, while the device now
    // holds `n` as synced.
    await device.repo.uploadProject(me, 'n');
    listing.release();
    // A synced project missing from the listing normally means deleted elsewhere. Here the listing
    // is just older than the upload, and the project must stay.
    expect((await run).statuses).not.toContain('deleted');
    expect(await device.record('n')).toMatchObject({ title: 'Shared at once', _syncState: 'synced' });
    expect(await device.sync()).not.toContain('deleted');
    expect(await device.record('n')).toMatchObject({ title: 'Shared at once', _syncState: 'synced' });
  });

  it("keeps another account's own projects on the device when a second account syncs there", async () => {
    const device = await new Device(me).on();
    await device.put({ id: 'mine', title: 'My project' });
    await device.sync();
    // The same store on the same device, with the second account's own connection to the cloud.
    const second = new ProjectRepositoryImpl(device.local, new RemoteProjectDataSource(other.service));
    // The other account's listing cannot contain this project. That absence says nothing about a
    // deletion, since the record belongs to someone else.
    expect((await second.syncAll(other)).statuses).toEqual(['skipped']);
    expect(await device.record('mine')).toMatchObject({ title: 'My project', _syncState: 'synced', _ownerId: me.id });
    // The first account finds it as it left it.
    expect(await device.sync()).toEqual(['skipped']);
  });

  it('does not act for an account that signed in while the run went on: the delete waits for its own user', async () => {
    const device = await new Device(me).on();
    await device.put({ id: 't', title: 'To delete' });
    await device.sync();
    await device.repo.markProjectDeleted('t', me.id);
    const listing = holdListing();
    const run = device.repo.syncAll(me);
    await listing.reached;
    // The run keeps using this same client, whose session now changes hands. The `local` scope
    // ends this session alone.
    await me.client.auth.signOut({ scope: 'local' });
    await me.client.auth.signInWithPassword({ email: other.email, password: 'correct horse 1' });
    try {
      listing.release();
      // The delete was asked for by the first account, so it must not go out with the second one's
      // session; the tombstone is kept for a later run.
      expect((await run).statuses).toEqual(['failed']);
      expect(await device.record('t')).toMatchObject({ _syncState: 'deleted' });
      expect(await rowOf('t')).toBeDefined();
    } finally {
      // `me` is shared by the whole file, so its own session is restored even when an expectation
      // above fails.
      await me.client.auth.signOut({ scope: 'local' });
      await me.client.auth.signInWithPassword({ email: me.email, password: 'correct horse 1' });
    }
    expect(await device.sync()).toEqual(['deleted']);
    expect(await rowOf('t')).toBeUndefined();
  });
});

describe('ProjectRepositoryImpl restore and upload', () => {
  it('restores only cloud projects whose ids the device does not hold at all, tombstones included', async () => {
    const device = new Device(me);
    // One id the device holds alive and one it holds as a tombstone; the cloud has both, and
    // `fresh` besides.
    await device.put({ id: 'kept', title: 'Local' }, { id: 'dead', _syncState: 'deleted', _ownerId: me.id });
    for (const id of ['kept', 'dead', 'fresh']) await cloudRow(id, me.id, { id, title: `Cloud ${id}` });
    const report = await (await device.on()).repo.restoreFromCloud(me);
    expect(report.statuses.sort()).toEqual(['skipped', 'skipped', 'synced']);
    expect(await device.record('kept')).toMatchObject({ title: 'Local' });
    // A restore must not bring back a project whose deletion is still waiting to be sent.
    expect(await device.record('dead')).toMatchObject({ _syncState: 'deleted' });
    expect(await device.record('fresh')).toMatchObject({ title: 'Cloud fresh', _syncState: 'synced' });
  });

  it('uploads every active project that is not synced, and stops at the first failure', async () => {
    const device = new Device(me);
    await device.put(
      { id: 'a', title: 'A' },
      { id: 's', title: 'S', _syncState: 'synced', _updatedAt: local(0) },
      // An editor's upload of a project that is not in the cloud touches no row.
      { id: 'e', title: 'E', _userRole: 'editor' },
      { id: 'z', title: 'Z' },
    );
    // The first project goes up, the synced one is passed over and the editor's fails, which ends
    // the call before `z` is tried. That is why it throws instead of returning a report.
    await expect((await device.on()).repo.uploadLocalProjects(me)).rejects.toThrow();
    expect((await device.record('a'))?._syncState).toBe('synced');
    // The state on the device decides here: the record says it is synced, so it is not sent
    // although the cloud has no such row.
    expect(await rowOf('s')).toBeUndefined();
    expect(await rowOf('z')).toBeUndefined();
  });
});

describe('ProjectRepositoryImpl.syncAll with clocks that are off', () => {
  // Device A keeps the right time; device B's clock is off by `skew`. "Later" is the true order
  // of the two edits. Offline: B edits without a connection (its try fails) and syncs later.
  // A one-device case is the headline: restored, edited, synced.
  interface ClockCase {
    devices: 1 | 2;
    skew: number;
    /**
     * Null for the cases with one device, where there is no second edit to compare with.
     */
    later: 'A' | 'B' | null;
    online: boolean;
  }
  // Three skews, online or not, each with one single-device case and two orders of edits: 3 × 2 ×
  // (1 + 2) = 18 cases.
  const clockCases: (ClockCase & { name: string })[] = [];
  for (const [skewName, skew] of [['2 h behind', -2 * HOUR], ['2 h ahead', 2 * HOUR], ['right', 0]] as const) {
    for (const online of [true, false]) {
      const how = online ? 'online' : 'offline while editing';
      clockCases.push({ name: `one device, clock ${skewName}, ${how}`, devices: 1, skew, later: null, online });
      for (const later of ['A', 'B'] as const) {
        clockCases.push({ name: `two devices, B's clock ${skewName}, ${later} edits later, ${how}`, devices: 2, skew, later, online });
      }
    }
  }

  it.each(clockCases)('$name: no edit vanishes without a copy', async ({ devices, skew, later, online }) => {
    await cloudRow('p', me.id, { id: 'p', title: 'Original' });
    const b = new Device(me, skew);
    if (devices === 1) {
      // Restored onto the device, edited, synced: the edit reaches the cloud.
      await (await b.on()).repo.restoreFromCloud(me);
      await b.editTitle('p', 'Edited on B');
      if (!online) await b.syncOffline();
      const statuses = await b.sync();
      expect(await cloudTitles()).toEqual([['p', 'Edited on B']]);
      // Plain `synced`, whatever the skew: the row has not changed since the device took it, so
      // the wrong clock must not turn the edit into a conflict.
      expect(statuses).toEqual(['synced']);
      expect(await b.titles()).toEqual([['p', 'Edited on B']]);
      expect(await b.sync()).toEqual(['skipped']);
      return;
    }
    const a = new Device(me);
    await a.sync();
    await b.sync();
    // Ordered by the true time of the edits, so the second device's title has to win even if its
    // clock claims otherwise.
    const [first, second] = later === 'B' ? [a, b] : [b, a];
    const title = (d: Device) => (d === a ? 'Edited on A' : 'Edited on B');
    const winner = title(second);
    const loser = title(first);
    if (online) {
      // Each device syncs before and after its edit: the second edit is made on top of the first.
      await first.editTitle('p', loser);
      await first.sync();
      // This run brings the first edit to the second device before it makes its own, so the two
      // edits follow each other and no copy is expected.
      await second.sync();
      await second.editTitle('p', winner);
      await second.sync();
      await first.sync();
      expect(await cloudTitles()).toEqual([['p', winner]]);
    } else {
      // B's edit is made without the other's: a true conflict when B comes back.
      if (later === 'A') {
        // Stamped a minute back so that B's edit truly comes before A's upload, which the server
        // stamps with the present.
        await b.editTitle('p', loser, -1);
        await b.syncOffline();
        await a.editTitle('p', winner);
        await a.sync();
      } else {
        await a.editTitle('p', loser);
        await a.sync();
        // Stamped a minute ahead so that B's edit is clearly after A's upload. On a clock 2 h
        // behind, the text of the stamp is still 1 h 59 min before the true time, and B must win
        // all the same.
        await b.editTitle('p', winner, 1);
        await b.syncOffline();
      }
      const report = await b.report();
      expect(report.statuses).toEqual(['conflict']);
      // The notice names the surviving project under the winner's title and the copy under the
      // loser's, which is what a message to the user needs.
      expect(report.notices.map((n) => [n.kind, n.project.title, n.copy.title])).toEqual([['conflictCopy', winner, copyOf(loser)]]);
      // B's next run uploads the copy; A then takes both.
      expect(await b.sync()).not.toContain('failed');
      expect(await a.sync()).not.toContain('failed');
      expect(await cloudTitles()).toEqual([['copy', copyOf(loser)], ['p', winner]]);
    }
    // The cloud is the common measure: both devices must hold what it holds, copies included.
    expect(await a.titles()).toEqual(await cloudTitles());
    expect(await b.titles()).toEqual(await cloudTitles());
  });

  it('reads the server clock at most once a run, and not at all when no decision turns on times', async () => {
    await cloudRow('p', me.id, { id: 'p', title: 'Original' });
    const device = new Device(me, -2 * HOUR);
    await device.sync();
    await device.editTitle('p', 'Edited');
    cloud.resetCounts();
    await device.sync();
    // The row is unchanged since the device's last sync, so there is nothing to weigh by time and
    // no reason to ask for the server's.
    expect(cloud.counts.get('POST /rest/v1/rpc/server_time')).toBeUndefined();
    // Two records from before the device kept the time it is based on: one reading serves both.
    await device.put(
      { id: 'q', title: 'Old Q', _syncState: 'dirty', _cloudId: 'q', _updatedAt: local(0) },
      { id: 'r', title: 'Old R', _syncState: 'dirty', _cloudId: 'r', _updatedAt: local(0) },
    );
    await cloudRow('q', me.id, { id: 'q', title: 'Cloud Q' }, '2026-01-01T00:00:00Z');
    await cloudRow('r', me.id, { id: 'r', title: 'Cloud R' }, '2026-01-01T00:00:00Z');
    // `p` was settled by the run before; `q` and `r` are uploaded because the device's versions
    // are later.
    expect(await device.sync()).toEqual(['skipped', 'synced', 'synced']);
    expect(cloud.counts.get('POST /rest/v1/rpc/server_time')).toBe(1);
    // Edited now on a clock 2 h behind, they are still later than the cloud's rows of last year.
    expect((await rowOf('q'))?.data.title).toBe('Old Q');
  });
});

describe('ProjectRepositoryImpl.syncAll for a member who lost the project', () => {
  const lostCases = [
    { name: 'an editor removed while holding an unsynced edit keeps it as a project of their own', edit: true, gone: 'removed' },
    { name: 'a member whose project the owner deleted while they held an unsynced edit keeps it', edit: true, gone: 'deleted' },
    { name: 'a member removed without an unsynced edit loses the project', edit: false, gone: 'removed' },
  ] as const;

  it.each(lostCases)('$name', async ({ edit, gone }) => {
    await cloudRow('s', other.id, { id: 's', title: 'Team project' });
    await sql(`insert into public.project_members values ('s', $1, 'editor')`, [me.id]);
    const member = new Device(me);
    // The member has the project as synced before losing it, so the next run has a known cloud
    // project to miss.
    expect(await member.sync()).toEqual(['synced']);
    if (edit) await member.edit('s', 'srs', { intro: 'typed by the member' });
    if (gone === 'removed') {
      const { error } = await other.client.rpc('remove_project_member', { p_project_id: 's', p_user_id: me.id });
      // The client returns errors instead of throwing them; unchecked, a refused removal would
      // make the rest of the test misleading.
      expect(error).toBeNull();
    } else {
      const { error } = await other.client.from('projects').delete().eq('id', 's');
      expect(error).toBeNull();
    }

    const report = await member.report();
    expect(report.hasFailures).toBe(false);
    // The shared record goes in each case. What differs is whether its unsent edit lives on under
    // another id.
    expect(await member.record('s')).toBeNull();
    const left = member.hive.getActiveProjects();
    if (!edit) {
      expect(left).toEqual([]);
      expect(report.notices).toEqual([]);
      return;
    }
    expect(left).toEqual([
      expect.objectContaining({ title: 'Team project', srs: { intro: 'typed by the member' }, _userRole: 'owner', _ownerId: me.id, _syncState: 'new' }),
    ]);
    const own = left[0]!;
    // A new id is needed: the old one may still name the owner's row, and an upload under it would
    // aim at that row.
    expect(own.id).not.toBe('s');
    // With a cloud id left over, the next run could take the project for one that was deleted
    // elsewhere.
    expect(own).not.toHaveProperty('_cloudId');
    expect(report.notices.map((n) => [n.kind, n.project.title])).toEqual([['leftProject', 'Team project']]);

    // The next run uploads it as the member's own; the shared project is left as the owner has it.
    const next = await member.report();
    expect(next.statuses).toEqual(['synced']);
    expect(next.notices).toEqual([]);
    expect((await sql(`select owner_id::text as owner, data from public.projects where id = $1`, [own.id])).rows).toEqual([
      { owner: me.id, data: expect.objectContaining({ title: 'Team project', srs: { intro: 'typed by the member' } }) },
    ]);
    // After a removal the owner's row still exists and must not contain the member's edit; after a
    // deletion there is no row to compare.
    if (gone === 'removed') expect((await rowOf('s'))?.data).toEqual({ id: 's', title: 'Team project' });
    expect(await member.sync()).toEqual(['skipped']);
  });
});

describe('ProjectRepositoryImpl.syncAll settling what changed on both sides', () => {
  /** A teammate's change of the row, stamped by the server now. */
  const cloudChange = (title: string) => sql(`update public.projects set data = jsonb_set(data, '{title}', to_jsonb($1::text)) where id = 'p'`, [title]);

  function holdProjectsListing() {
    let release!: () => void;
    let held!: () => void;
    const reached = new Promise<void>((r) => (held = r));
    let once = true;
    gate = (info) => {
      // The request is held before the server handles it, so the answer already contains the
      // cloud's change while the device's edit comes during the wait.
      if (!once || info.method !== 'GET' || info.path !== '/rest/v1/projects') return;
      once = false;
      held();
      return new Promise<void>((r) => (release = r));
    };
    return { reached, release: () => release() };
  }

  it.each([
    ['a download', false],
    ['a conflict settled for the cloud', true],
  ])('%s does not store the cloud copy over an edit saved while the listing ran', async (_name, editedBefore) => {
    await cloudRow('p', me.id, { id: 'p', title: 'Original' });
    const device = new Device(me);
    await device.sync();
    // An older local edit: the cloud's change is later and would win it.
    if (editedBefore) await device.editTitle('p', 'Older local edit', -1);
    await cloudChange('Cloud change');
    const listing = holdProjectsListing();
    const run = device.repo.syncAll(me);
    await listing.reached;
    // The run may have looked at the record before this edit. Storing the listed copy must
    // therefore check that the record is still the one the decision was about.
    await device.editTitle('p', 'Typed during the listing');
    listing.release();
    expect((await run).hasFailures).toBe(false);
    // It stays dirty, because the new title has not reached the cloud in this run.
    expect(await device.record('p')).toMatchObject({ title: 'Typed during the listing', _syncState: 'dirty' });
    // One project and no copy: settling is left to the next run, which sees both changes.
    expect(await device.titles()).toEqual([['p', 'Typed during the listing']]);
    gate = () => undefined;
    // The next run finds both sides changed: the later edit wins, the cloud's is kept as a copy.
    expect(await device.sync()).toEqual(['conflict']);
    expect(await device.titles()).toEqual([['copy', copyOf('Cloud change')], ['p', 'Typed during the listing']]);
    expect((await rowOf('p'))?.data.title).toBe('Typed during the listing');
  });

  it.each([
    ['for the cloud', -1, 'Cloud change', 'Local edit'],
    ['for this device', 1, 'Local edit', 'Cloud change'],
  ])('after a conflict settled %s, the settled record reaches the cloud again: its row moves on', async (_name, minutes, winner, loser) => {
    await cloudRow('p', me.id, { id: 'p', title: 'Original' });
    const device = new Device(me);
    await device.sync();
    // With -1 the edit is stamped a minute before the cloud's change and loses; with 1 it is a
    // minute after and wins.
    await device.editTitle('p', 'Local edit', minutes);
    await cloudChange('Cloud change');
    const before = (await rowOf('p'))!;
    expect(await device.sync()).toEqual(['conflict']);
    const after = (await rowOf('p'))!;
    expect(after.data.title).toBe(winner);
    // The row gets a new time in both cases, even when the cloud's own content won, so the settled
    // version counts as a change of its own.
    expect(Date.parse(after.updated_at)).toBeGreaterThan(Date.parse(before.updated_at));
    const settled = new StoredProject((await device.record('p'))!);
    expect(settled).toMatchObject({ title: winner, _syncStateRaw: 'synced' });
    // The device keeps the row's new time as its base. A base from before the upload would make
    // the next run see the cloud as changed again.
    expect(Date.parse(settled.baseUpdatedAt!)).toBe(Date.parse(after.updated_at));
    expect(await device.titles()).toEqual([['copy', copyOf(loser)], ['p', winner]].sort((a, b) => a.join().localeCompare(b.join())));
    // Settled: the next run only uploads the copy.
    expect((await device.sync()).sort()).toEqual(['skipped', 'synced']);
  });
});

describe('ProjectRepositoryImpl.syncAll on a network that goes silent', () => {
  /** Short, so that a request held without an answer ends soon; long enough for any real answer here. */
  const LIMIT_MS = 2_000;
  let proxy: FaultProxy;
  let viaProxy: CloudAccount;
  beforeAll(async () => {
    proxy = await startFaultProxy(cloud.url);
    // This account signs up and syncs through the proxy's address, so faults can be put on its
    // requests while direct database reads still work.
    viaProxy = await signedUp({ url: proxy.url, anonKey: cloud.anonKey }, 'silent', boundedFetch(LIMIT_MS));
  });
  afterAll(() => proxy?.close());

  // Counts the uploads that reached the proxy, answered or not; this is what shows whether the run
  // went on asking.
  const uploads = () => proxy.log.filter((k) => k === 'POST /rest/v1/projects').length;

  it.each<[FaultKind, { statuses: string[]; uploads: number }]>([
    // No answer: the run asks nothing more and ends failed; the projects left wait.
    ['no-answer', { statuses: ['failed', 'failed', 'failed'], uploads: 1 }],
    ['drop-before', { statuses: ['failed', 'failed', 'failed'], uploads: 1 }],
    ['drop-after', { statuses: ['failed', 'failed', 'failed'], uploads: 1 }],
    // A refusal is the backend's answer: the run goes on with the other projects.
    ['error-500', { statuses: ['failed', 'synced', 'synced'], uploads: 3 }],
  ])('%s on the first upload', async (kind, expected) => {
    const device = new Device(viaProxy);
    await device.put({ id: 'a', title: 'A' }, { id: 'b', title: 'B' }, { id: 'c', title: 'C' });
    // The sign-up and earlier cases went through the same proxy, so their entries are cleared
    // before counting.
    proxy.clearLog();
    // The fault is bound to the first upload after this, so the listings at the start of the run
    // get their answers.
    proxy.arm({ key: 'POST /rest/v1/projects', nth: 1 }, kind);
    const report = await device.report();
    // Taken off before the expectations, so that the second run below meets a network that works.
    proxy.disarm();
    expect({ statuses: report.statuses, uploads: uploads() }).toEqual(expected);
    // Statuses come in the order the projects were stored, so the index finds the id that failed.
    const waiting = ['a', 'b', 'c'].filter((id, i) => report.statuses[i] === 'failed');
    // All of the failed ones must still count as new, both the one that was tried and those the
    // run did not get to.
    for (const id of waiting) expect(new StoredProject((await device.record(id))!).isNew, id).toBe(true);
    // The next run, on a network that answers, brings every project up.
    expect(await device.sync()).not.toContain('failed');
    // Exactly three titles: sending the first project again after an unclear end must not leave a
    // second row or a copy.
    expect((await cloudTitles()).map(([, title]) => title)).toEqual(['A', 'B', 'C']);
  });
});
