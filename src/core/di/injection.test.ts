/*
 * Checks what `initDependencies` is expected to leave in the shared `sl` registry: which classes,
 * in what order, and whether repeated requests give the same object. Order is read from
 * `sl.registered`, identity from pairs of `get` calls. Both tests fill the same global registry,
 * so it has to be emptied between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiKeyStorage } from '../../services/api_key_storage';
import { ConnectivityService } from '../../services/connectivity_service';
import { GeminiService } from '../../services/gemini_service';
import { HiveService } from '../../services/hive_service';
import { RateLimitService } from '../../services/rate_limit_service';
import { SrsRepoImpl } from '../../features/srs_generator/data/repositories/srs_repo_impl';
import { SrsGeminiDatasource } from '../../features/srs_generator/data/datasources/srs_gemini_datasource';
import { SrsRepository } from '../../features/srs_generator/domain/repositories/srs_repository';
import { GenerateSrsUseCase } from '../../features/srs_generator/domain/usecases/generate_srs_usecase';
import { SrsBloc } from '../../features/srs_generator/presentation/bloc/srs_bloc';
import { initDependencies } from './injection';
import { sl } from './service_locator';

// Without this the second `initDependencies` would throw, because a class can be registered only
// once.
afterEach(() => sl.reset());

describe('initDependencies', () => {
  it('registers the AI services after the store, in order, as single instances', async () => {
    await initDependencies();
    const order = sl.registered;
    // A class that is not registered gives -1.
    const at = (c: unknown) => order.indexOf(c as never);
    // Asks for neighbours, not just a rising order: with `HiveService` at 1, the positions must be
    // 1, 2, 3, 4, 5.
    expect([HiveService, ApiKeyStorage, RateLimitService, ConnectivityService, GeminiService].map(at)).toEqual(
      [0, 1, 2, 3, 4].map((i) => at(HiveService) + i),
    );
    expect(sl.get(GeminiService)).toBe(sl.get(GeminiService));
    expect(sl.get(ConnectivityService)).toBe(sl.get(ConnectivityService));
  });

  it('registers the SRS chain in order: one data source, repository and use case, a new SrsBloc per request', async () => {
    await initDependencies();
    const order = sl.registered;
    const at = (c: unknown) => order.indexOf(c as never);
    const chain = [SrsGeminiDatasource, SrsRepository, GenerateSrsUseCase, SrsBloc].map(at);
    // Missing classes cannot slip through: four times -1 differs from the expected -1, 0, 1, 2.
    expect(chain).toEqual([0, 1, 2, 3].map((i) => chain[0]! + i));
    expect(chain[0]).toBeGreaterThan(at(GeminiService));
    expect(sl.get(SrsRepository)).toBeInstanceOf(SrsRepoImpl);
    expect(sl.get(GenerateSrsUseCase)).toBe(sl.get(GenerateSrsUseCase));
    expect(sl.get(SrsBloc)).not.toBe(sl.get(SrsBloc));
  });
});
