/*
 * Hands builders to the shared `sl` registry without running them; a second call without a reset
 * throws, since the classes are already taken.
 */
import { SupabaseService } from '../../services/supabase/supabase_service';
import { HiveService } from '../../services/hive_service';
import { LanguageCubit } from '../../features/shared/bloc/language_cubit';
import { ApiKeyStorage } from '../../services/api_key_storage';
import { sl } from './service_locator';

/** Fills the registry once, in a fixed order, before any screen exists. */
export async function initDependencies(): Promise<void> {
  sl.registerLazySingleton(SupabaseService, () => SupabaseService.instance);
  sl.registerLazySingleton(HiveService, () => new HiveService());
  sl.registerLazySingleton(ApiKeyStorage, () => new ApiKeyStorage());
  // Each request builds a new cubit, but all of them share the one `HiveService`.
  sl.registerFactory(LanguageCubit, () => new LanguageCubit(sl.get(HiveService)));
}
