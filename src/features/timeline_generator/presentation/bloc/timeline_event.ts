import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import type { DesignToolRequest } from '@/features/shared/design_tool/design_tool_event';

/**
 * Show the project's weekly plan: the stored one, or a fresh one when none is
 * stored or `forceRefresh` asks for it. Unlike the other tools' requests it
 * carries the few values the plan needs, not the record.
 */
export class GenerateTimelineEvent implements Equatable, DesignToolRequest {
  /** The record's "id" as text; "" when it has none (the plan is shown, never stored). */
  readonly projectId: string;
  readonly title: string;
  readonly teamSize: number;
  /** The project's module names. */
  readonly modules: readonly unknown[];
  readonly estimatedWeeks: number;
  readonly lang: string;
  readonly teamPlan: JsonMap | null;
  readonly forceRefresh: boolean;

  constructor(f: {
    projectId: string;
    title: string;
    teamSize: number;
    modules: readonly unknown[];
    estimatedWeeks: number;
    lang: string;
    teamPlan?: JsonMap | null;
    forceRefresh?: boolean;
  }) {
    this.projectId = f.projectId;
    this.title = f.title;
    this.teamSize = f.teamSize;
    this.modules = [...f.modules];
    this.estimatedWeeks = f.estimatedWeeks;
    this.lang = f.lang;
    this.teamPlan = f.teamPlan ?? null;
    this.forceRefresh = f.forceRefresh ?? false;
  }

  get props(): readonly unknown[] {
    return [this.projectId, this.title, this.teamSize, this.modules, this.estimatedWeeks, this.lang, this.teamPlan ?? {}, this.forceRefresh];
  }
}
