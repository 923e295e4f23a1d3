import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { projectIdOf } from '@/features/shared/design_tool/design_tool';
import type { DesignToolRequest } from '@/features/shared/design_tool/design_tool_event';

export abstract class AnalysisWorkspaceEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** Show the project's analysis: the stored one, or a fresh one when none is stored or `forceRefresh` asks for it. */
export class GenerateAnalysisDataEvent extends AnalysisWorkspaceEvent implements DesignToolRequest {
  /** The record as the screen received it. */
  readonly project: JsonMap;
  readonly lang: string;
  readonly forceRefresh: boolean;

  constructor(f: { project: JsonMap; lang: string; forceRefresh?: boolean }) {
    super();
    this.project = f.project;
    this.lang = f.lang;
    this.forceRefresh = f.forceRefresh ?? false;
  }

  get projectId(): string {
    return projectIdOf(this.project);
  }

  get props(): readonly unknown[] {
    return [this.project, this.lang, this.forceRefresh];
  }
}

/** A free question about the shown system; answered and shown, never stored. */
export class AskAiQuestionEvent extends AnalysisWorkspaceEvent {
  /** As typed: cleaned only when the request is built. */
  readonly question: string;
  readonly lang: string;

  constructor(f: { question: string; lang: string }) {
    super();
    this.question = f.question;
    this.lang = f.lang;
  }

  get props(): readonly unknown[] {
    return [this.question, this.lang];
  }
}

/** Explain the whole shown system; the answer is stored with the workspace's copy. */
export class ExplainAllEntitiesEvent extends AnalysisWorkspaceEvent {
  /** The record's "id" as text; "" stores nothing. */
  readonly projectId: string;
  readonly lang: string;

  constructor(f: { projectId: string; lang: string }) {
    super();
    this.projectId = f.projectId;
    this.lang = f.lang;
  }

  get props(): readonly unknown[] {
    return [this.projectId, this.lang];
  }
}
