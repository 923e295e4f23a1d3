import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { readText } from '@/core/utils/json_readers';

/** A link between two entities, by their ids; the relation type is free text ("1:N" as a rule). */
export class SystemRelationship implements Equatable {
  readonly id: string;
  readonly sourceEntityId: string;
  readonly targetEntityId: string;
  readonly relationType: string;
  readonly description: string;

  constructor(f: { id: string; sourceEntityId: string; targetEntityId: string; relationType: string; description: string }) {
    this.id = f.id;
    this.sourceEntityId = f.sourceEntityId;
    this.targetEntityId = f.targetEntityId;
    this.relationType = f.relationType;
    this.description = f.description;
  }

  get props(): readonly unknown[] {
    return [this.id, this.sourceEntityId, this.targetEntityId, this.relationType, this.description];
  }

  /** Reads the AI reply and the stored copy alike; a value of the wrong type raises a TypeError. */
  static fromJson(map: JsonMap): SystemRelationship {
    return new SystemRelationship({
      id: readText(map, 'id'),
      sourceEntityId: readText(map, 'sourceEntityId'),
      targetEntityId: readText(map, 'targetEntityId'),
      relationType: readText(map, 'relationType'),
      description: readText(map, 'description'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      sourceEntityId: this.sourceEntityId,
      targetEntityId: this.targetEntityId,
      relationType: this.relationType,
      description: this.description,
    };
  }
}
