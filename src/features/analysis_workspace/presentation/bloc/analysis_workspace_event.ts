import type { Equatable } from '@/core/bloc/equatable';
import { DesignToolEvent } from '@/features/shared/design_tool/design_tool_event';

/** Show the project's analysis: the stored one, or a fresh one when none is stored or `forceRefresh` asks for it. */
export class GenerateAnalysisDataEvent extends DesignToolEvent {}

/** A free question about the shown system; answered and shown, never stored. */
export class AskAiQuestionEvent implements Equatable {
  /** As typed: cleaned only when the request is built. */
  readonly question: string;
  readonly lang: string;

  constructor(f: { question: string; lang: string }) {
    this.question = f.question;
    this.lang = f.lang;
  }

  get props(): readonly unknown[] {
    return [this.question, this.lang];
  }
}

/** Explain the whole shown system; the answer is stored with the workspace's copy. */
export class ExplainAllEntitiesEvent implements Equatable {
  /** The record's "id" as text; "" stores nothing. */
  readonly projectId: string;
  readonly lang: string;

  constructor(f: { projectId: string; lang: string }) {
    this.projectId = f.projectId;
    this.lang = f.lang;
  }

  get props(): readonly unknown[] {
    return [this.projectId, this.lang];
  }
}

export type AnalysisWorkspaceEvent = GenerateAnalysisDataEvent | AskAiQuestionEvent | ExplainAllEntitiesEvent;
