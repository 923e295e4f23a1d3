import type { IdeaEntity } from '../entities/idea_entity';

/** The named arguments of an idea request. */
export interface GenerateIdeasArgs {
  count: number;
  difficulty: string;
  domain: string;
  excludeTitles: readonly string[];
  lang: string;
  problemGoal: string;
  specialization: string;
  teamSize: number;
  technologies: readonly string[];
}

/** Where ideas come from. Raises a `Failure` when none can be had. */
export abstract class IdeaRepository {
  abstract generateIdeas(args: GenerateIdeasArgs): Promise<IdeaEntity[]>;
}
