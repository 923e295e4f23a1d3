/*
 * Connects the domain's `IdeaRepository` to the AI data source, adding no logic of its own.
 */
import type { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import { IdeaRepository, type GenerateIdeasArgs } from '@/features/idea_generator/domain/repositories/idea_repository';
import type { IdeaGeminiDatasource } from '@/features/idea_generator/data/datasources/idea_gemini_datasource';

/** Passes requests and their errors through to the AI data source. */
export class IdeaRepoImpl extends IdeaRepository {
  constructor(private readonly datasource: IdeaGeminiDatasource) {
    super();
  }

  generateIdeas(args: GenerateIdeasArgs): Promise<IdeaEntity[]> {
    // The promise is returned as it is, so an `ApiFailure` reaches the caller unchanged.
    return this.datasource.generateIdeas(args);
  }
}
