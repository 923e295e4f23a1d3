import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { readStoredBool, readStoredObjects, readText } from '@/core/utils/json_readers';

// The store reader: what the tool's own toJson wrote reads back equal, also
// when the store hands nested maps back with keys of another type.

export class ErdColumn implements Equatable {
  readonly name: string;
  /** Free text ("UUID", "VARCHAR(255)"); may be empty. */
  readonly type: string;
  readonly isPrimaryKey: boolean;
  readonly isForeignKey: boolean;

  constructor(f: { name: string; type: string; isPrimaryKey: boolean; isForeignKey: boolean }) {
    this.name = f.name;
    this.type = f.type;
    this.isPrimaryKey = f.isPrimaryKey;
    this.isForeignKey = f.isForeignKey;
  }

  get props(): readonly unknown[] {
    return [this.name, this.type, this.isPrimaryKey, this.isForeignKey];
  }

  static fromJson(map: JsonMap): ErdColumn {
    return new ErdColumn({
      name: readText(map, 'name'),
      type: readText(map, 'type'),
      isPrimaryKey: readStoredBool(map, 'isPrimaryKey'),
      isForeignKey: readStoredBool(map, 'isForeignKey'),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, type: this.type, isPrimaryKey: this.isPrimaryKey, isForeignKey: this.isForeignKey };
  }
}

export class ErdTable implements Equatable {
  /** Identifies the table: relationships refer to it and the diagram places it by it. */
  readonly name: string;
  readonly columns: readonly ErdColumn[];

  constructor(f: { name: string; columns: readonly ErdColumn[] }) {
    this.name = f.name;
    this.columns = [...f.columns];
  }

  get props(): readonly unknown[] {
    return [this.name, this.columns];
  }

  static fromJson(map: JsonMap): ErdTable {
    return new ErdTable({ name: readText(map, 'name'), columns: readStoredObjects(map, 'columns', ErdColumn.fromJson) });
  }

  toJson(): JsonMap {
    return { name: this.name, columns: this.columns.map((c) => c.toJson()) };
  }
}

export class ErdRelationship implements Equatable {
  readonly fromTable: string;
  readonly toTable: string;
  /** Cardinality label, free text ("1:N"); may be empty. */
  readonly type: string;

  constructor(f: { fromTable: string; toTable: string; type: string }) {
    this.fromTable = f.fromTable;
    this.toTable = f.toTable;
    this.type = f.type;
  }

  get props(): readonly unknown[] {
    return [this.fromTable, this.toTable, this.type];
  }

  /** Both readers take a relationship alike; called on a subclass it makes one of that class. */
  static fromJson<T extends ErdRelationship>(this: new (f: { fromTable: string; toTable: string; type: string }) => T, map: JsonMap): T {
    return new this({
      fromTable: readText(map, 'fromTable'),
      toTable: readText(map, 'toTable'),
      type: readText(map, 'type'),
    });
  }

  toJson(): JsonMap {
    return { fromTable: this.fromTable, toTable: this.toTable, type: this.type };
  }
}

/** The project's database: its tables and the links between them, in the order received. */
export class ErdEntity implements Equatable {
  readonly tables: readonly ErdTable[];
  readonly relationships: readonly ErdRelationship[];

  constructor(f: { tables: readonly ErdTable[]; relationships: readonly ErdRelationship[] }) {
    this.tables = [...f.tables];
    this.relationships = [...f.relationships];
  }

  get props(): readonly unknown[] {
    return [this.tables, this.relationships];
  }

  static fromJson(map: JsonMap): ErdEntity {
    return new ErdEntity({
      tables: readStoredObjects(map, 'tables', ErdTable.fromJson),
      relationships: readStoredObjects(map, 'relationships', (m) => ErdRelationship.fromJson(m)),
    });
  }

  toJson(): JsonMap {
    return { tables: this.tables.map((t) => t.toJson()), relationships: this.relationships.map((r) => r.toJson()) };
  }
}
