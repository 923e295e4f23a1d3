import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { SystemEntity } from '@/features/analysis_workspace/domain/entities/system_entity';
import type { SystemRelationship } from '@/features/analysis_workspace/domain/entities/system_relationship';

/** The workspace's three AI requests; none of them raises. */
export abstract class AnalysisRepository {
  /** The reply to the generation prompt as it came, not yet read. */
  abstract generateAnalysisData(project: JsonMap, lang: string): Promise<Result<JsonMap>>;

  abstract askAiQuestion(
    question: string,
    lang: string,
    entities: readonly SystemEntity[],
    relationships: readonly SystemRelationship[],
  ): Promise<Result<string>>;

  abstract explainAllEntities(
    lang: string,
    entities: readonly SystemEntity[],
    relationships: readonly SystemRelationship[],
  ): Promise<Result<string>>;
}
