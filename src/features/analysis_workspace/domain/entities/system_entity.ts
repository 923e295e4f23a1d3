import type { Equatable } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { readText, readTexts } from '@/core/utils/json_readers';

/** One business entity of the analysed system ("Patient", "Appointment"). */
export class SystemEntity implements Equatable {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly attributes: readonly string[];

  constructor(f: { id: string; name: string; description: string; attributes: readonly string[] }) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.attributes = [...f.attributes];
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.description, this.attributes];
  }

  /** Reads the AI reply and the stored copy alike; a value of the wrong type raises a TypeError. */
  static fromJson(map: JsonMap): SystemEntity {
    return new SystemEntity({
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      description: readText(map, 'description'),
      attributes: readTexts(map, 'attributes'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, description: this.description, attributes: [...this.attributes] };
  }
}
