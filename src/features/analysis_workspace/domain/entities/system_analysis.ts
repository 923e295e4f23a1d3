import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { readStoredObjects } from '@/core/utils/json_readers';
import { SystemEntity } from './system_entity';
import { SystemRelationship } from './system_relationship';

/** The entities of a project and the relationships between them, in the order received. */
export class SystemAnalysis implements Equatable {
  readonly entities: readonly SystemEntity[];
  readonly relationships: readonly SystemRelationship[];

  constructor(f: { entities: readonly SystemEntity[]; relationships: readonly SystemRelationship[] }) {
    this.entities = [...f.entities];
    this.relationships = [...f.relationships];
  }

  get props(): readonly unknown[] {
    return [this.entities, this.relationships];
  }

  /**
   * Reads a reply or a stored copy: each list must be a list when present (absent is
   * empty), each element a map; a value of the wrong type anywhere raises a TypeError.
   */
  static fromJson(map: JsonMap): SystemAnalysis {
    return new SystemAnalysis({
      entities: readStoredObjects(map, 'entities', SystemEntity.fromJson),
      relationships: readStoredObjects(map, 'relationships', SystemRelationship.fromJson),
    });
  }

  /** What a generation stores: no explanation, so the next explain-all asks afresh. */
  toJson(): JsonMap {
    return { entities: this.entities.map((e) => e.toJson()), relationships: this.relationships.map((r) => r.toJson()) };
  }
}
