// Fault injection for the sync, in the manner of the store's file-fault sweep: one account's two
// devices make a sync round with a bit of everything to do (uploads, downloads, conflicts, a
// tombstone, projects shared by another account, one of them edited by the account just before
// it was removed from it) and a third signs in for the first time (a restore), through a proxy
// that breaks the Nth request of the round, for every N the fault-free round makes and each of
// the proxy's four faults. Then the fault is cleared and the devices sync on: every run must end
// without a failure, and the devices and the cloud must hold what the fault-free round leaves:
// no edit lost, no deleted project back, no project twice, each with the role the account has.
//
// The cloud runs in a process of its own and the client's timers run on fake time, so the
// client's waits (its time limit, its retries of a listing) pass at once and in order. Each
// fault has a test file of its own, so the four run side by side.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { NodeBoxFiles } from '@/platform/box_files/box_files_node';
import { HiveService } from '@/services/hive_service';
import { tempDir } from '@/services/hive/test_support';
import { boundedFetch, CLOUD_REQUEST_LIMIT_MS } from '@/services/supabase/bounded_fetch';
import { CLOUD_START_TIMEOUT_MS, newClient, serviceFor, signedUp, startCloudProcess, type CloudAccount, type CloudAddress } from '@/test_support/local_cloud';
import { startFaultProxy, type FaultKind, type FaultProxy } from '@tools/fault_proxy/fault_proxy';
import { CollaborationRemoteDataSource } from '@/features/projects/data/datasources/collaboration_remote_data_source';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { CollaborationCubit } from '@/features/projects/presentation/cubit/collaboration_cubit';
import { JoinSuccess } from '@/features/projects/presentation/cubit/collaboration_state';
import {
  SyncBloc,
  SyncRetry,
  type SyncAccountSource,
  type SyncAccountState,
  type SyncState,
} from '@/features/projects/presentation/bloc/sync_bloc';
import type { CloudUser } from '@/features/projects/domain/entities/cloud_user';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { ProjectRepositoryImpl } from '@/features/projects/data/repositories/project_repository_impl';

let cloud: CloudAddress & { close(): Promise<void> };
let proxy: FaultProxy;
/** The devices' requests that have not settled yet, answer read or not. */
let inFlight = 0;
const appFetch = boundedFetch();
const trackedFetch: typeof fetch = async (input, init) => {
  inFlight++;
  try {
    return await appFetch(input, init);
  } finally {
    inFlight--;
  }
};

/**
 * Awaits `work`, passing fake time only when nothing but a timer can move it on: when the only
 * open requests are ones the proxy holds unanswered (the client's time limit ends them), or when
 * no request is open and a timer waits (the client's pause before it asks again).
 */
async function drive<T>(work: Promise<T>): Promise<T> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  let limitsPassed = 0;
  while (!done) {
    await new Promise<void>((r) => setImmediate(r));
    if (done) break;
    if (proxy.held > 0 && inFlight === proxy.held) {
      if (++limitsPassed > 3) throw new Error('a request that got no answer was never given up');
      await vi.advanceTimersByTimeAsync(CLOUD_REQUEST_LIMIT_MS);
    } else if (inFlight === 0 && vi.getTimerCount() > 0) {
      await vi.advanceTimersToNextTimerAsync();
    }
  }
  return work;
}

/** The account holder as the sync sees it: signed in from the start, or once `signIn` says so. */
class AccountHolder implements SyncAccountSource {
  #listener: ((s: SyncAccountState) => void) | null = null;
  state: SyncAccountState;

  constructor(
    readonly user: CloudUser,
    signedIn: boolean,
  ) {
    this.state = signedIn ? { status: 'authenticated', user, signInCount: 1 } : { status: 'unknown', user: null, signInCount: 0 };
  }

  subscribe(listener: (s: SyncAccountState) => void) {
    this.#listener = listener;
    return () => (this.#listener = null);
  }

  signIn() {
    this.state = { status: 'authenticated', user: this.user, signInCount: this.state.signInCount + 1 };
    this.#listener?.(this.state);
  }
}

/** One of the account's devices: a store of its own in real files, its own sign-in and sync holder. */
class Device {
  static #open: Device | null = null;
  readonly #dir = tempDir();
  readonly hive = new HiveService();
  readonly local = new LocalProjectDataSource(this.hive);
  readonly repo: ProjectRepositoryImpl;
  readonly bloc: SyncBloc;
  readonly #holder: AccountHolder;

  /** A device not `signedIn` yet starts the sync as the app does on a sign-in: `signIn`. */
  constructor(
    readonly account: CloudAccount,
    signedIn = true,
  ) {
    this.repo = new ProjectRepositoryImpl(this.local, new RemoteProjectDataSource(account.service));
    this.#holder = new AccountHolder({ id: account.id }, signedIn);
    this.bloc = new SyncBloc(this.repo, this.#holder);
    this.bloc.listenToAuth();
  }

  /** Only one store is open at a time; a device takes it when it acts. */
  async on(): Promise<this> {
    if (Device.#open !== this) {
      await HiveService.init({ files: new NodeBoxFiles(this.#dir, { durable: false }) });
      Device.#open = this;
    }
    return this;
  }

  /**
   * A run as "Retry" starts one; the holder's state after it. A run that reports no failure has
   * left nothing it found to do: a project still waiting would be a failure reported as success.
   * (Projects the run itself made, such as conflict copies, go up with the next one.)
   */
  sync(): Promise<SyncState> {
    return this.#run(() => this.bloc.add(new SyncRetry()));
  }

  /** The sign-in: a restore on an empty device, else a sync. */
  signIn(): Promise<SyncState> {
    return this.#run(() => this.#holder.signIn());
  }

  async #run(start: () => void): Promise<SyncState> {
    await this.on();
    const found = new Set(this.hive.getAllProjects().map((r) => r.id));
    start();
    await drive(this.bloc.settled());
    const state = this.bloc.state;
    if (!state.hasError) {
      const waiting = this.hive.getAllProjects().filter((r) => found.has(r.id) && r._syncState !== 'synced');
      expect(waiting.map((r) => [r.id, r._syncState]), 'projects left waiting by a run that reports success').toEqual([]);
    }
    return state;
  }

  async create(id: string, title: string): Promise<void> {
    await this.on();
    await this.hive.saveProject({ id, title });
  }

  /** A tool result saved as the tool screens save it: the record turns dirty. */
  async edit(id: string, key: string, value: JsonMap): Promise<void> {
    await this.on();
    await this.hive.saveFeatureResult(id, key, value);
  }

  /** A delete from the home screen while signed in: a tombstone for the next run. */
  async remove(id: string): Promise<void> {
    await this.on();
    await this.repo.markProjectDeleted(id, this.account.id);
  }

  async join(code: string): Promise<void> {
    await this.on();
    const cubit = new CollaborationCubit({ dataSource: new CollaborationRemoteDataSource(this.account.service), hive: this.hive });
    await drive(cubit.joinProject(code));
    if (!(cubit.state instanceof JoinSuccess)) throw new Error(`join failed: ${JSON.stringify(cubit.state)}`);
  }

  /** The projects as the user sees them: without the sync's own keys. */
  async contents(): Promise<JsonMap[]> {
    await this.on();
    // A record without a role is its user's own: read the role as the screens read it.
    return this.hive.getActiveProjects().map((r) => ({ ...withoutSyncKeys(r), _userRole: new StoredProject(r).userRole }));
  }
}

const SYNC_KEYS = ['_syncState', '_updatedAt', '_baseUpdatedAt', '_cloudId', '_ownerId'];
/** A record as its user sees it: its contents and the role it gives them, not how it syncs. */
const withoutSyncKeys = (r: JsonMap, drop = SYNC_KEYS): JsonMap => Object.fromEntries(Object.entries(r).filter(([k]) => !drop.includes(k)));

/** JSON with every object's keys in order: the order of a record's keys means nothing to its user. */
const canonical = (v: unknown): string =>
  JSON.stringify(v, (_k, x: unknown) =>
    x && typeof x === 'object' && !Array.isArray(x) ? Object.fromEntries(Object.entries(x).sort(([a], [b]) => a.localeCompare(b))) : x,
  );

/**
 * Contents with the case's id prefix taken off (a project the sync made, such as a conflict copy,
 * has an id of its own), and the date in a conflict copy's title left out, in a stable order, to
 * compare across cases.
 */
function normalised(contents: JsonMap[], tag: string): string[] {
  const undated = (v: unknown) => (typeof v === 'string' ? v.replace(/(conflict copy|نسخة متعارضة) [\d/-]+\)/, '$1 <date>)') : v);
  return contents
    .map((r) => {
      const id = String(r.id).startsWith(`${tag}-`) ? String(r.id).slice(tag.length + 1) : '<other>';
      return canonical({ ...r, id, ...('title' in r ? { title: undated(r.title) } : {}) });
    })
    .sort();
}

/** Waits (in real time, a millisecond or two) until the clock has moved past `t`. */
async function after(t: number): Promise<void> {
  while (Date.now() <= t) await new Promise<void>((r) => setImmediate(r));
}

/** Another account that owns projects and shares them, straight with the cloud. */
function owner(account: CloudAccount) {
  const ok = <T,>({ data, error }: { data: T; error: { message: string } | null }): T => {
    if (error) throw new Error(error.message);
    return data;
  };
  return {
    write: async (id: string, data: JsonMap) => ok(await account.client.from('projects').upsert({ id, owner_id: account.id, data })),
    /** Makes the project and an invite to it; gives the code. */
    share: async (id: string, title: string, role: 'editor' | 'viewer') => {
      ok(await account.client.from('projects').insert({ id, owner_id: account.id, data: { id, title } }));
      return String((ok(await account.client.rpc('create_project_invite', { p_project_id: id, p_role: role })) as JsonMap).code);
    },
    remove: async (id: string, userId: string) => ok(await account.client.rpc('remove_project_member', { p_project_id: id, p_user_id: userId })),
  };
}

interface World {
  tag: string;
  phone: Device;
  laptop: Device;
  /** Signs in for the first time in the round. */
  tablet: Device;
  /** The account's own view of the cloud, not through the proxy. */
  cloudView: CloudAccount;
}

let cases = 0;

/**
 * Two devices of one account, in step, and a third that has not signed in yet, with projects
 * another account shares with it (as editor, as viewer, and one the account is later removed
 * from), and then work for a round: the phone made a project, edited one, deleted one, edited the
 * shared one, edited a project the laptop edited and synced after it and another one before
 * (conflicts each side wins), and edited the one it is then removed from; the laptop edited and
 * made projects, synced before the round, and made one after; the other account changed the
 * project the account may only read.
 */
async function world(): Promise<World> {
  const tag = `c${++cases}-${Math.random().toString(36).slice(2, 6)}`;
  const through = { url: proxy.url, anonKey: cloud.anonKey };
  const alice = await drive(signedUp(through, 'alice', trackedFetch));
  const another = async (): Promise<CloudAccount> => {
    const client = newClient(through, trackedFetch);
    const signIn = await drive(client.auth.signInWithPassword({ email: alice.email, password: 'correct horse 1' }));
    if (signIn.error) throw signIn.error;
    return { ...alice, client, service: await serviceFor(through, client) };
  };
  const viewClient = newClient(cloud);
  await viewClient.auth.signInWithPassword({ email: alice.email, password: 'correct horse 1' });
  const cloudView: CloudAccount = { ...alice, client: viewClient, service: await serviceFor(cloud, viewClient) };
  const bob = owner(await signedUp(cloud, 'bob'));

  const phone = new Device(alice);
  const laptop = new Device(await another());
  const tablet = new Device(await another(), false);
  const id = (name: string) => `${tag}-${name}`;

  await phone.create(id('keep'), 'Kept');
  await phone.create(id('edit'), 'Edited on the phone');
  await phone.create(id('both'), 'Edited on both');
  await phone.create(id('mine'), 'Edited on both, the phone later');
  await phone.create(id('gone'), 'Deleted on the phone');
  await phone.sync();
  await phone.join(await bob.share(id('team'), "Bob's team project", 'editor'));
  await phone.join(await bob.share(id('read'), "Bob's project to read", 'viewer'));
  await phone.join(await bob.share(id('left'), "Bob's project the account leaves", 'editor'));
  await laptop.sync();

  await phone.create(id('new'), 'Made on the phone');
  await phone.edit(id('edit'), 'srs', { intro: 'written on the phone' });
  await phone.edit(id('team'), 'srs', { intro: 'written by a member' });
  await phone.remove(id('gone'));
  await phone.edit(id('both'), 'srs', { intro: 'the phone, earlier' });
  await after(Date.now());
  await laptop.edit(id('both'), 'srs', { intro: 'the laptop, later' });
  await laptop.edit(id('keep'), 'timeline', { weeks: 10 });
  await laptop.create(id('laptop'), 'Made on the laptop');
  await laptop.edit(id('mine'), 'srs', { intro: 'the laptop, earlier' });
  await laptop.sync();
  await after(Date.now());
  await phone.edit(id('mine'), 'srs', { intro: 'the phone, later' });
  await laptop.create(id('late'), 'Made on the laptop after its last sync');
  await bob.write(id('read'), { id: id('read'), title: "Bob's project to read", timeline: { weeks: 8 } });
  await phone.edit(id('left'), 'srs', { intro: 'written before the removal' });
  await bob.remove(id('left'), alice.id);
  return { tag, phone, laptop, tablet, cloudView };
}

/** The cloud rows the account sees, as the user would see them. */
async function cloudContents(w: World): Promise<JsonMap[]> {
  const { data, error } = await w.cloudView.client.from('projects').select('data');
  if (error) throw new Error(error.message);
  // A row's data carries the uploader's role, not the account's: the listing reads roles elsewhere.
  return (data as { data: JsonMap }[]).map((row) => withoutSyncKeys(row.data, [...SYNC_KEYS, '_userRole']));
}

/** Fails, naming what is missing and what is there besides, unless both hold the same projects. */
function expectSame(actual: string[], expected: string[], what: string): void {
  const left = [...expected];
  const extra: string[] = [];
  for (const a of actual) {
    const i = left.indexOf(a);
    if (i >= 0) left.splice(i, 1);
    else extra.push(a);
  }
  if (left.length > 0 || extra.length > 0) throw new Error(`${what}: lacks ${left.join(' ') || 'nothing'}; holds besides ${extra.join(' ') || 'nothing'}`);
}

interface Outcome {
  /** The requests of the round, in order. */
  round: string[];
  /** What the devices hold once in step, normalised. */
  contents: string[];
}

/**
 * Runs one case: the round (with the fault armed, if any), then the fault cleared and syncs on
 * both devices until they are in step. Checks what must hold whatever the fault.
 */
async function runCase(fault: { at: { key: string; nth: number }; kind: FaultKind } | null): Promise<Outcome> {
  const w = await world();
  proxy.clearLog();
  if (fault) proxy.arm(fault.at, fault.kind);
  const clean = (run: string, state: SyncState) =>
    expect({ run, phase: state.phase, hasError: state.hasError, message: state.message }, 'a run the fault did not strike').toEqual({
      run,
      phase: 'finished',
      hasError: false,
      message: null,
    });
  try {
    const steps: [string, () => Promise<SyncState>][] = [
      ["the phone's sync", () => w.phone.sync()],
      ["the laptop's sync", () => w.laptop.sync()],
      ["the tablet's sign-in", () => w.tablet.signIn()],
    ];
    for (const [name, step] of steps) {
      const struckBefore = proxy.fired;
      const state = await step();
      if (struckBefore) clean(`${name} in the round`, state);
    }
  } finally {
    proxy.disarm();
  }
  const round = [...proxy.log];
  if (fault) expect(proxy.fired, 'the fault struck').toBe(true);

  const devices = [w.phone, w.laptop, w.tablet];
  for (const [i, device] of [...devices, ...devices].entries()) clean(`${i + 1} after the round`, await device.sync());

  const onPhone = normalised(await w.phone.contents(), w.tag);
  expectSame(normalised(await w.laptop.contents(), w.tag), onPhone, 'the laptop and the phone differ');
  expectSame(normalised(await w.tablet.contents(), w.tag), onPhone, 'the tablet and the phone differ');
  const withoutRoles = (rs: string[]) => rs.map((r) => canonical(withoutSyncKeys(JSON.parse(r) as JsonMap, ['_userRole']))).sort();
  expectSame(normalised(await cloudContents(w), w.tag), withoutRoles(onPhone), 'the cloud and the devices differ');
  const ids = onPhone.map((r) => (JSON.parse(r) as JsonMap).id);
  expect(ids, 'the deleted project stays deleted').not.toContain('gone');
  return { round, contents: onPhone };
}

let fresh: Promise<Outcome> | null = null;
/** The fault-free round, run once, by whichever test needs it first. */
const referenceOutcome = () => (fresh ??= runCase(null));

/** The life of one sweep's test file: its cloud and proxy, the fault-free round, and `kind` at every request of it. */
export function sweepSyncFaults(kind: FaultKind): void {
  beforeAll(async () => {
    cloud = await startCloudProcess();
    proxy = await startFaultProxy(cloud.url);
  }, CLOUD_START_TIMEOUT_MS);
  afterAll(async () => {
    await HiveService.close();
    await proxy?.close();
    await cloud?.close();
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe(`the sync under faults: ${kind}`, () => {
    it('a fault-free round brings the devices in step with every edit', async () => {
      const reference = await referenceOutcome();
      const byId = new Map(reference.contents.map((r) => [(JSON.parse(r) as JsonMap).id, JSON.parse(r) as JsonMap]));
      const own = { _userRole: 'owner' };
      expect(byId.get('keep')).toEqual({ id: 'keep', title: 'Kept', timeline: { weeks: 10 }, ...own });
      expect(byId.get('edit')).toEqual({ id: 'edit', title: 'Edited on the phone', srs: { intro: 'written on the phone' }, ...own });
      expect(byId.get('new')).toEqual({ id: 'new', title: 'Made on the phone', ...own });
      expect(byId.get('laptop')).toEqual({ id: 'laptop', title: 'Made on the laptop', ...own });
      expect(byId.get('late')).toEqual({ id: 'late', title: 'Made on the laptop after its last sync', ...own });
      // The later edit wins a conflict.
      expect(byId.get('both')).toEqual({ id: 'both', title: 'Edited on both', srs: { intro: 'the laptop, later' }, ...own });
      expect(byId.get('team')).toEqual({ id: 'team', title: "Bob's team project", srs: { intro: 'written by a member' }, _userRole: 'editor' });
      expect(byId.get('read')).toEqual({ id: 'read', title: "Bob's project to read", timeline: { weeks: 8 }, _userRole: 'viewer' });
      expect(byId.has('gone')).toBe(false);
      expect(byId.get('mine')).toEqual({ id: 'mine', title: 'Edited on both, the phone later', srs: { intro: 'the phone, later' }, ...own });
      expect(byId.has('left')).toBe(false);
      // The earlier edit of each conflict stays as a conflict copy; the edit of the project the
      // account was removed from stays as a project of its own.
      const made = reference.contents.map((r) => JSON.parse(r) as JsonMap).filter((r) => r.id === '<other>');
      expect(made.map(canonical).sort()).toEqual(
        [
          { id: '<other>', title: 'Edited on both (conflict copy <date>)', srs: { intro: 'the phone, earlier' }, ...own },
          { id: '<other>', title: 'Edited on both, the phone later (conflict copy <date>)', srs: { intro: 'the laptop, earlier' }, ...own },
          { id: '<other>', title: "Bob's project the account leaves", srs: { intro: 'written before the removal' }, ...own },
        ]
          .map(canonical)
          .sort(),
      );
      // The devices' runs go through the proxy: listings, uploads, the delete, the member's update.
      expect(reference.round).toEqual(
        expect.arrayContaining(['GET /rest/v1/projects', 'GET /rest/v1/project_members', 'POST /rest/v1/projects', 'PATCH /rest/v1/projects', 'DELETE /rest/v1/projects']),
      );
    });

    it('at every request of the round, the devices come back in step with every edit', async () => {
      const reference = await referenceOutcome();
      const seen = new Map<string, number>();
      const failures: string[] = [];
      for (const [i, key] of reference.round.entries()) {
        const nth = (seen.get(key) ?? 0) + 1;
        seen.set(key, nth);
        const name = `request ${i + 1} (${key}, #${nth})`;
        try {
          const outcome = await runCase({ at: { key, nth }, kind });
          expectSame(outcome.contents, reference.contents, 'not what the round leaves without the fault');
        } catch (e) {
          failures.push(`${name}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      expect(failures).toEqual([]);
    }, 300_000);
  });
}
