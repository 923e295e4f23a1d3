/*
 * Drives a real SyncBloc over a real repository, with Hive as the device and a local database as
 * the cloud, and checks what the user would see and what ends up stored. A test seeds device or
 * cloud, builds the bloc with `syncBloc`, announces account states by hand and waits for
 * `settled()` before it compares. Failures come from an offline service, a database trigger that
 * refuses inserts, or data past the limits. The cloud and its one account serve all tests; the
 * projects, the Hive service and the account holder are set up anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveService } from '@/services/hive_service';
import { CLOUD_START_TIMEOUT_MS, OFFLINE, passingClientRetries, serviceFor, signedUp, startCloud, type CloudAccount, type LocalCloud } from '@/test_support/local_cloud';
import { SYNC_TEXTS } from '@/test_support/sync_texts';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { ProjectRepositoryImpl } from '@/features/projects/data/repositories/project_repository_impl';
import type { SupabaseService } from '@/services/supabase/supabase_service';
import { SyncAuthChanged, SyncBloc, SyncDismiss, SyncRetry, SyncState, type SyncAccountSource, type SyncAccountState } from './sync_bloc';

/** The account holder as the sync sees it: a state and the states announced after it. */
class Account implements SyncAccountSource {
  state: SyncAccountState = { status: 'unknown', user: null, signInCount: 0 };
  #listeners = new Set<(s: SyncAccountState) => void>();
  subscribe(l: (s: SyncAccountState) => void) {
    this.#listeners.add(l);
    return () => void this.#listeners.delete(l);
  }
  /**
   * Stores the state before telling the listeners: the bloc's job reads the user from `state`, not
   * from the event, and could otherwise find the previous account.
   */
  announce(s: SyncAccountState) {
    this.state = s;
    for (const l of this.#listeners) l(s);
  }
  /**
   * The count is what makes a sign-in new to the bloc. By default it goes one up, from 0 to 1 the
   * first time; passing the previous count imitates a repeated announcement.
   */
  signIn(user: CloudAccount, count = this.state.signInCount + 1) {
    this.announce({ status: 'authenticated', user: { id: user.id }, signInCount: count });
  }
  signOut() {
    this.announce({ status: 'guest', user: null, signInCount: this.state.signInCount });
  }
}

let cloud: LocalCloud;
let me: CloudAccount;
beforeAll(async () => {
  cloud = await startCloud();
  me = await signedUp(cloud, 'me');
}, CLOUD_START_TIMEOUT_MS);
afterAll(() => cloud?.close());

let hive: HiveService;
let account: Account;
beforeEach(async () => {
  await cloud.db.exec('truncate public.projects cascade');
  await HiveService.init();
  hive = new HiveService();
  account = new Account();
});

/**
 * The phase listener is attached before `listenToAuth()`, so no phase of a sign-in is missed. A
 * state with an error is logged with `!`, as in `uploading!`; the starting idle state is not
 * logged.
 */
function syncBloc(service: SupabaseService = me.service) {
  const repo = new ProjectRepositoryImpl(new LocalProjectDataSource(hive), new RemoteProjectDataSource(service));
  const bloc = new SyncBloc(repo, account);
  const phases: string[] = [];
  bloc.subscribe((s) => phases.push(s.phase + (s.hasError ? '!' : '')));
  bloc.listenToAuth();
  return { bloc, repo, phases };
}

/**
 * Makes inserts into projects fail in the database, the test's own seeding included. Emptying the
 * table between tests does not remove a trigger, hence the `finally` around the code that runs
 * under it.
 */
const refuseInserts = () =>
  cloud.db.exec(`create function public.refuse_all() returns trigger language plpgsql as $$ begin raise exception 'down'; end $$;
    create trigger refuse_all before insert on public.projects for each row execute function public.refuse_all();`);
/**
 * The trigger goes first, since PostgreSQL will not drop a function that a trigger still depends
 * on.
 */
const allowInserts = () => cloud.db.exec(`drop trigger refuse_all on public.projects; drop function public.refuse_all();`);

describe('SyncBloc on sign-in', () => {
  it('restores the cloud projects on a fresh device: checking, restoring, finished', async () => {
    await cloud.db.query(`insert into public.projects (id, owner_id, data) values ('c1', $1, '{"title":"In the cloud"}')`, [me.id]);
    const { bloc, phases } = syncBloc();
    account.signIn(me);
    await bloc.settled();
    expect(phases).toEqual(['checking', 'restoring', 'finished']);
    expect(hive.getProject('c1')).toMatchObject({ title: 'In the cloud', _syncState: 'synced' });
  });

  it('restores the rest when a cloud project is past the data limits, and shows the banner for that one', async () => {
    // Planted as a backend without the limits keeps it.
    await cloud.db.exec(`set session_replication_role = replica`);
    try {
      // Forty nested objects, past the limit of 32 levels.
      const deep = `${'{"next":'.repeat(40)}1${'}'.repeat(40)}`;
      await cloud.db.query(`insert into public.projects (id, owner_id, data) values ('c1', $1, '{"title":"Fine"}'), ('c2', $1, $2::jsonb)`, [me.id, deep]);
    } finally {
      // The setting lasts for the session, so without this reset ordinary triggers would stay off
      // for later tests on the same connection.
      await cloud.db.exec(`set session_replication_role = origin`);
    }
    const { bloc, phases } = syncBloc();
    account.signIn(me);
    await bloc.settled();
    expect(phases).toEqual(['checking', 'restoring', 'restoring!']);
    expect(bloc.state).toEqual(new SyncState('restoring', SYNC_TEXTS.bannerRestoreFailed, true));
    expect(hive.getProject('c1')).toMatchObject({ title: 'Fine', _syncState: 'synced' });
    expect(hive.getProject('c2')).toBeNull();
  });

  // Both rows reach the same sync through different halves of one condition: a local project is
  // present, or the cloud list is empty.
  it.each([
    ['with local projects', [{ id: 'l1', title: 'Local' }]],
    ['with nothing on the device and nothing in the cloud', []],
  ])('runs a sync %s: checking, uploading, finished', async (_name, records) => {
    for (const r of records) await hive.saveProject(r);
    const { bloc, phases } = syncBloc();
    account.signIn(me);
    await bloc.settled();
    expect(phases).toEqual(['checking', 'uploading', 'finished']);
    if (records.length) expect(hive.getProject('l1')?._syncState).toBe('synced');
  });

  // The failed cloud check is swallowed and treated as an empty list, which leads to the sync;
  // that fails in turn and is the one to report.
  it('offline: counts the cloud as empty, the sync fails, and the banner message is set', async () => {
    await hive.saveProject({ id: 'l1', title: 'Local' });
    const { bloc, phases } = syncBloc(await serviceFor(OFFLINE));
    await passingClientRetries(async () => {
      account.signIn(me);
      await bloc.settled();
    });
    expect(phases).toEqual(['checking', 'uploading', 'uploading!']);
    expect(bloc.state).toEqual(new SyncState('uploading', SYNC_TEXTS.bannerSyncFailed, true));
    expect(hive.getProject('l1')).toEqual({ id: 'l1', title: 'Local' });
  });

  // The second call repeats count 1, which the bloc remembers, and is dropped. Signing out does
  // not reset that memory, so the later sign-in needs a different count, here 2.
  it('acts once on a sign-in announced twice, and again after a sign-out and a new sign-in', async () => {
    const { bloc, repo, phases } = syncBloc();
    const checks = vi.spyOn(repo, 'getCloudProjects');
    account.signIn(me, 1);
    account.signIn(me, 1);
    await bloc.settled();
    expect(checks).toHaveBeenCalledTimes(1);
    account.signOut();
    await bloc.settled();
    expect(bloc.state).toEqual(SyncState.initial);
    account.signIn(me, 2);
    await bloc.settled();
    expect(checks).toHaveBeenCalledTimes(2);
    expect(phases.at(-1)).toBe('finished');
  });
});

describe('SyncBloc retry, dismiss and serial runs', () => {
  it('shows a failed project, and "Retry" runs a sync (no blind upload) that clears it once the cloud takes it', async () => {
    await hive.saveProject({ id: 'l1', title: 'Local' });
    const { bloc, repo } = syncBloc();
    const uploads = vi.spyOn(repo, 'uploadLocalProjects');
    await refuseInserts();
    try {
      account.signIn(me);
      await bloc.settled();
      expect(bloc.state).toEqual(new SyncState('uploading', SYNC_TEXTS.bannerSyncFailed, true));
    } finally {
      await allowInserts();
    }
    bloc.add(new SyncRetry());
    await bloc.settled();
    // The message is null again because success builds a new state; `copyWith` would keep the old
    // text, as it takes a missing message to mean unchanged.
    expect(bloc.state).toEqual(new SyncState('finished', null, false));
    expect(uploads).not.toHaveBeenCalled();
    expect(hive.getProject('l1')?._syncState).toBe('synced');
  });

  it('"Dismiss" hides the banner, and the next failure shows it again', async () => {
    await hive.saveProject({ id: 'l1', title: 'Local' });
    const { bloc } = syncBloc();
    await refuseInserts();
    try {
      account.signIn(me);
      await bloc.settled();
      bloc.add(new SyncDismiss());
      await bloc.settled();
      expect(bloc.state).toEqual(SyncState.initial);
      bloc.add(new SyncRetry());
      await bloc.settled();
      expect(bloc.state.hasError).toBe(true);
    } finally {
      await allowInserts();
    }
  });

  // The account is still `unknown`, so even an explicit `SyncAuthChanged(true)` finds no user, and
  // the job returns before it emits `checking`.
  it('changes nothing on "Retry" without a signed-in user', async () => {
    const { bloc, repo, phases } = syncBloc();
    const runs = vi.spyOn(repo, 'syncAll');
    bloc.add(new SyncRetry());
    bloc.add(new SyncAuthChanged(true));
    await bloc.settled();
    expect(runs).not.toHaveBeenCalled();
    expect(phases).toEqual([]);
  });

  it('never overlaps runs: requests during a run make one more run after it', async () => {
    const { bloc, repo } = syncBloc();
    account.signIn(me);
    await bloc.settled();
    let release!: () => void;
    const real = repo.syncAll.bind(repo);
    let active = 0;
    let most = 0;
    const runs = vi.spyOn(repo, 'syncAll').mockImplementation(async (user) => {
      // `active` counts the runs in progress and `most` keeps the peak; two overlapping runs would
      // bring it to 2.
      most = Math.max(most, ++active);
      // The first call is held open until `release()`; the later one goes straight through.
      if (runs.mock.calls.length === 1) await new Promise<void>((r) => (release = r));
      try {
        return await real(user);
      } finally {
        active--;
      }
    });
    bloc.add(new SyncRetry());
    await vi.waitFor(() => expect(runs).toHaveBeenCalledTimes(1));
    // Each of these requests replaces the one waiting before it, so a single job is left: the held
    // run plus one makes 2.
    bloc.add(new SyncRetry());
    bloc.add(new SyncRetry());
    bloc.add(new SyncRetry());
    release();
    await bloc.settled();
    expect(runs).toHaveBeenCalledTimes(2);
    expect(most).toBe(1);
  });

  it('shows a guest nothing of a run that was still going when the user signed out', async () => {
    await hive.saveProject({ id: 'l1', title: 'Local' });
    const { bloc, repo } = syncBloc();
    let release!: () => void;
    const real = repo.syncAll.bind(repo);
    const runs = vi.spyOn(repo, 'syncAll').mockImplementation(async (user) => {
      await new Promise<void>((r) => (release = r));
      return real(user);
    });
    // The held run has to end in failure, the outcome that would put an error on the guest's
    // screen if the bloc did not check the user again.
    await refuseInserts();
    try {
      account.signIn(me);
      await vi.waitFor(() => expect(runs).toHaveBeenCalledTimes(1));
      account.signOut();
      release();
      await bloc.settled();
    } finally {
      await allowInserts();
    }
    expect(bloc.state).toEqual(SyncState.initial);
  });

  it('stops following the account when closed', async () => {
    const { bloc, repo } = syncBloc();
    const checks = vi.spyOn(repo, 'getCloudProjects');
    await bloc.close();
    account.signIn(me);
    expect(checks).not.toHaveBeenCalled();
  });
});

describe('SyncBloc notices', () => {
  it('tells of a conflict copy once: it stays until dismissed, a later run does not repeat it, a sign-out drops it', async () => {
    // Changed here an hour ago; the cloud's row changed since: the cloud's wins, ours is copied.
    await cloud.db.query(`insert into public.projects (id, owner_id, data) values ('p', $1, '{"id":"p","title":"Theirs"}')`, [me.id]);
    // The local edit carries a 2020 stamp, older than the row just inserted, and that date is the
    // one that appears in the copy's title.
    await hive.saveProject({ id: 'p', title: 'Mine', titleAr: 'نسختي', _syncState: 'dirty', _cloudId: 'p', _updatedAt: '2020-01-01T00:00:00.000' });
    const { bloc } = syncBloc();
    const seen: number[] = [];
    bloc.subscribeNotices(() => seen.push(bloc.notices.length));
    account.signIn(me);
    await bloc.settled();
    expect(bloc.state).toEqual(new SyncState('finished', null, false));
    expect(bloc.notices.map((n) => [n.kind, n.project, n.copy])).toEqual([
      ['conflictCopy', { title: 'Theirs' }, { title: 'Mine (conflict copy 2020-01-01)', titleAr: 'نسختي (نسخة متعارضة 2020/01/01)' }],
    ]);
    bloc.add(new SyncRetry());
    await bloc.settled();
    expect(bloc.notices).toHaveLength(1);
    // Dismissing compares by identity, so the object must come from `notices`; an equal one built
    // here would remove nothing.
    bloc.dismissNotice(bloc.notices[0]!);
    expect(bloc.notices).toEqual([]);
    bloc.add(new SyncRetry());
    await bloc.settled();
    expect(bloc.notices).toEqual([]);
    // Two changes in all: the first run adds a notice and the dismissal removes it. The retries
    // bring none and do not call the listeners.
    expect(seen).toEqual([1, 0]);

    await hive.saveProject({ id: 'p', title: 'Mine again', _syncState: 'dirty', _cloudId: 'p', _updatedAt: '2020-01-01T00:00:00.000' });
    bloc.add(new SyncRetry());
    await bloc.settled();
    expect(bloc.notices).toHaveLength(1);
    account.signOut();
    await bloc.settled();
    expect(bloc.notices).toEqual([]);
  });
});
