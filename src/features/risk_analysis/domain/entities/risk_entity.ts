import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { readLooseInt, readStoredObjects, readText } from '@/core/utils/json_readers';

export interface RiskItemFields {
  id: string;
  description: string;
  category: string;
  probability: number;
  impact: number;
  mitigation: string;
  why: string;
}

/** One risk. Probability and impact are asked for on 1..5 but kept as they come. */
export class RiskItem implements Equatable {
  readonly id: string;
  readonly description: string;
  readonly category: string;
  readonly probability: number;
  readonly impact: number;
  readonly mitigation: string;
  readonly why: string;

  constructor(f: RiskItemFields) {
    this.id = f.id;
    this.description = f.description;
    this.category = f.category;
    this.probability = f.probability;
    this.impact = f.impact;
    this.mitigation = f.mitigation;
    this.why = f.why;
  }

  get props(): readonly unknown[] {
    return [this.id, this.description, this.category, this.probability, this.impact, this.mitigation, this.why];
  }

  /** The fields as both readers take them; only the default of the two scores differs. */
  protected static fields(map: JsonMap, scoreDefault: number): RiskItemFields {
    return {
      id: readText(map, 'id'),
      description: readText(map, 'description'),
      category: readText(map, 'category'),
      probability: readLooseInt(map, 'probability', scoreDefault),
      impact: readLooseInt(map, 'impact', scoreDefault),
      mitigation: readText(map, 'mitigation'),
      why: readText(map, 'why'),
    };
  }

  /** A stored risk: a score that is absent or does not parse reads as 0. */
  static fromJson(map: JsonMap): RiskItem {
    return new RiskItem(RiskItem.fields(map, 0));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      category: this.category,
      probability: this.probability,
      impact: this.impact,
      mitigation: this.mitigation,
      why: this.why,
    };
  }
}

/** The project's risks, in the order received. */
export class RiskEntity implements Equatable {
  readonly risks: readonly RiskItem[];

  constructor(f: { risks: readonly RiskItem[] }) {
    this.risks = [...f.risks];
  }

  get props(): readonly unknown[] {
    return [this.risks];
  }

  static fromJson(map: JsonMap): RiskEntity {
    return new RiskEntity({ risks: readStoredObjects(map, 'risks', RiskItem.fromJson) });
  }

  toJson(): JsonMap {
    return { risks: this.risks.map((r) => r.toJson()) };
  }
}
