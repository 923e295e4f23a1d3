/*
 * Builds the ER diagram from an AI reply, as subclasses of the stored entities that inherit their
 * constructors, props and toJson. Reading runs top down, from the diagram to its tables to their
 * columns, and the first TypeError ends it.
 */
import type { JsonMap } from '@/core/utils/json';
import { readBool, readObjects, readText } from '@/core/utils/json_readers';
import { ErdColumn, ErdEntity, ErdRelationship, ErdTable } from '@/features/erd_generator/domain/entities/erd_entity';

// The AI reader: a value of the wrong type anywhere fails the whole read.
// Keys the model adds ("label", "description") are dropped.

export class ErdColumnModel extends ErdColumn {
  static override fromJson(map: JsonMap): ErdColumnModel {
    return new ErdColumnModel({
      name: readText(map, 'name'),
      type: readText(map, 'type'),
      isPrimaryKey: readBool(map, 'isPrimaryKey'),
      isForeignKey: readBool(map, 'isForeignKey'),
    });
  }
}

export class ErdTableModel extends ErdTable {
  /**
   * Narrows the type without creating a field; a real field here could replace with undefined what
   * the parent constructor has just stored.
   */
  declare readonly columns: readonly ErdColumnModel[];

  static override fromJson(map: JsonMap): ErdTableModel {
    return new ErdTableModel({ name: readText(map, 'name'), columns: readObjects(map, 'columns', ErdColumnModel.fromJson) });
  }
}

export class ErdRelationshipModel extends ErdRelationship {}

export class ErdModel extends ErdEntity {
  declare readonly tables: readonly ErdTableModel[];
  declare readonly relationships: readonly ErdRelationshipModel[];

  /**
   * ErdRelationshipModel inherits a fromJson that creates `new this`, so it is called through an
   * arrow function; passed bare, it would lose its class.
   */
  static override fromJson(map: JsonMap): ErdModel {
    return new ErdModel({
      tables: readObjects(map, 'tables', ErdTableModel.fromJson),
      relationships: readObjects(map, 'relationships', (m) => ErdRelationshipModel.fromJson(m)),
    });
  }
}
