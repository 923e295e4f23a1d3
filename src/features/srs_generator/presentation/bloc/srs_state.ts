/*
 * Holds the states that tell the requirements screen what to show: nothing yet, a request under
 * way, a document with its modules and roles, or a failure. A state carries its data in readonly
 * fields and lists them in props, so two states of one class can be compared by content.
 */
import type { Equatable } from '@/core/bloc/equatable';
import type { JsonValue } from '@/core/utils/json';
import type { SrsEntity } from '@/features/srs_generator/domain/entities/srs_entity';

export abstract class SrsState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SrsInitial extends SrsState {}

/** A request is being answered (also while the stored copy is read). */
export class SrsGenerating extends SrsState {}

export class SrsGenerationSuccess extends SrsState {
  readonly srs: SrsEntity;
  /** Read back from the project record rather than generated now. */
  readonly isFromCache: boolean;
  readonly modules: readonly JsonValue[];
  readonly roles: readonly JsonValue[];

  constructor(f: { srs: SrsEntity; isFromCache: boolean; modules: readonly JsonValue[]; roles: readonly JsonValue[] }) {
    super();
    this.srs = f.srs;
    this.isFromCache = f.isFromCache;
    // Kept by reference, unlike the copies UpdateSrsEvent takes, so the arrays must not be changed
    // once the state exists.
    this.modules = f.modules;
    this.roles = f.roles;
  }

  override get props(): readonly unknown[] {
    return [this.srs, this.isFromCache, this.modules, this.roles];
  }
}

export class SrsError extends SrsState {
  readonly message: string;
  readonly isRateLimit: boolean;
  readonly isNoApiKey: boolean;

  constructor(f: { message: string; isRateLimit?: boolean; isNoApiKey?: boolean }) {
    super();
    this.message = f.message;
    this.isRateLimit = f.isRateLimit ?? false;
    this.isNoApiKey = f.isNoApiKey ?? false;
  }

  override get props(): readonly unknown[] {
    return [this.message, this.isRateLimit, this.isNoApiKey];
  }
}
