import type { Equatable } from '../../../../core/bloc/equatable';
import type { IdeaEntity } from '../../domain/entities/idea_entity';

export abstract class IdeaEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

export interface GenerateIdeasEventInit {
  specialization: string;
  teamSize: number;
  technologies: readonly string[];
  difficulty: string;
  domain: string;
  lang: string;
  problemGoal: string;
  count: number;
}

/** The form's request for a fresh list of ideas. */
export class GenerateIdeasEvent extends IdeaEvent {
  readonly specialization: string;
  readonly teamSize: number;
  readonly technologies: readonly string[];
  readonly difficulty: string;
  readonly domain: string;
  readonly lang: string;
  readonly problemGoal: string;
  readonly count: number;

  constructor(p: GenerateIdeasEventInit) {
    super();
    this.specialization = p.specialization;
    this.teamSize = p.teamSize;
    this.technologies = p.technologies;
    this.difficulty = p.difficulty;
    this.domain = p.domain;
    this.lang = p.lang;
    this.problemGoal = p.problemGoal;
    this.count = p.count;
  }

  get props(): readonly unknown[] {
    return [
      this.specialization,
      this.teamSize,
      this.technologies,
      this.difficulty,
      this.domain,
      this.lang,
      this.problemGoal,
      this.count,
    ];
  }
}

export class LoadMoreIdeasEvent extends IdeaEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SelectIdeaEvent extends IdeaEvent {
  constructor(readonly idea: IdeaEntity) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.idea];
  }
}

/** An edited idea, carrying the id of the one it replaces. */
export class UpdateIdeaEvent extends IdeaEvent {
  constructor(readonly idea: IdeaEntity) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.idea];
  }
}

export class ResetIdeasEvent extends IdeaEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
