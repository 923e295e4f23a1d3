/*
 * Wires the app's object graph in one registry. A registration pairs a class, used as the key,
 * with a closure that builds the object, and the closures fetch their own dependencies from the
 * same registry, so building a bloc pulls in its whole chain down to the services. Services, data
 * sources, repositories and use cases are shared, while screen-level blocs come from factories and
 * start fresh on each lookup. AuthBloc and SyncBloc are the shared exceptions among the blocs. The
 * closures run on lookup, so the function has to finish before anything is requested.
 */
import { SupabaseService } from '@/services/supabase/supabase_service';
import { HiveService } from '@/services/hive_service';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { RateLimitService } from '@/services/rate_limit_service';
import { ConnectivityService } from '@/services/connectivity_service';
import { GeminiService } from '@/services/gemini_service';
import { PdfService } from '@/services/pdf_service';
import { UpdateService } from '@/services/update_service';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';
import { ProjectRepositoryImpl } from '@/features/projects/data/repositories/project_repository_impl';
import { DeleteProjectUseCase } from '@/features/projects/domain/usecases/delete_project_use_case';
import { RemoteProjectDataSource } from '@/features/projects/data/datasources/remote_project_data_source';
import { SyncBloc } from '@/features/projects/presentation/bloc/sync_bloc';
import { CollaborationRemoteDataSource } from '@/features/projects/data/datasources/collaboration_remote_data_source';
import { CollaborationCubit } from '@/features/projects/presentation/cubit/collaboration_cubit';
import { DeepLinkService } from '@/core/deep_link/deep_link_service';
import { BroadcastStream } from '@/core/utils/broadcast_stream';
import { appLinks } from '@/platform/app_links/app_links';
import { appAccount } from '@/core/router/account_listenable';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { linkAccountListenable } from '@/features/auth/presentation/bloc/auth_account_link';
import { HomeBloc } from '@/features/home/presentation/bloc/home_bloc';
import { IdeaGeminiDatasource } from '@/features/idea_generator/data/datasources/idea_gemini_datasource';
import { IdeaRepoImpl } from '@/features/idea_generator/data/repositories/idea_repo_impl';
import { IdeaRepository } from '@/features/idea_generator/domain/repositories/idea_repository';
import { GenerateIdeasUseCase } from '@/features/idea_generator/domain/usecases/generate_ideas_usecase';
import { IdeaBloc } from '@/features/idea_generator/presentation/bloc/idea_bloc';
import { SrsGeminiDatasource } from '@/features/srs_generator/data/datasources/srs_gemini_datasource';
import { SrsRepoImpl } from '@/features/srs_generator/data/repositories/srs_repo_impl';
import { SrsRepository } from '@/features/srs_generator/domain/repositories/srs_repository';
import { GenerateSrsUseCase } from '@/features/srs_generator/domain/usecases/generate_srs_usecase';
import { SrsBloc } from '@/features/srs_generator/presentation/bloc/srs_bloc';
import { TimelineGeminiDatasource } from '@/features/timeline_generator/data/datasources/timeline_gemini_datasource';
import { TimelineRepoImpl } from '@/features/timeline_generator/data/repositories/timeline_repo_impl';
import { TimelineRepository } from '@/features/timeline_generator/domain/repositories/timeline_repository';
import { GenerateTimelineUseCase } from '@/features/timeline_generator/domain/usecases/generate_timeline_usecase';
import { TimelineBloc } from '@/features/timeline_generator/presentation/bloc/timeline_bloc';
import { ChatGeminiDatasource } from '@/features/chat/data/datasources/chat_gemini_datasource';
import { ChatRepoImpl } from '@/features/chat/data/repositories/chat_repo_impl';
import { ChatRepository } from '@/features/chat/domain/repositories/chat_repository';
import { SendMessageUseCase } from '@/features/chat/domain/usecases/send_message_use_case';
import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc';
import { ErdGeminiDatasource } from '@/features/erd_generator/data/datasources/erd_gemini_datasource';
import { ErdRepoImpl } from '@/features/erd_generator/data/repositories/erd_repo_impl';
import { ErdRepository } from '@/features/erd_generator/domain/repositories/erd_repository';
import { GenerateErdUseCase } from '@/features/erd_generator/domain/usecases/generate_erd_usecase';
import { ErdBloc } from '@/features/erd_generator/presentation/bloc/erd_bloc';
import { UseCaseGeminiDatasource } from '@/features/use_case_generator/data/datasources/use_case_gemini_datasource';
import { UseCaseRepoImpl } from '@/features/use_case_generator/data/repositories/use_case_repo_impl';
import { UseCaseRepository } from '@/features/use_case_generator/domain/repositories/use_case_repository';
import { GenerateUseCaseUseCase } from '@/features/use_case_generator/domain/usecases/generate_use_case_usecase';
import { UseCaseBloc } from '@/features/use_case_generator/presentation/bloc/use_case_bloc';
import { RiskGeminiDatasource } from '@/features/risk_analysis/data/datasources/risk_gemini_datasource';
import { RiskRepoImpl } from '@/features/risk_analysis/data/repositories/risk_repo_impl';
import { RiskRepository } from '@/features/risk_analysis/domain/repositories/risk_repository';
import { GenerateRiskUseCase } from '@/features/risk_analysis/domain/usecases/generate_risk_usecase';
import { RiskBloc } from '@/features/risk_analysis/presentation/bloc/risk_bloc';
import { CostGeminiDatasource } from '@/features/cost_estimation/data/datasources/cost_gemini_datasource';
import { CostRepoImpl } from '@/features/cost_estimation/data/repositories/cost_repo_impl';
import { CostRepository } from '@/features/cost_estimation/domain/repositories/cost_repository';
import { GenerateCostUseCase } from '@/features/cost_estimation/domain/usecases/generate_cost_usecase';
import { CostBloc } from '@/features/cost_estimation/presentation/bloc/cost_bloc';
import { AnalysisGeminiDatasource } from '@/features/analysis_workspace/data/datasources/analysis_gemini_datasource';
import { AnalysisRepositoryImpl } from '@/features/analysis_workspace/data/repositories/analysis_repository_impl';
import { AnalysisRepository } from '@/features/analysis_workspace/domain/repositories/analysis_repository';
import { GenerateAnalysisDataUseCase } from '@/features/analysis_workspace/domain/usecases/generate_analysis_data_usecase';
import { AskAiQuestionUseCase } from '@/features/analysis_workspace/domain/usecases/ask_ai_question_usecase';
import { ExplainAllEntitiesUseCase } from '@/features/analysis_workspace/domain/usecases/explain_all_entities_usecase';
import { AnalysisWorkspaceBloc } from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_bloc';
import { sl } from '@/core/di/service_locator';

/** Fills the registry once, in a fixed order, before any screen exists. */
export async function initDependencies(): Promise<void> {
  // Hands out the class's own static instance instead of constructing a second one, so code that
  // goes through the registry and code that reads SupabaseService.instance meet at the same
  // object. The property is read inside the closure, so registering does not touch it.
  sl.registerLazySingleton(SupabaseService, () => SupabaseService.instance);
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSource(sl.get(SupabaseService)));
  // The key is the domain class and the value its implementation. Consumers must ask for
  // AuthRepository, because AuthRepositoryImpl is not registered under its own name. The key is
  // passed as a runtime value, so it has to remain a class: a TypeScript interface is erased and
  // could not stand here.
  sl.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(sl.get(AuthRemoteDataSource)));
  // The router and the other features' screens read the account through the app's account signal.
  sl.registerLazySingleton(AuthBloc, () => linkAccountListenable(new AuthBloc(sl.get(AuthRepository)), appAccount));
  // HiveService is registered only further down. That works because this closure runs at the first
  // lookup, when the whole list is in place. A direct sl.get call in the body of this function
  // would instead depend on the position of its line.
  sl.registerLazySingleton(LocalProjectDataSource, () => new LocalProjectDataSource(sl.get(HiveService)));
  sl.registerLazySingleton(RemoteProjectDataSource, () => new RemoteProjectDataSource(sl.get(SupabaseService)));
  // One repository joins the local and the remote data source. Being shared, it is the same object
  // for DeleteProjectUseCase and SyncBloc, so deletion and synchronisation go through the same
  // pair of sources.
  sl.registerLazySingleton(
    ProjectRepository,
    () => new ProjectRepositoryImpl(sl.get(LocalProjectDataSource), sl.get(RemoteProjectDataSource)),
  );
  sl.registerLazySingleton(DeleteProjectUseCase, () => new DeleteProjectUseCase(sl.get(ProjectRepository)));
  // Takes the bloc itself, not the auth repository, and must receive the very AuthBloc that the
  // app root provides to the screens. This is why AuthBloc is a lazy singleton: as a factory it
  // would give SyncBloc a separate bloc that never sees the user's sign-in events. Looking up
  // SyncBloc first also builds AuthBloc, including its link to the account signal.
  sl.registerLazySingleton(SyncBloc, () => new SyncBloc(sl.get(ProjectRepository), sl.get(AuthBloc)));
  sl.registerLazySingleton(CollaborationRemoteDataSource, () => new CollaborationRemoteDataSource(sl.get(SupabaseService)));
  // Each lookup makes a new cubit with its own state over the one shared data source. The
  // dependency goes in as a named option, unlike the positional arguments used by the other
  // registrations.
  sl.registerFactory(CollaborationCubit, () => new CollaborationCubit({ dataSource: sl.get(CollaborationRemoteDataSource) }));
  // The stored data does not live in this instance: the app's test saves the language through a
  // separate new HiveService() and the app then reads it through this one. That test also awaits
  // HiveService.init() before calling this function, an order to keep wherever the registry is
  // filled.
  sl.registerLazySingleton(HiveService, () => new HiveService());
  sl.registerLazySingleton(ApiKeyStorage, () => new ApiKeyStorage());
  // Shared on purpose with the single GeminiService below. Whatever this object counts therefore
  // covers all AI features together; an instance per feature would give each one a limit of its
  // own.
  sl.registerLazySingleton(RateLimitService, () => new RateLimitService());
  // The checker is passed in, so another one can be supplied without changing the service.
  // defaultChecker() is called at the first lookup, not while registering.
  sl.registerLazySingleton(ConnectivityService, () => new ConnectivityService(ConnectivityService.defaultChecker()));
  // The AI client keeps a key storage of its own; both read the same secure entry.
  sl.registerLazySingleton(GeminiService, () => new GeminiService(new ApiKeyStorage(), sl.get(RateLimitService)));
  sl.registerLazySingleton(PdfService, () => new PdfService());
  // The stream is created together with the service, exactly once. If this became a factory, each
  // lookup would bring a new stream, and a listener on one service would miss what arrives through
  // another.
  sl.registerLazySingleton(DeepLinkService, () => new DeepLinkService(appLinks(), new BroadcastStream<string>()));
  sl.registerLazySingleton(UpdateService, () => new UpdateService());
  // A factory, so two lookups give two cubits that know nothing of each other's changes. The app
  // root looks it up for its BlocProvider, and widgets must take it from there: toggling a cubit
  // fetched directly from the registry would not re-render the page or flip its direction.
  sl.registerFactory(LanguageCubit, () => new LanguageCubit(sl.get(HiveService)));
  sl.registerFactory(HomeBloc, () => new HomeBloc(sl.get(HiveService)));
  // The first of the AI features, which share one shape: data source, repository, use case, bloc.
  // Looking up IdeaBloc builds GenerateIdeasUseCase, then IdeaRepository, IdeaGeminiDatasource,
  // GeminiService and RateLimitService. A second lookup creates only a new bloc and reuses the
  // rest, so the shared layers should not hold the state of one screen.
  sl.registerLazySingleton(IdeaGeminiDatasource, () => new IdeaGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(IdeaRepository, () => new IdeaRepoImpl(sl.get(IdeaGeminiDatasource)));
  sl.registerLazySingleton(GenerateIdeasUseCase, () => new GenerateIdeasUseCase(sl.get(IdeaRepository)));
  // The app root provides one IdeaBloc above the router, so its state outlasts single pages; a
  // further lookup would start an empty one. It gets no HiveService, unlike the other generator
  // blocs.
  sl.registerFactory(IdeaBloc, () => new IdeaBloc(sl.get(GenerateIdeasUseCase), sl.get(ConnectivityService)));
  sl.registerLazySingleton(SrsGeminiDatasource, () => new SrsGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(SrsRepository, () => new SrsRepoImpl(sl.get(SrsGeminiDatasource)));
  sl.registerLazySingleton(GenerateSrsUseCase, () => new GenerateSrsUseCase(sl.get(SrsRepository)));
  // The arguments are positional: use case, storage, connectivity. The timeline, ERD, use case,
  // risk and cost blocs follow the same order, so a change to one constructor has to be matched in
  // its own closure here.
  sl.registerFactory(
    SrsBloc,
    () => new SrsBloc(sl.get(GenerateSrsUseCase), sl.get(HiveService), sl.get(ConnectivityService)),
  );
  sl.registerLazySingleton(TimelineGeminiDatasource, () => new TimelineGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(TimelineRepository, () => new TimelineRepoImpl(sl.get(TimelineGeminiDatasource)));
  sl.registerLazySingleton(GenerateTimelineUseCase, () => new GenerateTimelineUseCase(sl.get(TimelineRepository)));
  sl.registerFactory(
    TimelineBloc,
    () => new TimelineBloc(sl.get(GenerateTimelineUseCase), sl.get(HiveService), sl.get(ConnectivityService)),
  );
  sl.registerLazySingleton(ChatGeminiDatasource, () => new ChatGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(ChatRepository, () => new ChatRepoImpl(sl.get(ChatGeminiDatasource)));
  sl.registerLazySingleton(SendMessageUseCase, () => new SendMessageUseCase(sl.get(ChatRepository)));
  // Chat receives the storage but no ConnectivityService, so this bloc cannot check the connection
  // through an injected dependency as the generator blocs can.
  sl.registerFactory(ChatBloc, () => new ChatBloc(sl.get(SendMessageUseCase), sl.get(HiveService)));
  sl.registerLazySingleton(ErdGeminiDatasource, () => new ErdGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(ErdRepository, () => new ErdRepoImpl(sl.get(ErdGeminiDatasource)));
  sl.registerLazySingleton(GenerateErdUseCase, () => new GenerateErdUseCase(sl.get(ErdRepository)));
  sl.registerFactory(ErdBloc, () => new ErdBloc(sl.get(GenerateErdUseCase), sl.get(HiveService), sl.get(ConnectivityService)));
  // In this feature the words double up: UseCaseRepository belongs to the use_case_generator
  // feature and is no base for the other repositories, while GenerateUseCaseUseCase is the domain
  // operation that calls it.
  sl.registerLazySingleton(UseCaseGeminiDatasource, () => new UseCaseGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(UseCaseRepository, () => new UseCaseRepoImpl(sl.get(UseCaseGeminiDatasource)));
  sl.registerLazySingleton(GenerateUseCaseUseCase, () => new GenerateUseCaseUseCase(sl.get(UseCaseRepository)));
  sl.registerFactory(
    UseCaseBloc,
    () => new UseCaseBloc(sl.get(GenerateUseCaseUseCase), sl.get(HiveService), sl.get(ConnectivityService)),
  );
  sl.registerLazySingleton(RiskGeminiDatasource, () => new RiskGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(RiskRepository, () => new RiskRepoImpl(sl.get(RiskGeminiDatasource)));
  sl.registerLazySingleton(GenerateRiskUseCase, () => new GenerateRiskUseCase(sl.get(RiskRepository)));
  sl.registerFactory(RiskBloc, () => new RiskBloc(sl.get(GenerateRiskUseCase), sl.get(HiveService), sl.get(ConnectivityService)));
  sl.registerLazySingleton(CostGeminiDatasource, () => new CostGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(CostRepository, () => new CostRepoImpl(sl.get(CostGeminiDatasource)));
  sl.registerLazySingleton(GenerateCostUseCase, () => new GenerateCostUseCase(sl.get(CostRepository)));
  sl.registerFactory(CostBloc, () => new CostBloc(sl.get(GenerateCostUseCase), sl.get(HiveService), sl.get(ConnectivityService)));
  sl.registerLazySingleton(AnalysisGeminiDatasource, () => new AnalysisGeminiDatasource(sl.get(GeminiService)));
  // Three use cases rest on this one repository: generating the analysis data, answering a
  // question and explaining the entities. They share the instance, so anything it keeps is visible
  // to all three.
  sl.registerLazySingleton(AnalysisRepository, () => new AnalysisRepositoryImpl(sl.get(AnalysisGeminiDatasource)));
  sl.registerLazySingleton(GenerateAnalysisDataUseCase, () => new GenerateAnalysisDataUseCase(sl.get(AnalysisRepository)));
  sl.registerLazySingleton(AskAiQuestionUseCase, () => new AskAiQuestionUseCase(sl.get(AnalysisRepository)));
  sl.registerLazySingleton(ExplainAllEntitiesUseCase, () => new ExplainAllEntitiesUseCase(sl.get(AnalysisRepository)));
  // The widest of the blocs: three use cases come first, then storage and connectivity as in the
  // generators. The use cases are shared between workspaces, whereas the bloc and its state belong
  // to one lookup.
  sl.registerFactory(
    AnalysisWorkspaceBloc,
    () =>
      new AnalysisWorkspaceBloc(
        sl.get(GenerateAnalysisDataUseCase),
        sl.get(AskAiQuestionUseCase),
        sl.get(ExplainAllEntitiesUseCase),
        sl.get(HiveService),
        sl.get(ConnectivityService),
      ),
  );
}
