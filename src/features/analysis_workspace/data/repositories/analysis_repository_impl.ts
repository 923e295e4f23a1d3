/*
 * Carries the workspace's three AI requests to the Gemini datasource and turns each outcome into a
 * Result. The datasource reports trouble by rejecting its promise; each method hands its call to
 * resultOf as a function, so that a failure reaches the caller as a value to check, as the
 * abstract class promises. No state is kept besides the datasource.
 */
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import { resultOf } from '@/features/shared/design_tool/design_tool_repository';
import type { AnalysisGeminiDatasource } from '@/features/analysis_workspace/data/datasources/analysis_gemini_datasource';
import type { SystemEntity } from '@/features/analysis_workspace/domain/entities/system_entity';
import type { SystemRelationship } from '@/features/analysis_workspace/domain/entities/system_relationship';
import { AnalysisRepository } from '@/features/analysis_workspace/domain/repositories/analysis_repository';

export class AnalysisRepositoryImpl extends AnalysisRepository {
  constructor(private readonly datasource: AnalysisGeminiDatasource) {
    super();
  }

  generateAnalysisData(project: JsonMap, lang: string): Promise<Result<JsonMap>> {
    // A reply without a single entity is not refused at this step; that check belongs to
    // analysisOfReply.
    return resultOf(() => this.datasource.generateAnalysisData(project, lang));
  }

  askAiQuestion(
    question: string,
    lang: string,
    entities: readonly SystemEntity[],
    relationships: readonly SystemRelationship[],
  ): Promise<Result<string>> {
    return resultOf(() => this.datasource.askAiQuestion(question, lang, entities, relationships));
  }

  explainAllEntities(lang: string, entities: readonly SystemEntity[], relationships: readonly SystemRelationship[]): Promise<Result<string>> {
    return resultOf(() => this.datasource.explainAllEntities(lang, entities, relationships));
  }
}
