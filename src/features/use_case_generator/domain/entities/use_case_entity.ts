import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { readStoredObjects, readText } from '@/core/utils/json_readers';

export class UcActor implements Equatable {
  /** What relationships name ("A1", "A2", …). */
  readonly id: string;
  readonly name: string;

  constructor(f: { id: string; name: string }) {
    this.id = f.id;
    this.name = f.name;
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  /** Both readers take an actor alike; called on a subclass it makes one of that class. */
  static fromJson<T extends UcActor>(this: new (f: { id: string; name: string }) => T, map: JsonMap): T {
    return new this({ id: readText(map, 'id'), name: readText(map, 'name') });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export class UcCase implements Equatable {
  readonly id: string;
  readonly name: string;
  /** What it does; may be empty. */
  readonly description: string;
  /** Why it belongs in the system; may be empty. */
  readonly reason: string;

  constructor(f: { id: string; name: string; description: string; reason: string }) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.reason = f.reason;
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.description, this.reason];
  }

  /** Both readers take a use case alike; called on a subclass it makes one of that class. */
  static fromJson<T extends UcCase>(this: new (f: { id: string; name: string; description: string; reason: string }) => T, map: JsonMap): T {
    return new this({
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      description: readText(map, 'description'),
      reason: readText(map, 'reason'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, description: this.description, reason: this.reason };
  }
}

export class UcRelationship implements Equatable {
  /** An actor's or a use case's id. */
  readonly fromId: string;
  /** A use case's id. */
  readonly toId: string;
  /** Free text; the prompt asks for "initiates", "includes" or "extends". */
  readonly type: string;

  constructor(f: { fromId: string; toId: string; type: string }) {
    this.fromId = f.fromId;
    this.toId = f.toId;
    this.type = f.type;
  }

  get props(): readonly unknown[] {
    return [this.fromId, this.toId, this.type];
  }

  /** Both readers take a relationship alike; called on a subclass it makes one of that class. */
  static fromJson<T extends UcRelationship>(this: new (f: { fromId: string; toId: string; type: string }) => T, map: JsonMap): T {
    return new this({ fromId: readText(map, 'fromId'), toId: readText(map, 'toId'), type: readText(map, 'type') });
  }

  toJson(): JsonMap {
    return { fromId: this.fromId, toId: this.toId, type: this.type };
  }
}

/** The system's actors, its use cases and the lines between them, in the order received. */
export class UseCaseEntity implements Equatable {
  readonly actors: readonly UcActor[];
  readonly useCases: readonly UcCase[];
  readonly relationships: readonly UcRelationship[];

  constructor(f: { actors: readonly UcActor[]; useCases: readonly UcCase[]; relationships: readonly UcRelationship[] }) {
    this.actors = [...f.actors];
    this.useCases = [...f.useCases];
    this.relationships = [...f.relationships];
  }

  get props(): readonly unknown[] {
    return [this.actors, this.useCases, this.relationships];
  }

  static fromJson(map: JsonMap): UseCaseEntity {
    return new UseCaseEntity({
      actors: readStoredObjects(map, 'actors', (m) => UcActor.fromJson(m)),
      useCases: readStoredObjects(map, 'useCases', (m) => UcCase.fromJson(m)),
      relationships: readStoredObjects(map, 'relationships', (m) => UcRelationship.fromJson(m)),
    });
  }

  toJson(): JsonMap {
    return {
      actors: this.actors.map((a) => a.toJson()),
      useCases: this.useCases.map((u) => u.toJson()),
      relationships: this.relationships.map((r) => r.toJson()),
    };
  }
}
