/*
 * Checks the order in which initDependencies fills the service locator and how long the registered
 * objects live. The tests follow one path: run initDependencies, read sl.registered as an ordered
 * list, turn classes into positions with indexOf and compare those with runs of consecutive
 * numbers. They then resolve entries through sl.get, where the same object twice means a shared
 * instance and two different objects mean a new one per request. The locator is shared by all
 * tests and has to be reset between them. Several tests pin neighbouring stretches of one list, so
 * inserting or moving a registration can break more than one of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { ConnectivityService } from '@/services/connectivity_service';
import { GeminiService } from '@/services/gemini_service';
import { HiveService } from '@/services/hive_service';
import { PdfService } from '@/services/pdf_service';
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
import { SupabaseService } from '@/services/supabase/supabase_service';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';
import { ProjectRepositoryImpl } from '@/features/projects/data/repositories/project_repository_impl';
import { DeleteProjectUseCase } from '@/features/projects/domain/usecases/delete_project_use_case';
import { SyncBloc } from '@/features/projects/presentation/bloc/sync_bloc';
import { sl } from '@/core/di/service_locator';

// Registered outside the describe blocks, so it runs after every test in them. The positions read
// in one test then come from its own initDependencies call and not from entries or instances left
// by an earlier one.
afterEach(() => sl.reset());

describe('initDependencies', () => {
  it('registers the cloud client first, then the project sources, repository, delete and sync, before the store', async () => {
    // Nothing in the test opens the store first, whereas renderFirstScreen awaits HiveService.init
    // before this call. Registering the entries and resolving the ones below therefore has to work
    // without an open store.
    await initDependencies();
    const order = sl.registered;
    // The cast to never lets any class, abstract ones included, be passed to indexOf whatever
    // element type the list has. The lookup compares class objects by identity and gives -1 for a
    // class that was not registered.
    const at = (c: unknown) => order.indexOf(c as never);
    const chain = [LocalProjectDataSource, RemoteProjectDataSource, ProjectRepository, DeleteProjectUseCase, SyncBloc].map(at);
    // Position 0 is exact, so nothing may be registered ahead of the cloud client.
    expect(at(SupabaseService)).toBe(0);
    // The expected run is built from the first position found: if the local source sits at 1, the
    // list must be 1, 2, 3, 4, 5. This proves presence as well as order, since five absent classes
    // would give -1 five times against an expected -1, 0, 1, 2, 3.
    expect(chain).toEqual([0, 1, 2, 3, 4].map((i) => chain[0]! + i));
    // The chain is already known to ascend, so comparing its last member with the store covers the
    // other four. An unregistered store would give -1 and fail here too.
    expect(chain[4]).toBeLessThan(at(HiveService));
    // The entry is keyed by ProjectRepository but yields the Impl class, so callers ask for the
    // domain type and never name the implementation.
    expect(sl.get(ProjectRepository)).toBeInstanceOf(ProjectRepositoryImpl);
    // SyncBloc is shared, unlike the other blocs tested below. The syncPhase hook depends on this:
    // it reads the state of whatever sl.get returns, and a new instance per request would report
    // its own phase instead of that of the running sync.
    expect(sl.get(SyncBloc)).toBe(sl.get(SyncBloc));
  });

  it('registers the AI services after the store, in order, as single instances', async () => {
    await initDependencies();
    const order = sl.registered;
    const at = (c: unknown) => order.indexOf(c as never);
    // Five consecutive places counted from the store: with HiveService at 8 the positions must be
    // 8, 9, 10, 11, 12. An entry placed between any two of them breaks the match.
    expect([HiveService, ApiKeyStorage, RateLimitService, ConnectivityService, GeminiService].map(at)).toEqual(
      [0, 1, 2, 3, 4].map((i) => at(HiveService) + i),
    );
    // toBe compares object identity, so two separately built services with equal contents would
    // still fail.
    expect(sl.get(GeminiService)).toBe(sl.get(GeminiService));
    expect(sl.get(ConnectivityService)).toBe(sl.get(ConnectivityService));
  });

  it('registers the export service right after the AI client, as one lazily built instance', async () => {
    await initDependencies();
    const order = sl.registered;
    expect(order.indexOf(PdfService)).toBe(order.indexOf(GeminiService) + 1);
    // Only a later position is required here, not the next one, because the link service and the
    // update service are registered between these two.
    expect(order.indexOf(LanguageCubit)).toBeGreaterThan(order.indexOf(PdfService));
    expect(sl.get(PdfService)).toBe(sl.get(PdfService));
  });

  it('registers the idea pieces after the language holder: three single instances and a new IdeaBloc per request', async () => {
    await initDependencies();
    const order = sl.registered;
    const at = (c: unknown) => order.indexOf(c as never);
    const idea = [IdeaGeminiDatasource, IdeaRepository, GenerateIdeasUseCase, IdeaBloc].map(at);
    // The strict comparison leaves room for entries between the language holder and the idea
    // chain, yet still fails if the data source is unregistered, as -1 is never greater than
    // another position.
    expect(idea[0]).toBeGreaterThan(at(LanguageCubit));
    expect(idea).toEqual([0, 1, 2, 3].map((i) => idea[0]! + i));
    expect(sl.get(IdeaRepository)).toBeInstanceOf(IdeaRepoImpl);
    expect(sl.get(GenerateIdeasUseCase)).toBe(sl.get(GenerateIdeasUseCase));
    // A caller has to keep the IdeaBloc it received, because a second request returns another
    // object that does not carry over the first one's state.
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
    // The registry is searched by class identity, so this only works because a dynamic import
    // returns the already loaded module, and with it the same class object that initDependencies
    // registered.
    const { ChatGeminiDatasource } = await import('@/features/chat/data/datasources/chat_gemini_datasource');
    const { ChatRepoImpl } = await import('@/features/chat/data/repositories/chat_repo_impl');
    const { ChatRepository } = await import('@/features/chat/domain/repositories/chat_repository');
    const { SendMessageUseCase } = await import('@/features/chat/domain/usecases/send_message_use_case');
    const { ChatBloc } = await import('@/features/chat/presentation/bloc/chat_bloc');
    await initDependencies();
    const order = sl.registered;
    const chain = [ChatGeminiDatasource, ChatRepository, SendMessageUseCase, ChatBloc].map((c) => order.indexOf(c as never));
    expect(chain).toEqual([0, 1, 2, 3].map((i) => chain[0]! + i));
    // A loose lower bound; the exact start of the chat chain, directly after TimelineBloc, is
    // fixed by the timeline test.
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
    // Read straight after resolving, so neither registering the service nor building it may leave
    // a check in progress.
    expect(sl.get(UpdateService).isChecking).toBe(false);
  });
});

describe('design-tool registrations', () => {
  it('registers each tool\'s chain after the chat, in the order ERD, use cases, risks, cost: three single instances and a new state holder each time', async () => {
    const { ErdGeminiDatasource } = await import('@/features/erd_generator/data/datasources/erd_gemini_datasource');
    const { ErdRepoImpl } = await import('@/features/erd_generator/data/repositories/erd_repo_impl');
    const { ErdRepository } = await import('@/features/erd_generator/domain/repositories/erd_repository');
    const { GenerateErdUseCase } = await import('@/features/erd_generator/domain/usecases/generate_erd_usecase');
    const { ErdBloc } = await import('@/features/erd_generator/presentation/bloc/erd_bloc');
    const uc = await import('@/features/use_case_generator/data/datasources/use_case_gemini_datasource');
    const ucRepo = await import('@/features/use_case_generator/domain/repositories/use_case_repository');
    const ucImpl = await import('@/features/use_case_generator/data/repositories/use_case_repo_impl');
    const ucUse = await import('@/features/use_case_generator/domain/usecases/generate_use_case_usecase');
    const ucBloc = await import('@/features/use_case_generator/presentation/bloc/use_case_bloc');
    const risk = await import('@/features/risk_analysis/data/datasources/risk_gemini_datasource');
    const riskRepo = await import('@/features/risk_analysis/domain/repositories/risk_repository');
    const riskImpl = await import('@/features/risk_analysis/data/repositories/risk_repo_impl');
    const riskUse = await import('@/features/risk_analysis/domain/usecases/generate_risk_usecase');
    const riskBloc = await import('@/features/risk_analysis/presentation/bloc/risk_bloc');
    const cost = await import('@/features/cost_estimation/data/datasources/cost_gemini_datasource');
    const costRepo = await import('@/features/cost_estimation/domain/repositories/cost_repository');
    const costImpl = await import('@/features/cost_estimation/data/repositories/cost_repo_impl');
    const costUse = await import('@/features/cost_estimation/domain/usecases/generate_cost_usecase');
    const costBloc = await import('@/features/cost_estimation/presentation/bloc/cost_bloc');
    const { ChatBloc } = await import('@/features/chat/presentation/bloc/chat_bloc');
    await initDependencies();
    const order = sl.registered;
    // The abstract constructor type admits repository classes that cannot be instantiated, and the
    // never[] parameters accept any constructor signature. The first four items of a row are
    // registry keys in their expected order; the fifth is the class the repository key must
    // resolve to.
    const chains: (abstract new (...args: never[]) => unknown)[][] = [
      [ErdGeminiDatasource, ErdRepository, GenerateErdUseCase, ErdBloc, ErdRepoImpl],
      [uc.UseCaseGeminiDatasource, ucRepo.UseCaseRepository, ucUse.GenerateUseCaseUseCase, ucBloc.UseCaseBloc, ucImpl.UseCaseRepoImpl],
      [risk.RiskGeminiDatasource, riskRepo.RiskRepository, riskUse.GenerateRiskUseCase, riskBloc.RiskBloc, riskImpl.RiskRepoImpl],
      [cost.CostGeminiDatasource, costRepo.CostRepository, costUse.GenerateCostUseCase, costBloc.CostBloc, costImpl.CostRepoImpl],
    ];
    const first = order.indexOf(ChatBloc as never) + 1;
    // slice(0, 4) drops the implementation class, leaving 16 keys in one flat list. With ChatBloc
    // at 30, the ERD chain must take 31 to 34, use cases 35 to 38, risks 39 to 42 and cost 43 to
    // 46.
    expect(chains.flatMap((c) => c.slice(0, 4)).map((c) => order.indexOf(c as never))).toEqual(
      Array.from({ length: 16 }, (_, i) => first + i),
    );
    for (const [datasource, repository, useCase, bloc, impl] of chains) {
      // The rows are plain arrays, not tuples, so an item can count as possibly undefined for the
      // compiler; the assertion on impl holds because each row above lists five classes.
      expect(sl.get(repository as never)).toBeInstanceOf(impl!);
      expect(sl.get(datasource as never)).toBe(sl.get(datasource as never));
      expect(sl.get(useCase as never)).toBe(sl.get(useCase as never));
      expect(sl.get(bloc as never)).not.toBe(sl.get(bloc as never));
    }
  });
});

describe('analysis workspace registrations', () => {
  it('registers its chain right after the cost tool: five single instances, then a new state holder per request', async () => {
    const { AnalysisGeminiDatasource } = await import('@/features/analysis_workspace/data/datasources/analysis_gemini_datasource');
    const { AnalysisRepositoryImpl } = await import('@/features/analysis_workspace/data/repositories/analysis_repository_impl');
    const { AnalysisRepository } = await import('@/features/analysis_workspace/domain/repositories/analysis_repository');
    const { GenerateAnalysisDataUseCase } = await import('@/features/analysis_workspace/domain/usecases/generate_analysis_data_usecase');
    const { AskAiQuestionUseCase } = await import('@/features/analysis_workspace/domain/usecases/ask_ai_question_usecase');
    const { ExplainAllEntitiesUseCase } = await import('@/features/analysis_workspace/domain/usecases/explain_all_entities_usecase');
    const { AnalysisWorkspaceBloc } = await import('@/features/analysis_workspace/presentation/bloc/analysis_workspace_bloc');
    const { CostBloc } = await import('@/features/cost_estimation/presentation/bloc/cost_bloc');
    await initDependencies();
    const order = sl.registered;
    // The bloc is kept out of this list because the loop below demands one shared instance from
    // each member, while the bloc must differ per request.
    const singles = [AnalysisGeminiDatasource, AnalysisRepository, GenerateAnalysisDataUseCase, AskAiQuestionUseCase, ExplainAllEntitiesUseCase];
    // CostBloc ends the design-tool chains, so counting from it ties this block to the end of that
    // run.
    const first = order.indexOf(CostBloc as never) + 1;
    expect([...singles, AnalysisWorkspaceBloc].map((c) => order.indexOf(c as never))).toEqual([0, 1, 2, 3, 4, 5].map((i) => first + i));
    expect(sl.get(AnalysisRepository)).toBeInstanceOf(AnalysisRepositoryImpl);
    for (const single of singles) expect(sl.get(single as never)).toBe(sl.get(single as never));
    expect(sl.get(AnalysisWorkspaceBloc)).not.toBe(sl.get(AnalysisWorkspaceBloc));
  });
});

describe('timeline registrations', () => {
  it('registers the timeline chain between the SRS and the chat: three single instances and a new TimelineBloc per request', async () => {
    const { TimelineGeminiDatasource } = await import('@/features/timeline_generator/data/datasources/timeline_gemini_datasource');
    const { TimelineRepoImpl } = await import('@/features/timeline_generator/data/repositories/timeline_repo_impl');
    const { TimelineRepository } = await import('@/features/timeline_generator/domain/repositories/timeline_repository');
    const { GenerateTimelineUseCase } = await import('@/features/timeline_generator/domain/usecases/generate_timeline_usecase');
    const { TimelineBloc } = await import('@/features/timeline_generator/presentation/bloc/timeline_bloc');
    const { ChatGeminiDatasource } = await import('@/features/chat/data/datasources/chat_gemini_datasource');
    await initDependencies();
    const order = sl.registered;
    const at = (c: unknown) => order.indexOf(c as never);
    const chain = [TimelineGeminiDatasource, TimelineRepository, GenerateTimelineUseCase, TimelineBloc].map(at);
    // Counting starts at 1 because the base is SrsBloc itself: with it at 22, the chain must take
    // 23 to 26.
    expect(chain).toEqual([1, 2, 3, 4].map((i) => at(SrsBloc) + i));
    // Closes the other end, so the timeline chain exactly fills the gap between SRS and chat, and
    // a fifth entry there would fail.
    expect(at(ChatGeminiDatasource)).toBe(chain[3]! + 1);
    expect(sl.get(TimelineRepository)).toBeInstanceOf(TimelineRepoImpl);
    expect(sl.get(TimelineGeminiDatasource)).toBe(sl.get(TimelineGeminiDatasource));
    expect(sl.get(GenerateTimelineUseCase)).toBe(sl.get(GenerateTimelineUseCase));
    expect(sl.get(TimelineBloc)).not.toBe(sl.get(TimelineBloc));
  });
});

describe('sharing and invite-link registrations', () => {
  it('registers the sharing source and state holder right after the sync, and the link service between the exports and the update check', async () => {
    const { CollaborationRemoteDataSource } = await import('@/features/projects/data/datasources/collaboration_remote_data_source');
    const { CollaborationCubit } = await import('@/features/projects/presentation/cubit/collaboration_cubit');
    const { DeepLinkService } = await import('@/core/deep_link/deep_link_service');
    await initDependencies();
    const order = sl.registered;
    const at = (c: unknown) => order.indexOf(c as never);
    expect([CollaborationRemoteDataSource, CollaborationCubit].map(at)).toEqual([at(SyncBloc) + 1, at(SyncBloc) + 2]);
    // Stricter than the first test, which only wants the sync somewhere before the store: here the
    // two sharing entries alone may stand between SyncBloc and HiveService.
    expect(at(HiveService)).toBe(at(CollaborationCubit) + 1);
    expect([PdfService, DeepLinkService, UpdateService].map(at)).toEqual([0, 1, 2].map((i) => at(PdfService) + i));
    expect(sl.get(CollaborationRemoteDataSource)).toBe(sl.get(CollaborationRemoteDataSource));
    // The remote source is shared but the cubit is not, so each request gets its own sharing
    // state, in contrast to the single SyncBloc registered just before.
    expect(sl.get(CollaborationCubit)).not.toBe(sl.get(CollaborationCubit));
    expect(sl.get(DeepLinkService)).toBe(sl.get(DeepLinkService));
    // In a browser the invite opens the join route itself: the service holds no starting code.
    await sl.get(DeepLinkService).init();
    // Read only after init has been awaited, so a code picked up while starting would show here as
    // a value other than null.
    expect(sl.get(DeepLinkService).consumePendingCode()).toBeNull();
  });
});
