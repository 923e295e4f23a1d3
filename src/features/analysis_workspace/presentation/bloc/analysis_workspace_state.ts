import {
  DesignToolError,
  DesignToolInitial,
  DesignToolLoading,
  DesignToolState,
  type DesignToolStates,
} from '@/features/shared/design_tool/design_tool_state';
import { SystemAnalysis } from '@/features/analysis_workspace/domain/entities/system_analysis';
import type { SystemEntity } from '@/features/analysis_workspace/domain/entities/system_entity';
import type { SystemRelationship } from '@/features/analysis_workspace/domain/entities/system_relationship';

/** Nothing asked for yet. */
export class AnalysisWorkspaceInitial extends DesignToolInitial {}

/** A generation or a stored read runs. */
export class AnalysisWorkspaceLoading extends DesignToolLoading {}

export class AnalysisWorkspaceLoaded extends DesignToolState {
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
export class AnalysisWorkspaceAiAnswering extends DesignToolState {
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

/** A generation failed; `isRateLimit` is never set, the workspace shows no countdown. */
export class AnalysisWorkspaceError extends DesignToolError {}

export type AnalysisWorkspaceState =
  | AnalysisWorkspaceInitial
  | AnalysisWorkspaceLoading
  | AnalysisWorkspaceLoaded
  | AnalysisWorkspaceAiAnswering
  | AnalysisWorkspaceError;

/** How a generation's outcome becomes the workspace's states. */
export const analysisWorkspaceStates: DesignToolStates<SystemAnalysis, AnalysisWorkspaceState> = {
  loading: () => new AnalysisWorkspaceLoading(),
  success: (analysis, isFromCache) =>
    new AnalysisWorkspaceLoaded({ entities: analysis.entities, relationships: analysis.relationships, explanation: null, isFromCache }),
  error: (message, isNoApiKey) => new AnalysisWorkspaceError({ message, isNoApiKey }),
};
