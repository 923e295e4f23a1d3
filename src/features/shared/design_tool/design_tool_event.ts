import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { projectIdOf } from './design_tool';

/** What the pipeline needs of a request: whose result, and whether a stored one may be served. */
export interface DesignToolRequest {
  /** "" when the record has no id: the result is shown, never stored, and nothing is served. */
  readonly projectId: string;
  /** Ask for a fresh result even when one is stored. */
  readonly forceRefresh: boolean;
}

/** The one request event of a record-based tool; each tool names its own kind (`GenerateErdEvent`). */
export abstract class DesignToolEvent implements Equatable, DesignToolRequest {
  /** The record as the screen received it, not read again from the store. */
  readonly project: JsonMap;
  readonly lang: string;
  readonly forceRefresh: boolean;

  constructor(f: { project: JsonMap; lang: string; forceRefresh?: boolean }) {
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
