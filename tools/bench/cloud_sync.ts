// The sync's cost against the local cloud, in one run of one process: a sync with nothing to do
// over 500 stored projects against one plain listing request of the same rows, and the first
// upload of 500 projects as requests made and time per project. Printed, never asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import { AppConfig } from '@/core/config/app_config';
import { NodeBoxFiles } from '@/platform/box_files/box_files_node';
import { HiveService } from '@/services/hive_service';
import { SupabaseService } from '@/services/supabase/supabase_service';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { ProjectRepositoryImpl } from '@/features/projects/data/repositories/project_repository_impl';
import { startLocalCloud } from '../local_cloud/local_cloud.ts';

/**
 * Benchmarks a project repository wired to a temporary local store and a local cloud started for
 * the run. One signed-in client serves both the repository's service and the plain listing, so the
 * two timings share the same session and server. The order matters: the store is filled, the first
 * upload is timed, and only then can the repeated syncs find nothing to do. The result comes back
 * as text lines, which are printed when the module is the program's entry point.
 */
const N = 500;
const ROUNDS = 15;
/**
 * Sorts a copy, so the samples keep their order. With 15 samples the index is 15 >> 1 = 7, the
 * middle one; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const para = 'نظام ذكي لإدارة المكتبة الجامعية يتيح للطلاب البحث والحجز والتنبيه. Smart library system for search, holds and alerts. ';
/**
 * The padded index gives each project its own id, p0000 to p0499, so no save replaces an earlier
 * one.
 */
const project = (i: number) => ({
  id: `p${String(i).padStart(4, '0')}`,
  title: `Smart Library ${i}`,
  titleAr: `المكتبة الذكية ${i}`,
  description: para.repeat(4),
  technologies: ['Flutter', 'Firebase', 'Node.js', 'PostgreSQL'],
  teamSize: 4,
  srs: { introduction: para.repeat(3), modules: Array.from({ length: 6 }, (_, k) => ({ title: `Module ${k}`, description: para })) },
});

export async function benchCloudSync(): Promise<string[]> {
  const cloud = await startLocalCloud();
  const dir = mkdtempSync(join(tmpdir(), 'melvora-bench-sync-'));
  try {
    // The session lives only in this client's memory, so the listings below must use this same
    // client to stay signed in. Without automatic refresh, no token request slips in between
    // timings.
    const client = createClient(cloud.url, cloud.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { data } = await client.auth.signUp({ email: 'bench@example.com', password: 'bench-secret' });
    const user = { id: data.user!.id };
    const environment = AppConfig.useEnvironment.bind(AppConfig);
    environment({ SUPABASE_URL: cloud.url, SUPABASE_ANON_KEY: cloud.anonKey });
    const service = new SupabaseService(() => client);
    await service.init();
    await HiveService.init({ files: new NodeBoxFiles(dir, { durable: false }) });
    const hive = new HiveService();
    for (let i = 0; i < N; i++) await hive.saveProject(project(i));
    const repo = new ProjectRepositoryImpl(new LocalProjectDataSource(hive), new RemoteProjectDataSource(service));

    // Drops the requests made by sign-up and setup, so the sum below covers the first upload
    // alone.
    cloud.resetCounts();
    let t = performance.now();
    const first = await repo.syncAll(user);
    const uploadMs = performance.now() - t;
    const uploadRequests = [...cloud.counts.values()].reduce((a, b) => a + b, 0);
    const synced = first.statuses.filter((s) => s === 'synced').length;

    // Warm both paths once, then alternate so both see the same drift of the machine.
    await repo.syncAll(user);
    await client.from('projects').select('id, owner_id, data, updated_at');
    const syncs: number[] = [];
    const listings: number[] = [];
    cloud.resetCounts();
    for (let r = 0; r < ROUNDS; r++) {
      t = performance.now();
      const report = await repo.syncAll(user);
      syncs.push(performance.now() - t);
      // A round that moved any project would time real work, so it stops the benchmark instead of
      // skewing the median.
      if (report.statuses.some((s) => s !== 'skipped')) throw new Error('a no-op sync did something');
      t = performance.now();
      const { data: rows } = await client.from('projects').select('id, owner_id, data, updated_at');
      listings.push(performance.now() - t);
      // The client reports a failed request as null data rather than throwing, so this check also
      // catches errors.
      if (rows?.length !== N) throw new Error('the listing did not return every row');
    }
    // Each round adds one listing to the counts, hence the minus 1: 45 requests over 15 rounds
    // would give 45 / 15 - 1 = 2 per sync.
    const syncRequests = [...cloud.counts.entries()].filter(([k]) => !k.startsWith('OPTIONS')).reduce((a, [, n]) => a + n, 0) / ROUNDS - 1;
    const ratio = median(syncs) / median(listings);
    return [
      `no-op sync over ${N} projects          median ${median(syncs).toFixed(1)} ms  vs one listing request ${median(listings).toFixed(1)} ms  (${ROUNDS} each)`,
      `  ratio ${ratio.toFixed(2)}   goal <= 1.5   (${syncRequests.toFixed(0)} requests per no-op sync)`,
      `first upload of ${N} projects           ${uploadRequests} requests, ${(uploadMs / N).toFixed(2)} ms per project (${synced} synced, ${(uploadMs / 1000).toFixed(1)} s in all)`,
    ];
  } finally {
    // Runs after a failure too. The store is closed before its directory is deleted.
    await HiveService.close();
    await cloud.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Importing the module runs nothing. The script path is turned into a file URL to be comparable
// with import.meta.url.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const line of await benchCloudSync()) console.log(line);
}
