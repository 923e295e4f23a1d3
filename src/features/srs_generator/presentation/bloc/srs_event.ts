import type { Equatable } from '@/core/bloc/equatable';
import type { JsonValue } from '@/core/utils/json';
import type { SrsEntity } from '@/features/srs_generator/domain/entities/srs_entity';

export abstract class SrsEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** Show the project's requirements document: the stored one, or a fresh one from the AI. */
export class GenerateSrsDocumentEvent extends SrsEvent {
  /** The record's "id"; empty: the document is only shown, never stored. */
  readonly projectId: string;
  readonly title: string;
  readonly description: string;
  readonly teamSize: number;
  readonly technologies: readonly string[];
  readonly features: readonly string[];
  readonly specialization: string;
  readonly lang: string;
  /** Ask the AI even when a document is stored. */
  readonly forceRefresh: boolean;

  constructor(f: {
    projectId: string;
    title: string;
    description: string;
    teamSize: number;
    technologies: readonly string[];
    features: readonly string[];
    specialization: string;
    lang: string;
    forceRefresh?: boolean;
  }) {
    super();
    this.projectId = f.projectId;
    this.title = f.title;
    this.description = f.description;
    this.teamSize = f.teamSize;
    this.technologies = [...f.technologies];
    this.features = [...f.features];
    this.specialization = f.specialization;
    this.lang = f.lang;
    this.forceRefresh = f.forceRefresh ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.projectId,
      this.title,
      this.description,
      this.teamSize,
      this.technologies,
      this.features,
      this.specialization,
      this.lang,
      this.forceRefresh,
    ];
  }
}

/** The editor's changed document with the modules and roles it kept. */
export class UpdateSrsEvent extends SrsEvent {
  readonly projectId: string;
  readonly srs: SrsEntity;
  readonly modules: readonly JsonValue[];
  readonly roles: readonly JsonValue[];

  constructor(f: { projectId: string; srs: SrsEntity; modules: readonly JsonValue[]; roles: readonly JsonValue[] }) {
    super();
    this.projectId = f.projectId;
    this.srs = f.srs;
    this.modules = [...f.modules];
    this.roles = [...f.roles];
  }

  get props(): readonly unknown[] {
    return [this.projectId, this.srs, this.modules, this.roles];
  }
}
