import { SupabaseService } from '@/services/supabase/supabase_service';
import { HiveService } from '@/services/hive_service';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { RateLimitService } from '@/services/rate_limit_service';
import { ConnectivityService } from '@/services/connectivity_service';
import { GeminiService } from '@/services/gemini_service';
import { UpdateService } from '@/services/update_service';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { LocalProjectDataSource } from '@/features/projects/data/datasources/local_project_data_source';
import { ProjectRepository } from '@/features/projects/domain/repositories/project_repository';
import { ProjectRepositoryImpl } from '@/features/projects/data/repositories/project_repository_impl';
import { DeleteProjectUseCase } from '@/features/projects/domain/usecases/delete_project_use_case';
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
import { ChatGeminiDatasource } from '@/features/chat/data/datasources/chat_gemini_datasource';
import { ChatRepoImpl } from '@/features/chat/data/repositories/chat_repo_impl';
import { ChatRepository } from '@/features/chat/domain/repositories/chat_repository';
import { SendMessageUseCase } from '@/features/chat/domain/usecases/send_message_use_case';
import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc';
import { sl } from '@/core/di/service_locator';

/** Fills the registry once, in a fixed order, before any screen exists. */
export async function initDependencies(): Promise<void> {
  sl.registerLazySingleton(SupabaseService, () => SupabaseService.instance);
  sl.registerLazySingleton(LocalProjectDataSource, () => new LocalProjectDataSource(sl.get(HiveService)));
  sl.registerLazySingleton(ProjectRepository, () => new ProjectRepositoryImpl(sl.get(LocalProjectDataSource)));
  sl.registerLazySingleton(DeleteProjectUseCase, () => new DeleteProjectUseCase(sl.get(ProjectRepository)));
  sl.registerLazySingleton(HiveService, () => new HiveService());
  sl.registerLazySingleton(ApiKeyStorage, () => new ApiKeyStorage());
  sl.registerLazySingleton(RateLimitService, () => new RateLimitService());
  sl.registerLazySingleton(ConnectivityService, () => new ConnectivityService(ConnectivityService.defaultChecker()));
  // The AI client keeps a key storage of its own; both read the same secure entry.
  sl.registerLazySingleton(GeminiService, () => new GeminiService(new ApiKeyStorage(), sl.get(RateLimitService)));
  sl.registerLazySingleton(UpdateService, () => new UpdateService());
  sl.registerFactory(LanguageCubit, () => new LanguageCubit(sl.get(HiveService)));
  sl.registerFactory(HomeBloc, () => new HomeBloc(sl.get(HiveService)));
  sl.registerLazySingleton(IdeaGeminiDatasource, () => new IdeaGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(IdeaRepository, () => new IdeaRepoImpl(sl.get(IdeaGeminiDatasource)));
  sl.registerLazySingleton(GenerateIdeasUseCase, () => new GenerateIdeasUseCase(sl.get(IdeaRepository)));
  sl.registerFactory(IdeaBloc, () => new IdeaBloc(sl.get(GenerateIdeasUseCase), sl.get(ConnectivityService)));
  sl.registerLazySingleton(SrsGeminiDatasource, () => new SrsGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(SrsRepository, () => new SrsRepoImpl(sl.get(SrsGeminiDatasource)));
  sl.registerLazySingleton(GenerateSrsUseCase, () => new GenerateSrsUseCase(sl.get(SrsRepository)));
  sl.registerFactory(
    SrsBloc,
    () => new SrsBloc(sl.get(GenerateSrsUseCase), sl.get(HiveService), sl.get(ConnectivityService)),
  );
  sl.registerLazySingleton(ChatGeminiDatasource, () => new ChatGeminiDatasource(sl.get(GeminiService)));
  sl.registerLazySingleton(ChatRepository, () => new ChatRepoImpl(sl.get(ChatGeminiDatasource)));
  sl.registerLazySingleton(SendMessageUseCase, () => new SendMessageUseCase(sl.get(ChatRepository)));
  sl.registerFactory(ChatBloc, () => new ChatBloc(sl.get(SendMessageUseCase), sl.get(HiveService)));
}
