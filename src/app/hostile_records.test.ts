// One hostile member of a shared project writes its cloud row directly, bypassing the app. Each
// shape is tried against the local cloud (with the data limits, and as a backend that was never
// given them) and against real box files: only that project may fail; every other project stays
// listable, before and after a restart, and nothing leaks into the objects everything inherits from.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { NodeBoxFiles } from '@/platform/box_files/box_files_node';
import { HiveService, PROJECTS_BOX } from '@/services/hive_service';
import { fileBytes, framesOf, tempDir } from '@/services/hive/test_support';
import { CLOUD_START_TIMEOUT_MS, signedUp, startCloud, type CloudAccount, type LocalCloud } from '@/test_support/local_cloud';
import {
  DEPTH_REFUSAL,
  HOSTILE,
  SHARED_ID,
  SHARED_TITLE,
  SIZE_REFUSAL,
  plantInBox,
  prototypesPolluted,
  syncedCopy,
  type HostileShape,
} from '@/test_support/hostile_records';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { ProjectRepositoryImpl } from '@/features/projects/data/repositories/project_repository_impl';

const LIMITS_MIGRATION = '20270105000100_melvora_project_data_limits.sql';

interface Team {
  cloud: LocalCloud;
  owner: CloudAccount;
  editor: CloudAccount;
}

let limited: Team;
let unlimited: Team;

async function team(cloud: LocalCloud): Promise<Team> {
  return { cloud, owner: await signedUp(cloud, 'owner'), editor: await signedUp(cloud, 'editor') };
}

beforeAll(async () => {
  [limited, unlimited] = await Promise.all([
    startCloud().then(team),
    startCloud({ withoutMigrations: [LIMITS_MIGRATION] }).then(team),
  ]);
}, CLOUD_START_TIMEOUT_MS);
afterAll(async () => {
  await HiveService.close();
  await Promise.all([limited?.cloud.close(), unlimited?.cloud.close()]);
});

/** The owner's project "a", and the shared project the editor may change. */
async function seed({ cloud, owner, editor }: Team): Promise<void> {
  await cloud.db.exec('truncate public.projects cascade');
  await cloud.db.query(`insert into public.projects (id, owner_id, data) values ('a', $1, '{"id":"a","title":"Alpha"}'), ($2, $1, $3)`, [
    owner.id,
    SHARED_ID,
    JSON.stringify({ id: SHARED_ID, title: SHARED_TITLE }),
  ]);
  await cloud.db.query(`insert into public.project_members (project_id, user_id, role) values ($1, $2, 'editor')`, [SHARED_ID, editor.id]);
}

/** The editor's own request, as any client could send it: the backend's refusal, or null. */
async function writeAsEditor({ cloud, editor }: Team, shape: HostileShape): Promise<string | null> {
  const { data } = await editor.client.auth.getSession();
  const answer = await fetch(`${cloud.url}/rest/v1/projects?id=eq.${SHARED_ID}`, {
    method: 'PATCH',
    headers: { apikey: cloud.anonKey, authorization: `Bearer ${data.session!.access_token}`, 'content-type': 'application/json', prefer: 'return=minimal' },
    body: `{"data":${shape.json}}`,
  });
  return answer.ok ? null : ((await answer.json()) as { message: string }).message;
}

const sharedTitle = async ({ cloud }: Team) =>
  (await cloud.db.query<{ title: string }>(`select data ->> 'title' as title from public.projects where id = $1`, [SHARED_ID])).rows[0]?.title;

/** The owner's device: a store in real files of its own, and the repository the sync runs. */
class Device {
  readonly files = new NodeBoxFiles(tempDir(), { durable: false });
  readonly hive = new HiveService();
  readonly repo: ProjectRepositoryImpl;

  constructor(owner: CloudAccount) {
    this.repo = new ProjectRepositoryImpl(new LocalProjectDataSource(this.hive), new RemoteProjectDataSource(owner.service));
  }

  open = () => HiveService.init({ files: this.files });

  async restart(): Promise<void> {
    await HiveService.close();
    await this.open();
  }

  async sync(owner: CloudAccount): Promise<string[]> {
    return (await this.repo.syncAll(owner)).statuses;
  }

  listed(): JsonMap[] {
    return this.hive.getActiveProjects();
  }

  /** The last value the box file holds for the shared project. */
  sharedInFile(): unknown {
    return framesOf(fileBytes(this.files, `${PROJECTS_BOX}.hive`)).findLast(([k]) => k === SHARED_ID)?.[1];
  }
}

const ids = (records: JsonMap[]) => records.map((r) => r.id);
const titleOf = (records: JsonMap[], id: string) => records.find((r) => r.id === id)?.title;

/** What the device shows of the shared project once the hostile row was read: its own keys kept as data. */
function expectHostileContent(record: JsonMap | undefined, shape: HostileShape): void {
  const written = JSON.parse(shape.json) as JsonMap;
  expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  for (const key of Object.keys(written)) {
    expect(Object.hasOwn(record!, key), key).toBe(true);
    expect(record![key], key).toEqual(written[key]);
  }
}

beforeEach(async () => {
  await HiveService.close();
  await Promise.all([seed(limited), seed(unlimited)]);
});

describe.each(HOSTILE)('a member writes $name', (shape) => {
  it(`the backend with the data limits: ${shape.backend}`, async () => {
    const refusal = await writeAsEditor(limited, shape);
    if (shape.backend === 'refused') {
      expect(refusal).toBe(shape.name === 'one 5 MB text' ? SIZE_REFUSAL : DEPTH_REFUSAL);
      expect(await sharedTitle(limited)).toBe(SHARED_TITLE);
    } else {
      expect(refusal).toBeNull();
      expect(await sharedTitle(limited)).toBe(JSON.parse(shape.json).title);
    }
  });

  it(`a backend without them: the owner's device, in sync before, ${shape.read === 'refused' ? 'fails that project alone and keeps its copy' : 'stores it'}, before and after a restart`, async () => {
    const device = new Device(unlimited.owner);
    await device.open();
    await device.hive.saveProject({ id: 'b', title: 'Bravo' });
    expect(await device.sync(unlimited.owner)).not.toContain('failed');
    expect(await writeAsEditor(unlimited, shape)).toBeNull();

    const shared = shape.read === 'refused' ? 'failed' : 'synced';
    expect(await device.sync(unlimited.owner)).toEqual(['skipped', 'skipped', shared]);
    for (const when of ['after the sync', 'after a restart']) {
      if (when === 'after a restart') await device.restart();
      const listed = device.listed();
      expect(ids(listed), when).toEqual(['a', 'b', SHARED_ID]);
      expect([titleOf(listed, 'a'), titleOf(listed, 'b')], when).toEqual(['Alpha', 'Bravo']);
      const copy = listed.find((r) => r.id === SHARED_ID);
      if (shape.read === 'refused') expect(copy, when).toMatchObject({ title: SHARED_TITLE, _syncState: 'synced', _cloudId: SHARED_ID });
      else expectHostileContent(copy, shape);
    }
    expect(prototypesPolluted()).toBe(false);
  });

  it(`a copy an older version stored: the store's list ${shape.oldCopy === 'left out' ? 'leaves it out, logs it and keeps it in the file' : 'shows it'}; the others sync and stay, after a restart too`, async () => {
    const device = new Device(unlimited.owner);
    await device.open();
    await device.hive.saveProject({ id: 'a', title: 'Alpha', _syncState: 'synced', _cloudId: 'a', _ownerId: unlimited.owner.id, _userRole: 'owner' });
    await device.hive.saveProject({ id: 'b', title: 'Bravo' });
    await HiveService.close();
    plantInBox(device.files, syncedCopy(shape, unlimited.owner.id));
    await device.open();
    expect(await writeAsEditor(unlimited, shape)).toBeNull();
    const logged = vi.spyOn(console, 'debug');

    const expected = shape.oldCopy === 'left out' ? ['a', 'b'] : ['a', 'b', SHARED_ID];
    expect(ids(device.listed())).toEqual(expected);
    // A refused row fails its project where the device can read its copy; an unreadable copy is
    // left as it is, unreported: failing it on every run would keep the banner up for good.
    const fails = shape.read === 'refused' && shape.oldCopy === 'listed';
    expect((await device.repo.restoreFromCloud(unlimited.owner)).hasFailures).toBe(fails);
    const statuses = await device.sync(unlimited.owner);
    expect(statuses.filter((s) => s === 'failed')).toHaveLength(fails ? 1 : 0);
    await device.restart();
    expect(ids(device.listed())).toEqual(expected);
    expect(titleOf(device.listed(), 'b')).toBe('Bravo');
    expect(await unlimited.cloud.db.query(`select 1 from public.projects where id = 'b'`)).toMatchObject({ rows: [{}] });
    if (shape.oldCopy === 'left out') {
      expect(logged).toHaveBeenCalledWith('[HiveService]', `Leaving project ${SHARED_ID} out of the list: it cannot be read:`, expect.any(RangeError));
      expect(device.sharedInFile()).toMatchObject({ title: JSON.parse(shape.json).title, _syncState: 'synced' });
      // Once the row is mended, the next sync stores it over the unreadable copy.
      expect(await writeAsEditor(unlimited, { ...shape, json: JSON.stringify({ id: SHARED_ID, title: 'Mended' }) })).toBeNull();
      expect(await device.sync(unlimited.owner)).toEqual(['skipped', 'skipped', 'synced']);
      await device.restart();
      expect(device.listed().map((r) => [r.id, r.title])).toEqual([['a', 'Alpha'], ['b', 'Bravo'], [SHARED_ID, 'Mended']]);
    }
    if (shape.read === 'stored') expectHostileContent(device.listed().find((r) => r.id === SHARED_ID), shape);
    expect(prototypesPolluted()).toBe(false);
  });
});
