import { sl } from '@/core/di/service_locator';
import { appRouter } from './app_router';
import type { JsonMap } from '@/core/utils/json';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { HiveService } from '@/services/hive_service';
import { SupabaseService } from '@/services/supabase/supabase_service';
import { SyncBloc } from '@/features/projects/presentation/bloc/sync_bloc';

/** Signs up or in through the app's own cloud client, as the account screens do; the error's message, or null. */
async function cloudAccount(kind: 'up' | 'in', email: string, password: string): Promise<string | null> {
  const auth = SupabaseService.instance.client?.auth;
  if (!auth) return 'no cloud client in this build';
  const { error } = kind === 'up' ? await auth.signUp({ email, password }) : await auth.signInWithPassword({ email, password });
  return error ? error.message : null;
}

/**
 * Browser-test hooks, only in builds made with `--mode e2e` (main.tsx imports
 * this file behind that check, so user builds never contain it).
 * `window.__melvoraTest.saveSetting(key, value)` writes a setting through the store,
 * e.g. "onboarding_done" before the onboarding screen exists; `saveApiKey(key)` stores
 * an AI key as the settings screen would; `getProject(id)` and `getAllProjects()` read
 * project records back; `saveProject(record)` stores a project record, and `pushProjectTool(path, id)` opens a
 * tool screen with the stored record as its payload, as the project screens do;
 * `push(path, payload)` pushes any route with a payload.
 * `cloudSignUp(email, password)` and `cloudSignIn(email, password)` make a signed-in
 * session through the app's own cloud client without going through the account screens;
 * `syncPhase()` tells where the project sync stands ("finished" once a run has ended well).
 */
export function installE2eHooks(): void {
  (window as unknown as { __melvoraTest: unknown }).__melvoraTest = {
    saveSetting: (key: string, value: string) => sl.get(HiveService).saveSetting(key, value),
    saveApiKey: (key: string) => sl.get(ApiKeyStorage).saveApiKey(key),
    getProject: (id: string) => sl.get(HiveService).getProject(id),
    getAllProjects: () => sl.get(HiveService).getAllProjects(),
    saveProject: (record: JsonMap) => sl.get(HiveService).saveProject(record),
    pushProjectTool: (path: string, id: string) => void appRouter.push(path, sl.get(HiveService).getProject(id)),
    push: (path: string, payload?: unknown) => void appRouter.push(path, payload),
    cloudSignUp: (email: string, password: string) => cloudAccount('up', email, password),
    cloudSignIn: (email: string, password: string) => cloudAccount('in', email, password),
    syncPhase: () => sl.get(SyncBloc).state.phase,
  };
}
