import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/core/utils/json';
import type { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';

export abstract class ErdRepository {
  /** A fresh ER diagram for the record, or the failure; never raises. */
  abstract generateErd(project: JsonMap, lang: string): Promise<Result<ErdEntity>>;
}
