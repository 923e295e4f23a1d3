import type { JsonMap } from '@/core/utils/json';
import { readObjects } from '@/core/utils/json_readers';
import { RiskEntity, RiskItem } from '@/features/risk_analysis/domain/entities/risk_entity';

export class RiskItemModel extends RiskItem {
  /** A reply's risk: a score that is absent or does not parse reads as 1, the scale's lowest. */
  static override fromJson(map: JsonMap): RiskItemModel {
    return new RiskItemModel(RiskItem.fields(map, 1));
  }
}

export class RiskModel extends RiskEntity {
  declare readonly risks: readonly RiskItemModel[];

  static override fromJson(map: JsonMap): RiskModel {
    return new RiskModel({ risks: readObjects(map, 'risks', RiskItemModel.fromJson) });
  }
}
