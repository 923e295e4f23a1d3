/*
 * Carries one idea request from the state holder to the repository. The request object copies its
 * fields out of the init object, and its `args` getter is the one list from which equality, copies
 * and the repository call are derived. The use case forwards that list and adds no checks of its
 * own.
 */
import type { Equatable } from '@/core/bloc/equatable';
import type { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import type { GenerateIdeasArgs, IdeaRepository } from '@/features/idea_generator/domain/repositories/idea_repository';

export type GenerateIdeasParamsInit = GenerateIdeasArgs;

/** One idea request as the state holder remembers it for later "more ideas". */
export class GenerateIdeasParams implements Equatable {
  readonly specialization: string;
  readonly teamSize: number;
  readonly technologies: readonly string[];
  readonly difficulty: string;
  readonly domain: string;
  readonly lang: string;
  readonly problemGoal: string;
  readonly count: number;
  readonly excludeTitles: readonly string[];

  constructor(p: GenerateIdeasParamsInit) {
    this.specialization = p.specialization;
    this.teamSize = p.teamSize;
    this.technologies = p.technologies;
    this.difficulty = p.difficulty;
    this.domain = p.domain;
    this.lang = p.lang;
    this.problemGoal = p.problemGoal;
    this.count = p.count;
    this.excludeTitles = p.excludeTitles;
  }

  /**
   * Follows the order of the literal in `args`; a field left out there would also vanish from
   * comparisons and copies.
   */
  get props(): readonly unknown[] {
    return Object.values(this.args);
  }

  /**
   * The changes are spread last, so they win: `copyWith({ count: 4, excludeTitles: ['A'] })` keeps
   * the other seven fields.
   */
  copyWith(changes: Partial<GenerateIdeasParamsInit>): GenerateIdeasParams {
    return new GenerateIdeasParams({ ...this.args, ...changes });
  }

  /** The request as the repository's named arguments. */
  get args(): GenerateIdeasArgs {
    return {
      specialization: this.specialization,
      teamSize: this.teamSize,
      technologies: this.technologies,
      difficulty: this.difficulty,
      domain: this.domain,
      lang: this.lang,
      problemGoal: this.problemGoal,
      count: this.count,
      excludeTitles: this.excludeTitles,
    };
  }
}

export class GenerateIdeasUseCase {
  constructor(private readonly repository: IdeaRepository) {}

  /**
   * A rejection from the repository reaches the caller unchanged.
   */
  call(params: GenerateIdeasParams): Promise<IdeaEntity[]> {
    return this.repository.generateIdeas(params.args);
  }
}
