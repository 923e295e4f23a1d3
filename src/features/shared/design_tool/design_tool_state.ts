import type { Equatable } from '@/core/bloc/equatable';

/** The four states of a design tool; each tool names its own kinds (`ErdInitial`, …, `ErdError`). */
export abstract class DesignToolState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing asked for yet. */
export class DesignToolInitial extends DesignToolState {}

/** A request runs (also while a stored copy is read). */
export class DesignToolLoading extends DesignToolState {}

export class DesignToolSuccess<E> extends DesignToolState {
  readonly entity: E;
  /** Read back from the project record rather than generated now. */
  readonly isFromCache: boolean;

  constructor(f: { entity: E; isFromCache: boolean }) {
    super();
    this.entity = f.entity;
    this.isFromCache = f.isFromCache;
  }

  override get props(): readonly unknown[] {
    return [this.entity, this.isFromCache];
  }
}

export class DesignToolError extends DesignToolState {
  /** Shown unchanged. */
  readonly message: string;
  readonly isNoApiKey: boolean;
  /** Never set by the design tools: they show no countdown. */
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

/** How the pipeline makes a tool's states; a tool with states of its own (the analysis workspace) writes these by hand. */
export interface DesignToolStates<E, S> {
  loading(): S;
  success(entity: E, isFromCache: boolean): S;
  error(message: string, isNoApiKey: boolean): S;
}

/** The states of a tool whose kinds extend the four above. */
export function designToolStates<E, S extends DesignToolState>(kinds: {
  Loading: new () => S & DesignToolLoading;
  Success: new (f: { entity: E; isFromCache: boolean }) => S & DesignToolSuccess<E>;
  Error: new (f: { message: string; isNoApiKey?: boolean }) => S & DesignToolError;
}): DesignToolStates<E, S> {
  return {
    loading: () => new kinds.Loading(),
    success: (entity, isFromCache) => new kinds.Success({ entity, isFromCache }),
    error: (message, isNoApiKey) => new kinds.Error({ message, isNoApiKey }),
  };
}
