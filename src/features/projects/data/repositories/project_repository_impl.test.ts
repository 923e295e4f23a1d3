import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatLocalIso } from '@/core/utils/clock';
import type { JsonMap } from '@/core/utils/json';
import { NodeBoxFiles } from '@/platform/box_files/box_files_node';
import { HiveService } from '@/services/hive_service';
import { tempDir } from '@/services/hive/test_support';
import { CLOUD_START_TIMEOUT_MS, signedUp, startCloud, type CloudAccount, type LocalCloud } from '@/test_support/local_cloud';
import type { RequestInfo } from '@tools/local_cloud/local_cloud';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { ProjectRepositoryImpl } from './project_repository_impl';

let cloud: LocalCloud;
let me: CloudAccount;
let other: CloudAccount;
/** Awaited before each request reaches the server: tests hold uploads here. */
let gate: (info: RequestInfo) => void | Promise<void> = () => undefined;

beforeAll(async () => {
  cloud = await startCloud({ onRequest: (info) => gate(info) });
  me = await signedUp(cloud, 'me');
  other = await signedUp(cloud, 'other');
}, CLOUD_START_TIMEOUT_MS);
afterAll(async () => {
  await HiveService.close();
  await cloud?.close();
});
beforeEach(async () => {
  gate = () => undefined;
  await cloud.db.exec('truncate public.projects cascade');
  cloud.resetCounts();
});

/** One device: a store of its own in real files, and the signed-in account's repository. */
class Device {
  readonly dir = tempDir();
  hive!: HiveService;
  local!: LocalProjectDataSource;
  repo!: ProjectRepositoryImpl;
  static #open: Device | null = null;

  constructor(readonly account: CloudAccount) {}

  /** Only one store is open at a time; a device takes the store when it acts. */
  async on(): Promise<this> {
    if (Device.#open !== this) {
      await HiveService.init({ files: new NodeBoxFiles(this.dir, { durable: false }) });
      Device.#open = this;
      this.hive = new HiveService();
      this.local = new LocalProjectDataSource(this.hive);
      this.repo = new ProjectRepositoryImpl(this.local, new RemoteProjectDataSource(this.account.service));
    }
    return this;
  }

  async sync(): Promise<string[]> {
    await this.on();
    return (await this.repo.syncAll(this.account)).statuses;
  }

  async put(...records: JsonMap[]): Promise<void> {
    await this.on();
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
      const { _syncState, _updatedAt, _cloudId, _ownerId, _userRole, ...rest } = r;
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
  if (updatedAt) await sql(`set session_replication_role = replica`);
  try {
    await sql(`insert into public.projects (id, owner_id, data, updated_at) values ($1, $2, $3, coalesce($4::timestamptz, now()))`, [id, ownerId, data, updatedAt ?? null]);
  } finally {
    if (updatedAt) await sql(`set session_replication_role = origin`);
  }
}
const rowOf = async (id: string) =>
  (await sql<{ data: JsonMap; updated_at: string }>(`select data, to_json(updated_at) #>> '{}' as updated_at from public.projects where id = $1`, [id])).rows[0];
const local = (msAgo: number) => formatLocalIso(new Date(Date.now() - msAgo));
/** Maps nested 40 levels: past the cloud's 32 (such a row is planted as a backend without the limits keeps it). */
const tooDeep: JsonMap = Array.from({ length: 40 }).reduce<JsonMap>((inner) => ({ next: inner }), {});
const HOUR = 3_600_000;

interface Case {
  name: string;
  device: JsonMap[];
  cloud?: (ids: { me: string; other: string }) => Promise<void>;
  statuses: string[];
  after: (d: Device) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'first sync of a device with only local projects uploads each one',
    device: [{ id: 'a', title: 'A' }, { id: 'b', title: 'B' }],
    statuses: ['synced', 'synced'],
    after: async (d) => {
      expect(await d.record('a')).toMatchObject({ _syncState: 'synced', _cloudId: 'a' });
      expect((await rowOf('b'))?.data).toEqual({ id: 'b', title: 'B' });
    },
  },
  {
    name: 'a dirty project whose cloud copy another device uploaded later gives way to it',
    device: [{ id: 'a', title: 'Mine', _syncState: 'dirty', _cloudId: 'a', _updatedAt: local(HOUR) }],
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', title: 'Theirs' }),
    statuses: ['conflict'],
    after: async (d) => {
      expect(await d.record('a')).toMatchObject({ title: 'Theirs', _syncState: 'synced' });
      expect((await rowOf('a'))?.data.title).toBe('Theirs');
    },
  },
  {
    name: 'a dirty project whose cloud copy is older is uploaded',
    device: [{ id: 'a', title: 'Mine', _syncState: 'dirty', _cloudId: 'a', _updatedAt: local(1000) }],
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', title: 'Old' }, '2026-01-01T00:00:00Z'),
    statuses: ['synced'],
    after: async () => expect((await rowOf('a'))?.data.title).toBe('Mine'),
  },
  {
    name: 'a synced project that the complete listing lacks was deleted elsewhere: it goes here too',
    device: [{ id: 'a', title: 'Gone', _syncState: 'synced', _cloudId: 'a', _updatedAt: local(HOUR) }],
    statuses: ['deleted'],
    after: async (d) => expect(await d.record('a')).toBeNull(),
  },
  {
    name: 'a synced project that never had a cloud id and is missing from the cloud is uploaded again',
    device: [{ id: 'a', title: 'Back', _syncState: 'synced', _updatedAt: local(HOUR) }],
    statuses: ['synced'],
    after: async () => expect((await rowOf('a'))?.data.title).toBe('Back'),
  },
  {
    name: "another account's tombstone on this device is skipped and kept",
    device: [{ id: 'a', _syncState: 'deleted', _ownerId: 'someone-else' }],
    statuses: ['skipped'],
    after: async (d) => expect(await d.record('a')).toMatchObject({ _syncState: 'deleted' }),
  },
  {
    name: 'a tombstone that never reached the cloud is dropped without a cloud request',
    device: [{ id: 'a', _syncState: 'deleted', _ownerId: 'ME' }],
    statuses: ['deleted'],
    after: async (d) => {
      expect(await d.record('a')).toBeNull();
      expect(cloud.counts.get('DELETE /rest/v1/projects')).toBeUndefined();
    },
  },
  {
    name: "the owner's tombstone deletes the cloud row, which is not downloaded again",
    device: [{ id: 'a', _syncState: 'deleted', _cloudId: 'a', _ownerId: 'ME' }],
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
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', title: 'Cloud' }),
    statuses: ['synced'],
    after: async (d) => expect(await d.record('a')).toMatchObject({ title: 'Cloud' }),
  },
  {
    name: 'a modified project whose time does not parse loses to the timed cloud copy',
    device: [{ id: 'a', title: 'Mine', _syncState: 'dirty', _cloudId: 'a', _updatedAt: 'yesterday' }],
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', title: 'Cloud' }),
    statuses: ['conflict'],
    after: async (d) => expect(await d.record('a')).toMatchObject({ title: 'Cloud', _syncState: 'synced' }),
  },
  {
    name: "a viewer's local change gives way to the cloud copy instead of failing every run",
    device: [{ id: 's', title: 'Viewer edit', _syncState: 'dirty', _cloudId: 's', _userRole: 'viewer', _updatedAt: local(0) }],
    cloud: async ({ me, other }) => {
      await cloudRow('s', other, { id: 's', title: 'Owner text' }, '2026-01-01T00:00:00Z');
      await sql(`insert into public.project_members values ('s', $1, 'viewer')`, [me]);
    },
    statuses: ['conflict'],
    after: async (d) => {
      expect(await d.record('s')).toMatchObject({ title: 'Owner text', _syncState: 'synced', _userRole: 'viewer' });
      expect((await rowOf('s'))?.data.title).toBe('Owner text');
    },
  },
  {
    name: 'a synced project whose cloud row is past the data limits fails and keeps its copy here, never taken for deleted',
    device: [{ id: 'a', title: 'Mine', _syncState: 'synced', _cloudId: 'a', _updatedAt: local(HOUR) }, { id: 'b', title: 'B' }],
    cloud: async ({ me }) => cloudRow('a', me, { id: 'a', title: 'Hostile', next: tooDeep }, '2026-01-01T00:00:00Z'),
    statuses: ['failed', 'synced'],
    after: async (d) => {
      expect(await d.record('a')).toEqual({ id: 'a', title: 'Mine', _syncState: 'synced', _cloudId: 'a', _updatedAt: expect.any(String) });
      expect((await rowOf('b'))?.data.title).toBe('B');
    },
  },
  {
    name: 'a cloud project past the data limits that the device does not hold fails and is not stored',
    device: [],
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
    after: async (d) => expect(await d.record('x')).toMatchObject({ title: 'From the cloud', _syncState: 'synced', _cloudId: 'x', _userRole: 'owner' }),
  },
];

describe('ProjectRepositoryImpl.syncAll', () => {
  it.each(cases)('$name', async (c) => {
    const device = await new Device(me).on();
    await device.put(...c.device.map((r) => (r._ownerId === 'ME' ? { ...r, _ownerId: me.id } : r)));
    await c.cloud?.({ me: me.id, other: other.id });
    expect(await device.sync()).toEqual(c.statuses);
    await c.after(device);
  });

  it('skips every project on the run after an upload: the server time came back with it', async () => {
    const device = new Device(me);
    await device.put({ id: 'a', title: 'A' }, { id: 'b', title: 'B' });
    await device.sync();
    cloud.resetCounts();
    expect(await device.sync()).toEqual(['skipped', 'skipped']);
    expect([...cloud.counts.keys()].filter((k) => !k.startsWith('GET'))).toEqual([]);
  });

  it('keeps an edit saved while its upload is in flight, dirty, and sends it on the next run', async () => {
    const device = new Device(me);
    await device.put({ id: 'a', title: 'First' });
    let release!: () => void;
    let held!: () => void;
    const reached = new Promise<void>((r) => (held = r));
    gate = (info) => {
      if (info.method !== 'POST' || info.path !== '/rest/v1/projects') return;
      held();
      return new Promise<void>((r) => (release = r));
    };
    const run = device.sync();
    await reached;
    // The user's edit, as a tool screen saves it.
    await device.local.save(new StoredProject({ ...(await device.record('a'))!, title: 'Second' }));
    release();
    expect(await run).toEqual(['synced']);
    expect(await device.record('a')).toMatchObject({ title: 'Second', _syncState: 'dirty' });
    gate = () => undefined;
    expect(await device.sync()).toEqual(['synced']);
    expect((await rowOf('a'))?.data.title).toBe('Second');
    expect(await device.record('a')).toMatchObject({ title: 'Second', _syncState: 'synced' });
  });

  it('goes on past a project the cloud refuses, and the run ends failed', async () => {
    await sql(`create function public.refuse_broken() returns trigger language plpgsql as $$
      begin if new.data ->> 'title' = 'Broken' then raise exception 'no'; end if; return new; end $$`);
    await sql(`create trigger refuse_broken before insert on public.projects for each row execute function public.refuse_broken()`);
    try {
      const device = new Device(me);
      await device.put({ id: 'a', title: 'A' }, { id: 'b', title: 'Broken' }, { id: 'c', title: 'C' });
      const report = await (await device.on()).repo.syncAll(me);
      expect(report.statuses).toEqual(['synced', 'failed', 'synced']);
      expect(report.hasFailures).toBe(true);
      expect(await device.record('b')).toEqual({ id: 'b', title: 'Broken' });
      expect(await rowOf('c')).toBeDefined();
    } finally {
      await cloud.db.exec(`drop trigger refuse_broken on public.projects; drop function public.refuse_broken()`);
    }
  });

  it('goes on past a cloud project this device cannot store, and the run ends failed', async () => {
    // An id of 128 Arabic letters is 256 bytes of UTF-8, one more than a store key may hold.
    const longId = 'م'.repeat(128);
    const { def } = (await sql<{ def: string }>(`select pg_get_constraintdef(oid) as def from pg_constraint where conname = 'projects_id_check'`)).rows[0]!;
    await sql(`alter table public.projects drop constraint projects_id_check`);
    try {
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
      await sql(`delete from public.projects where id = $1`, [longId]);
      await sql(`alter table public.projects add constraint projects_id_check ${def}`);
    }
  });

  it("stores a member's hostile row as plain data: its own sync keys and prototype names change nothing", async () => {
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
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.hasOwn(record, '__proto__') && Object.hasOwn(record, 'constructor')).toBe(true);
    expect(new StoredProject(record)).toMatchObject({ id: 'h', cloudId: 'h', _syncStateRaw: 'synced', userRole: 'editor' });
    expect(Date.parse(String(record._updatedAt))).toBeLessThan(Date.now());
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(await device.sync()).toEqual(['skipped']);
  });

  it('removes on a second device a project deleted on the first', async () => {
    const phone = new Device(me);
    const laptop = new Device(me);
    await phone.put({ id: 'p', title: 'Shared by my devices' });
    await phone.sync();
    await laptop.sync();
    expect(await laptop.record('p')).toMatchObject({ title: 'Shared by my devices' });
    await phone.on();
    await phone.repo.markProjectDeleted('p', me.id);
    expect(await phone.sync()).toEqual(['deleted']);
    expect(await laptop.sync()).toEqual(['deleted']);
    expect(await laptop.record('p')).toBeNull();
    expect(await laptop.sync()).toEqual([]);
  });

  it('brings two devices of one account to the same projects after edits on both', async () => {
    const phone = new Device(me);
    const laptop = new Device(me);
    await phone.put({ id: 'p1', title: 'Phone project' });
    await laptop.put({ id: 'p2', title: 'Laptop project' });
    for (const d of [phone, laptop, phone]) await d.sync();
    await phone.edit('p1', 'srs', { intro: 'written on the phone' });
    await laptop.edit('p2', 'timeline', { weeks: 12 });
    await laptop.edit('p1', 'erd', { entities: [] });
    for (const d of [phone, laptop, phone]) await d.sync();
    const byId = (rs: JsonMap[]) => [...rs].sort((a, b) => String(a.id).localeCompare(String(b.id)));
    expect(byId(await phone.contents())).toEqual(byId(await laptop.contents()));
    expect(byId(await phone.contents())).toEqual([
      // Both changed p1; the phone's upload came after the laptop's edit, so the later time
      // (the phone's) wins as a whole, as the conflict rule says.
      { id: 'p1', title: 'Phone project', srs: { intro: 'written on the phone' } },
      { id: 'p2', title: 'Laptop project', timeline: { weeks: 12 } },
    ]);
  });

  it('does not lose, on a device at UTC+3, an edit made right after a download', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Riyadh';
    try {
      await cloudRow('p', me.id, { id: 'p', title: 'From the cloud' });
      const device = new Device(me);
      expect(await device.sync()).toEqual(['synced']);
      await device.edit('p', 'srs', { intro: 'edited at once' });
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
      if (!once || info.method !== 'GET' || info.path !== `/rest/v1/${table}`) return;
      once = false;
      held();
      return new Promise<void>((r) => (release = r));
    };
    return { reached, release: () => release() };
  }

  it('keeps a project the share sheet uploaded while the listing was on its way', async () => {
    const device = await new Device(me).on();
    await device.put({ id: 'n', title: 'Shared at once' });
    const listing = holdListing('project_members');
    const run = device.repo.syncAll(me);
    await listing.reached;
    await device.repo.uploadProject(me, 'n');
    listing.release();
    expect((await run).statuses).not.toContain('deleted');
    expect(await device.record('n')).toMatchObject({ title: 'Shared at once', _syncState: 'synced' });
    expect(await device.sync()).not.toContain('deleted');
    expect(await device.record('n')).toMatchObject({ title: 'Shared at once', _syncState: 'synced' });
  });

  it("keeps another account's own projects on the device when a second account syncs there", async () => {
    const device = await new Device(me).on();
    await device.put({ id: 'mine', title: 'My project' });
    await device.sync();
    const second = new ProjectRepositoryImpl(device.local, new RemoteProjectDataSource(other.service));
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
    await me.client.auth.signOut({ scope: 'local' });
    await me.client.auth.signInWithPassword({ email: other.email, password: 'correct horse 1' });
    try {
      listing.release();
      expect((await run).statuses).toEqual(['failed']);
      expect(await device.record('t')).toMatchObject({ _syncState: 'deleted' });
      expect(await rowOf('t')).toBeDefined();
    } finally {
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
    await device.put({ id: 'kept', title: 'Local' }, { id: 'dead', _syncState: 'deleted', _ownerId: me.id });
    for (const id of ['kept', 'dead', 'fresh']) await cloudRow(id, me.id, { id, title: `Cloud ${id}` });
    const report = await (await device.on()).repo.restoreFromCloud(me);
    expect(report.statuses.sort()).toEqual(['skipped', 'skipped', 'synced']);
    expect(await device.record('kept')).toMatchObject({ title: 'Local' });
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
    await expect((await device.on()).repo.uploadLocalProjects(me)).rejects.toThrow();
    expect((await device.record('a'))?._syncState).toBe('synced');
    expect(await rowOf('s')).toBeUndefined();
    expect(await rowOf('z')).toBeUndefined();
  });
});
