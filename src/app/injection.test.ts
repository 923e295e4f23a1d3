import { afterEach, describe, expect, it } from 'vitest';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { ConnectivityService } from '@/services/connectivity_service';
import { GeminiService } from '@/services/gemini_service';
import { HiveService } from '@/services/hive_service';
import { RateLimitService } from '@/services/rate_limit_service';
import { UpdateService } from '@/services/update_service';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { IdeaGeminiDatasource } from '@/features/idea_generator/data/datasources/idea_gemini_datasource';
import { IdeaRepoImpl } from '@/features/idea_generator/data/repositories/idea_repo_impl';
import { IdeaRepository } from '@/features/idea_generator/domain/repositories/idea_repository';
import { GenerateIdeasUseCase } from '@/features/idea_generator/domain/usecases/generate_ideas_usecase';
import { IdeaBloc } from '@/features/idea_generator/presentation/bloc/idea_bloc';
import { SrsRepoImpl } from '@/features/srs_generator/data/repositories/srs_repo_impl';
import { SrsGeminiDatasource } from '@/features/srs_generator/data/datasources/srs_gemini_datasource';
import { SrsRepository } from '@/features/srs_generator/domain/repositories/srs_repository';
import { GenerateSrsUseCase } from '@/features/srs_generator/domain/usecases/generate_srs_usecase';
import { SrsBloc } from '@/features/srs_generator/presentation/bloc/srs_bloc';
import { initDependencies } from './injection';
import { sl } from '@/core/di/service_locator';

afterEach(() => sl.reset());

describe('initDependencies', () => {
  it('registers the AI services after the store, in order, as single instances', async () => {
    await initDependencies();
    const order = sl.registered;
    const at = (c: unknown) => order.indexOf(c as never);
    expect([HiveService, ApiKeyStorage, RateLimitService, ConnectivityService, GeminiService].map(at)).toEqual(
      [0, 1, 2, 3, 4].map((i) => at(HiveService) + i),
    );
    expect(sl.get(GeminiService)).toBe(sl.get(GeminiService));
    expect(sl.get(ConnectivityService)).toBe(sl.get(ConnectivityService));
  });

  it('registers the idea pieces after the language holder: three single instances and a new IdeaBloc per request', async () => {
    await initDependencies();
    const order = sl.registered;
    const at = (c: unknown) => order.indexOf(c as never);
    const idea = [IdeaGeminiDatasource, IdeaRepository, GenerateIdeasUseCase, IdeaBloc].map(at);
    expect(idea[0]).toBeGreaterThan(at(LanguageCubit));
    expect(idea).toEqual([0, 1, 2, 3].map((i) => idea[0]! + i));
    expect(sl.get(IdeaRepository)).toBeInstanceOf(IdeaRepoImpl);
    expect(sl.get(GenerateIdeasUseCase)).toBe(sl.get(GenerateIdeasUseCase));
    expect(sl.get(IdeaBloc)).not.toBe(sl.get(IdeaBloc));
  });

  it('registers the SRS chain in order: one data source, repository and use case, a new SrsBloc per request', async () => {
    await initDependencies();
    const order = sl.registered;
    const at = (c: unknown) => order.indexOf(c as never);
    const chain = [SrsGeminiDatasource, SrsRepository, GenerateSrsUseCase, SrsBloc].map(at);
    expect(chain).toEqual([0, 1, 2, 3].map((i) => chain[0]! + i));
    // After the idea entries, as the registry table lists them.
    expect(chain[0]).toBe(at(IdeaBloc) + 1);
    expect(sl.get(SrsRepository)).toBeInstanceOf(SrsRepoImpl);
    expect(sl.get(GenerateSrsUseCase)).toBe(sl.get(GenerateSrsUseCase));
    expect(sl.get(SrsBloc)).not.toBe(sl.get(SrsBloc));
  });
});

describe('chat registrations', () => {
  it('registers the chat chain in order: single data source, repository and use case, a new state holder each time', async () => {
    const { ChatGeminiDatasource } = await import('@/features/chat/data/datasources/chat_gemini_datasource');
    const { ChatRepoImpl } = await import('@/features/chat/data/repositories/chat_repo_impl');
    const { ChatRepository } = await import('@/features/chat/domain/repositories/chat_repository');
    const { SendMessageUseCase } = await import('@/features/chat/domain/usecases/send_message_use_case');
    const { ChatBloc } = await import('@/features/chat/presentation/bloc/chat_bloc');
    await initDependencies();
    const order = sl.registered;
    const chain = [ChatGeminiDatasource, ChatRepository, SendMessageUseCase, ChatBloc].map((c) => order.indexOf(c as never));
    expect(chain).toEqual([0, 1, 2, 3].map((i) => chain[0]! + i));
    expect(chain[0]).toBeGreaterThan(order.indexOf(GeminiService as never));
    expect(sl.get(ChatRepository)).toBeInstanceOf(ChatRepoImpl);
    expect(sl.get(SendMessageUseCase)).toBe(sl.get(SendMessageUseCase));
    expect(sl.get(ChatBloc)).not.toBe(sl.get(ChatBloc));
  });

  it('registers the update service between the AI client and the language holder, as one instance with no check running', async () => {
    await initDependencies();
    const order = sl.registered;
    const at = (c: unknown) => order.indexOf(c as never);
    expect(at(UpdateService)).toBeGreaterThan(at(GeminiService));
    expect(at(UpdateService)).toBeLessThan(at(LanguageCubit));
    expect(sl.get(UpdateService)).toBe(sl.get(UpdateService));
    expect(sl.get(UpdateService).isChecking).toBe(false);
  });
});
