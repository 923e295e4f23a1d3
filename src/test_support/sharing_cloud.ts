// The app's own cloud client (the registry's `SupabaseService`) on a local cloud, for screens
// that make their state holders from the registry: the join dialog and the share sheet.
import { SupabaseService } from '@/services/supabase/supabase_service';
import { configureCloud } from './auth_cloud';
import { startCloud, type LocalCloud } from './local_cloud';
import type { LocalCloudOptions } from '@tools/local_cloud/local_cloud';

export const SHARING_PASSWORD = 'correct horse 1';

export interface SharingCloud {
  cloud: LocalCloud;
  /** Makes an account and returns its id. */
  account(email: string): Promise<string>;
  /** Signs the app's client in (or, with null, out: the device keeps no sign-in). */
  signIn(email: string | null): Promise<void>;
  close(): Promise<void>;
}

export async function startSharingCloud(options: LocalCloudOptions = {}): Promise<SharingCloud> {
  const cloud = await startCloud(options);
  const restore = configureCloud(cloud);
  await SupabaseService.instance.init();
  const auth = () => SupabaseService.instance.client!.auth;
  return {
    cloud,
    account: async (email) => (await cloud.createUser(email, SHARING_PASSWORD)).id,
    signIn: async (email) => {
      await auth().signOut({ scope: 'local' });
      if (email === null) return;
      const { error } = await auth().signInWithPassword({ email, password: SHARING_PASSWORD });
      if (error) throw new Error(`sign-in failed: ${error.message}`);
    },
    close: async () => {
      restore();
      await cloud.close();
    },
  };
}
