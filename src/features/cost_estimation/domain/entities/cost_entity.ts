import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { readStoredNumber, readStoredObjects, readText } from '@/core/utils/json_readers';

// The store reader takes a number written as text ("12000") and reads what
// does not parse, NaN and the infinities as 0, so no chart ever sees them.

export class CostItem implements Equatable {
  readonly description: string;
  readonly cost: number;
  /** Why the cost exists and what it covers. */
  readonly justification: string;

  constructor(f: { description: string; cost: number; justification: string }) {
    this.description = f.description;
    this.cost = f.cost;
    this.justification = f.justification;
  }

  get props(): readonly unknown[] {
    return [this.description, this.cost, this.justification];
  }

  static fromJson(map: JsonMap): CostItem {
    return new CostItem({
      description: readText(map, 'description'),
      cost: readStoredNumber(map, 'cost'),
      justification: readText(map, 'justification'),
    });
  }

  toJson(): JsonMap {
    return { description: this.description, cost: this.cost, justification: this.justification };
  }
}

export class CostCategory implements Equatable {
  readonly name: string;
  readonly amount: number;
  readonly items: readonly CostItem[];

  constructor(f: { name: string; amount: number; items: readonly CostItem[] }) {
    this.name = f.name;
    this.amount = f.amount;
    this.items = [...f.items];
  }

  get props(): readonly unknown[] {
    return [this.name, this.amount, this.items];
  }

  static fromJson(map: JsonMap): CostCategory {
    return new CostCategory({
      name: readText(map, 'name'),
      amount: readStoredNumber(map, 'amount'),
      items: readStoredObjects(map, 'items', CostItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, amount: this.amount, items: this.items.map((i) => i.toJson()) };
  }
}

/** The estimate: a total in one currency and its categories, taken as given (no sums are checked). */
export class CostEntity implements Equatable {
  readonly totalCost: number;
  /** Currency code; the reply reader gives "USD" when the reply names none, the store reader "". */
  readonly currency: string;
  readonly categories: readonly CostCategory[];

  constructor(f: { totalCost: number; currency: string; categories: readonly CostCategory[] }) {
    this.totalCost = f.totalCost;
    this.currency = f.currency;
    this.categories = [...f.categories];
  }

  get props(): readonly unknown[] {
    return [this.totalCost, this.currency, this.categories];
  }

  static fromJson(map: JsonMap): CostEntity {
    return new CostEntity({
      totalCost: readStoredNumber(map, 'totalCost'),
      currency: readText(map, 'currency'),
      categories: readStoredObjects(map, 'categories', CostCategory.fromJson),
    });
  }

  toJson(): JsonMap {
    return { totalCost: this.totalCost, currency: this.currency, categories: this.categories.map((c) => c.toJson()) };
  }
}
