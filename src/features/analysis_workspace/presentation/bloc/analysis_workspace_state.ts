import type { Equatable } from '@/core/bloc/equatable';
import type { DesignToolStates } from '@/features/shared/design_tool/design_tool_state';
import { SystemAnalysis } from '@/features/analysis_workspace/domain/entities/system_analysis';
import type { SystemEntity } from '@/features/analysis_workspace/domain/entities/system_entity';
import type { SystemRelationship } from '@/features/analysis_workspace/domain/entities/system_relationship';

export abstract class AnalysisWorkspaceState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing asked for yet. */
export class AnalysisWorkspaceInitial extends AnalysisWorkspaceState {}

/** A generation or a stored read runs. */
export class AnalysisWorkspaceLoading extends AnalysisWorkspaceState {}

export class AnalysisWorkspaceLoaded extends AnalysisWorkspaceState {
  readonly entities: readonly SystemEntity[];
  readonly relationships: readonly SystemRelationship[];
  /** The last answer of a question or explain-all, or its failure message; null after a generation. */
  readonly explanation: string | null;
  /** The lists, or the explanation, were read back from the project record. */
  readonly isFromCache: boolean;

  constructor(f: {
    entities: readonly SystemEntity[];
    relationships: readonly SystemRelationship[];
    explanation?: string | null;
    isFromCache: boolean;
  }) {
    super();
    this.entities = f.entities;
    this.relationships = f.relationships;
    this.explanation = f.explanation ?? null;
    this.isFromCache = f.isFromCache;
  }

  /** The shown lists as one analysis. */
  get analysis(): SystemAnalysis {
    return new SystemAnalysis({ entities: this.entities, relationships: this.relationships });
  }

  override get props(): readonly unknown[] {
    return [this.entities, this.relationships, this.explanation, this.isFromCache];
  }
}

/** A question or explain-all runs; the lists stay shown. */
export class AnalysisWorkspaceAiAnswering extends AnalysisWorkspaceState {
  readonly entities: readonly SystemEntity[];
  readonly relationships: readonly SystemRelationship[];

  constructor(f: { entities: readonly SystemEntity[]; relationships: readonly SystemRelationship[] }) {
    super();
    this.entities = f.entities;
    this.relationships = f.relationships;
  }

  override get props(): readonly unknown[] {
    return [this.entities, this.relationships];
  }
}

export class AnalysisWorkspaceError extends AnalysisWorkspaceState {
  /** Shown unchanged. */
  readonly message: string;
  readonly isNoApiKey: boolean;
  /** Never set: the workspace shows no countdown. */
  readonly isRateLimit: boolean;

  constructor(f: { message: string; isNoApiKey?: boolean; isRateLimit?: boolean }) {
    super();
    this.message = f.message;
    this.isNoApiKey = f.isNoApiKey ?? false;
    this.isRateLimit = f.isRateLimit ?? false;
  }

  override get props(): readonly unknown[] {
    return [this.message, this.isNoApiKey, this.isRateLimit];
  }
}

/** How a generation's outcome becomes the workspace's states. */
export const analysisWorkspaceStates: DesignToolStates<SystemAnalysis, AnalysisWorkspaceState> = {
  loading: () => new AnalysisWorkspaceLoading(),
  success: (analysis, isFromCache) =>
    new AnalysisWorkspaceLoaded({ entities: analysis.entities, relationships: analysis.relationships, explanation: null, isFromCache }),
  error: (message, isNoApiKey) => new AnalysisWorkspaceError({ message, isNoApiKey }),
};
