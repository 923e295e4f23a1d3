/*
 * Runs the delete use case over a real repository and local store, then looks at the store to see
 * what was left. The presence of an owner decides the path: without one the record vanishes, with
 * one it stays as a tombstone. Each path is also tried with an id that is not stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveService } from '@/services/hive_service';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { ProjectRepositoryImpl } from '@/features/projects/data/repositories/project_repository_impl';
import { RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { SupabaseService } from '@/services/supabase/supabase_service';
import { DeleteProjectResult, DeleteProjectUseCase } from './delete_project_use_case';

let hive: HiveService;
let useCase: DeleteProjectUseCase;
beforeEach(async () => {
  await HiveService.init();
  hive = new HiveService();
  useCase = new DeleteProjectUseCase(new ProjectRepositoryImpl(new LocalProjectDataSource(hive), new RemoteProjectDataSource(new SupabaseService())));
  await hive.saveProject({ id: 'p1', title: 'Kept', _cloudId: 'c1' });
  // A second record shows that a delete touches nothing but its own id.
  await hive.saveProject({ id: 'p2', title: 'Other' });
});

describe('DeleteProjectUseCase', () => {
  // Both forms of "no owner" must take the guest path.
  it.each([undefined, null])('as a guest (owner %j) removes the record at once, no tombstone', async (owner) => {
    const result = await useCase.call({ id: 'p1', owner });
    expect(result).toEqual(new DeleteProjectResult(true, false));
    expect(hive.getAllProjects().map((r) => r.id)).toEqual(['p2']);
  });

  it('signed in leaves a tombstone owned by the user for the next sync', async () => {
    const result = await useCase.call({ id: 'p1', owner: { id: 'user-1' } });
    expect(result).toEqual(new DeleteProjectResult(true, true));
    // The title and cloud id must outlive the delete, since the tombstone is built by changing the
    // stored record, not by replacing it. The new _updatedAt is left unchecked here.
    expect(hive.getProject('p1')).toMatchObject({ title: 'Kept', _cloudId: 'c1', _syncState: 'deleted', _ownerId: 'user-1' });
    expect(hive.getActiveProjects().map((r) => r.id)).toEqual(['p2']);
  });

  // There is no record to turn into a tombstone, so the repository gives null and both flags come
  // back false.
  it('signed in, with nothing stored under the id, stores nothing and reports nothing removed', async () => {
    const result = await useCase.call({ id: 'missing', owner: { id: 'user-1' } });
    expect(result).toEqual(new DeleteProjectResult(false, false));
    expect(hive.getAllProjects().map((r) => r.id)).toEqual(['p1', 'p2']);
  });

  it('as a guest, deleting an id that is not stored changes nothing', async () => {
    // Unlike the signed-in case, this reports a local removal: the guest path returns true without
    // asking whether anything was there.
    expect(await useCase.call({ id: 'missing' })).toEqual(new DeleteProjectResult(true, false));
    expect(hive.getAllProjects().map((r) => r.id)).toEqual(['p1', 'p2']);
  });
});
