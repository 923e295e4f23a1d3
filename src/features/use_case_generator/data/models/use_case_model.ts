import type { JsonMap } from '@/core/utils/json';
import { readObjects } from '@/core/utils/json_readers';
import { UcActor, UcCase, UcRelationship, UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';

// The AI reader differs from the store reader only in its lists: every element
// must be a JSON object, so a reply of the wrong shape fails instead of half-reading.

export class UcActorModel extends UcActor {}

export class UcCaseModel extends UcCase {}

export class UcRelationshipModel extends UcRelationship {}

export class UseCaseModel extends UseCaseEntity {
  declare readonly actors: readonly UcActorModel[];
  declare readonly useCases: readonly UcCaseModel[];
  declare readonly relationships: readonly UcRelationshipModel[];

  static override fromJson(map: JsonMap): UseCaseModel {
    return new UseCaseModel({
      actors: readObjects(map, 'actors', (m) => UcActorModel.fromJson(m)),
      useCases: readObjects(map, 'useCases', (m) => UcCaseModel.fromJson(m)),
      relationships: readObjects(map, 'relationships', (m) => UcRelationshipModel.fromJson(m)),
    });
  }
}
