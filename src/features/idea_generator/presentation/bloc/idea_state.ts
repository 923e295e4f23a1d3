/*
 * Describes where idea generation stands: nothing asked yet, a request running, ideas at hand, or
 * a failure. Each state lists its values in `props`, so that two states can be compared by content
 * instead of by reference. Once ideas are loaded, a change goes through `copyWith`, which builds a
 * new object and leaves the old one as it was.
 */
import type { Equatable } from '@/core/bloc/equatable';
import type { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';

export abstract class IdeaState implements Equatable {
  abstract get props(): readonly unknown[];
}

export class IdeaInitial extends IdeaState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class IdeaLoading extends IdeaState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface IdeaLoadedCopy {
  ideas?: readonly IdeaEntity[];
  selectedIdea?: IdeaEntity;
  isLoadingMore?: boolean;
  loadMoreError?: string;
  /**
   * Wins over `loadMoreError`: with both given, the copy has null. It is needed because a missing
   * `loadMoreError` keeps the old text.
   */
  clearError?: boolean;
}

export class IdeaLoaded extends IdeaState {
  readonly ideas: readonly IdeaEntity[];
  readonly selectedIdea: IdeaEntity | null;
  readonly isLoadingMore: boolean;
  readonly loadMoreError: string | null;

  constructor(p: {
    ideas: readonly IdeaEntity[];
    selectedIdea?: IdeaEntity | null;
    isLoadingMore?: boolean;
    loadMoreError?: string | null;
  }) {
    super();
    this.ideas = p.ideas;
    // Missing and null both end up as null, so readers have one empty value to test.
    this.selectedIdea = p.selectedIdea ?? null;
    this.isLoadingMore = p.isLoadingMore ?? false;
    this.loadMoreError = p.loadMoreError ?? null;
  }

  get props(): readonly unknown[] {
    return [this.ideas, this.selectedIdea, this.isLoadingMore, this.loadMoreError];
  }

  /** A missing argument keeps its field; the selection cannot be cleared here. */
  copyWith(c: IdeaLoadedCopy): IdeaLoaded {
    return new IdeaLoaded({
      ideas: c.ideas ?? this.ideas,
      selectedIdea: c.selectedIdea ?? this.selectedIdea,
      isLoadingMore: c.isLoadingMore ?? this.isLoadingMore,
      loadMoreError: c.clearError ? null : (c.loadMoreError ?? this.loadMoreError),
    });
  }
}

export class IdeaError extends IdeaState {
  constructor(
    readonly message: string,
    readonly isRateLimit = false,
    readonly isNoApiKey = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.isRateLimit, this.isNoApiKey];
  }
}
