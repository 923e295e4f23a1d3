/*
 * Defines the messages that the screens send to the idea bloc. The bloc picks a handler by event
 * class, and `props` gives the values by which an event is compared. A generation carries the
 * whole form, a selection or edit carries one idea, and the other two carry nothing because the
 * bloc already holds what they act on.
 */
import type { Equatable } from '@/core/bloc/equatable';
import type { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import type { GenerateIdeasParamsInit } from '@/features/idea_generator/domain/usecases/generate_ideas_usecase';

export abstract class IdeaEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** The form's values: an idea request without titles to exclude. */
export type GenerateIdeasEventInit = Omit<GenerateIdeasParamsInit, 'excludeTitles'>;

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

  /**
   * The bloc spreads this into a request and adds an empty `excludeTitles`, so a new form field
   * must be listed here to reach the prompt.
   */
  get fields(): GenerateIdeasEventInit {
    const { specialization, teamSize, technologies, difficulty, domain, lang, problemGoal, count } = this;
    return { specialization, teamSize, technologies, difficulty, domain, lang, problemGoal, count };
  }

  /**
   * Built from `fields`, so comparison covers the same values that are sent on.
   */
  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }
}

/**
 * Carries no data: the bloc repeats its last request with its own count and the titles currently
 * listed.
 */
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

/**
 * Also makes the bloc forget its last request, so a load-more has nothing to repeat until the next
 * generation.
 */
export class ResetIdeasEvent extends IdeaEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
