import type { Equatable } from '@/core/bloc/equatable';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { newProjectId } from '@/core/utils/project_id';
import { parseIntegerText } from '@/core/utils/strict_number';
import { textForm } from '@/core/utils/text_form';

/** The 17 fields of an idea, in the order of its JSON and of its comparison. */
export interface IdeaFields {
  id: string;
  title: string;
  titleAr: string;
  description: string;
  descriptionAr: string;
  features: string[];
  technologies: string[];
  difficulty: string;
  whySuitable: string;
  realWorldValidation: string;
  estimatedWeeks: number;
  teamSize: number;
  specialization: string;
  domain: string;
  innovationScore: number;
  feasibilityScore: number;
  societyImpact: string;
}

/** Construction: every field named, `id` optional (a new one is made when absent). */
export type IdeaInit = Omit<IdeaFields, 'id'> & { id?: string | null };

/** What `copyWith` may replace: anything but the id. */
export type IdeaChanges = Partial<Omit<IdeaFields, 'id'>>;

export const IDEA_KEYS = [
  'id',
  'title',
  'titleAr',
  'description',
  'descriptionAr',
  'features',
  'technologies',
  'difficulty',
  'whySuitable',
  'realWorldValidation',
  'estimatedWeeks',
  'teamSize',
  'specialization',
  'domain',
  'innovationScore',
  'feasibilityScore',
  'societyImpact',
] as const satisfies readonly (keyof IdeaFields)[];

/** One proposed project idea, and the seed of every project made on the device. */
export class IdeaEntity implements Equatable {
  readonly id: string;
  readonly title: string;
  readonly titleAr: string;
  readonly description: string;
  readonly descriptionAr: string;
  /** Kept as given (not copied): editors work on their own copy. */
  readonly features: string[];
  readonly technologies: string[];
  readonly difficulty: string;
  readonly whySuitable: string;
  readonly realWorldValidation: string;
  readonly estimatedWeeks: number;
  readonly teamSize: number;
  readonly specialization: string;
  readonly domain: string;
  readonly innovationScore: number;
  readonly feasibilityScore: number;
  readonly societyImpact: string;

  constructor(init: IdeaInit) {
    this.id = init.id ?? newProjectId();
    this.title = init.title;
    this.titleAr = init.titleAr;
    this.description = init.description;
    this.descriptionAr = init.descriptionAr;
    this.features = init.features;
    this.technologies = init.technologies;
    this.difficulty = init.difficulty;
    this.whySuitable = init.whySuitable;
    this.realWorldValidation = init.realWorldValidation;
    this.estimatedWeeks = init.estimatedWeeks;
    this.teamSize = init.teamSize;
    this.specialization = init.specialization;
    this.domain = init.domain;
    this.innovationScore = init.innovationScore;
    this.feasibilityScore = init.feasibilityScore;
    this.societyImpact = init.societyImpact;
  }

  get props(): readonly unknown[] {
    return IDEA_KEYS.map((k) => this[k]);
  }

  /** The fields as a plain object, same list objects. */
  get fields(): IdeaFields {
    return {
      id: this.id,
      title: this.title,
      titleAr: this.titleAr,
      description: this.description,
      descriptionAr: this.descriptionAr,
      features: this.features,
      technologies: this.technologies,
      difficulty: this.difficulty,
      whySuitable: this.whySuitable,
      realWorldValidation: this.realWorldValidation,
      estimatedWeeks: this.estimatedWeeks,
      teamSize: this.teamSize,
      specialization: this.specialization,
      domain: this.domain,
      innovationScore: this.innovationScore,
      feasibilityScore: this.feasibilityScore,
      societyImpact: this.societyImpact,
    };
  }

  /** The 17 keys in order; the lists are the entity's own. */
  toJson(): JsonMap {
    return { ...this.fields };
  }

  /** Same id, the given fields replaced; a copy keeps the class it was made from. */
  copyWith(changes: IdeaChanges = {}): IdeaEntity {
    const next: IdeaFields = { ...this.fields };
    for (const k of IDEA_KEYS) {
      if (k === 'id' || !Object.hasOwn(changes, k)) continue;
      const v = changes[k];
      if (v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    }
    return this.rebuild(next);
  }

  protected rebuild(fields: IdeaFields): IdeaEntity {
    return new IdeaEntity(fields);
  }

  /**
   * The lenient reader of a stored idea or project map. Raises a TypeError for
   * a value of the wrong type.
   */
  static fromJson(map: JsonMap | Record<string, unknown>): IdeaEntity {
    const loose = (key: string) => {
      const v = getOwn(map, key);
      return v === undefined || v === null ? '' : textForm(v);
    };
    const title = loose('title');
    const titleAr = loose('titleAr');
    const description = loose('description');
    const descriptionAr = loose('descriptionAr');
    return new IdeaEntity({
      id: optionalText(map, 'id'),
      title: title !== '' ? title : titleAr,
      titleAr: titleAr !== '' ? titleAr : title,
      description: description !== '' ? description : descriptionAr,
      descriptionAr: descriptionAr !== '' ? descriptionAr : description,
      features: strictTextList(map, 'features'),
      technologies: strictTextList(map, 'technologies'),
      difficulty: optionalText(map, 'difficulty') ?? 'Medium',
      whySuitable: optionalText(map, 'whySuitable') ?? '',
      realWorldValidation: optionalText(map, 'realWorldValidation') ?? '',
      estimatedWeeks: readIdeaInt(map, 'estimatedWeeks'),
      teamSize: readIdeaInt(map, 'teamSize'),
      specialization: optionalText(map, 'specialization') ?? '',
      domain: optionalText(map, 'domain') ?? '',
      innovationScore: readIdeaInt(map, 'innovationScore'),
      feasibilityScore: readIdeaInt(map, 'feasibilityScore'),
      societyImpact: optionalText(map, 'societyImpact') ?? 'medium',
    });
  }
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

/** A text, or null when the key is missing (or null); anything else is a TypeError. */
export function optionalText(map: unknown, key: string): string | null {
  const v = getOwn(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text, got ${typeName(v)} ${textForm(v)}`);
  return v;
}

function strictTextList(map: unknown, key: string): string[] {
  const v = getOwn(map, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list of texts, got ${typeName(v)}`);
  for (const item of v) {
    if (typeof item !== 'string') throw new TypeError(`"${key}" must hold only texts, got ${typeName(item)} ${textForm(item)}`);
  }
  return [...(v as string[])];
}

const INT_DEFAULTS: Readonly<Record<string, number>> = { teamSize: 3 };

/**
 * An integer field: an integer as it is; anything else parsed from its text
 * (blanks around ignored), else the default (3 for "teamSize", else 0).
 */
export function readIdeaInt(map: unknown, key: string): number {
  const v = getOwn(map, key);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const n = v === undefined || v === null ? null : parseIntegerText(textForm(v));
  if (n !== null) return n;
  return Object.hasOwn(INT_DEFAULTS, key) ? INT_DEFAULTS[key]! : 0;
}
