import type { IdeaGeneratorParams } from '@/core/constants/prompt_templates/prompt_templates';
import type { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';

/** The named arguments of an idea request: those of its prompt. */
export type GenerateIdeasArgs = IdeaGeneratorParams;

/** Where ideas come from. Raises a `Failure` when none can be had. */
export abstract class IdeaRepository {
  abstract generateIdeas(args: GenerateIdeasArgs): Promise<IdeaEntity[]>;
}
