/*
 * Builds an estimate from a parsed AI reply. The classes add no data of their own: they replace
 * the entities' `fromJson` and inherit the constructor and `toJson`. Reading goes down from
 * estimate to categories to items, each level handing the next one's `fromJson` to `readObjects`,
 * and a `TypeError` at any depth ends the whole read.
 */
import type { JsonMap } from '@/core/utils/json';
import { readNumber, readObjects, readText } from '@/core/utils/json_readers';
import { CostCategory, CostEntity, CostItem } from '@/features/cost_estimation/domain/entities/cost_entity';

// The AI reader: amounts must be JSON numbers (integers are taken as decimals),
// and an estimate without a currency is in "USD".

export class CostItemModel extends CostItem {
  static override fromJson(map: JsonMap): CostItemModel {
    return new CostItemModel({
      description: readText(map, 'description'),
      cost: readNumber(map, 'cost'),
      justification: readText(map, 'justification'),
    });
  }
}

export class CostCategoryModel extends CostCategory {
  /**
   * `declare` narrows the type without creating a field. An ordinary redeclaration could reset the
   * array to undefined after the parent constructor has filled it.
   */
  declare readonly items: readonly CostItemModel[];

  static override fromJson(map: JsonMap): CostCategoryModel {
    return new CostCategoryModel({
      name: readText(map, 'name'),
      amount: readNumber(map, 'amount'),
      items: readObjects(map, 'items', CostItemModel.fromJson),
    });
  }
}

export class CostModel extends CostEntity {
  /**
   * The inherited constructor also accepts plain `CostCategory` elements, so the narrower type is
   * kept by `fromJson`, not by the constructor.
   */
  declare readonly categories: readonly CostCategoryModel[];

  static override fromJson(map: JsonMap): CostModel {
    return new CostModel({
      totalCost: readNumber(map, 'totalCost'),
      currency: readText(map, 'currency', 'USD'),
      categories: readObjects(map, 'categories', CostCategoryModel.fromJson),
    });
  }
}
