/*
 * Models the requirements document as read-only value objects: a root entity with an introduction
 * and lists of requirements, features and texts. JSON enters through the static fromJson methods,
 * which read field by field and build the nested objects on the way, and leaves through toJson
 * under the same keys. Each class lists its fields in props, the values that equality works on. A
 * new field therefore has to be added to the constructor, props, fromJson and toJson together, or
 * it gets lost on saving or ignored in comparisons.
 */
import type { Equatable } from '@/core/bloc/equatable';
import { getOwn, isJsonMap, type JsonMap } from '@/core/utils/json';
import { readObjects, readText, readTexts, typeName } from '@/core/utils/json_readers';

// One reader serves the AI reply and the stored copy: lenient about what is
// missing, strict about types (a wrong type raises a TypeError).

export class SrsDefinition implements Equatable {
  readonly term: string;
  readonly definition: string;

  constructor(f: { term: string; definition: string }) {
    this.term = f.term;
    this.definition = f.definition;
  }

  get props(): readonly unknown[] {
    return [this.term, this.definition];
  }

  /**
   * A definition with a missing half is kept, not dropped: { term: 'QR' } gives the term QR with
   * an empty definition.
   */
  static fromJson(map: JsonMap): SrsDefinition {
    return new SrsDefinition({ term: readText(map, 'term'), definition: readText(map, 'definition') });
  }

  toJson(): JsonMap {
    return { term: this.term, definition: this.definition };
  }
}

export class SrsIntroduction implements Equatable {
  readonly purpose: string;
  readonly scope: string;
  readonly definitions: readonly SrsDefinition[];

  constructor(f: { purpose: string; scope: string; definitions: readonly SrsDefinition[] }) {
    this.purpose = f.purpose;
    this.scope = f.scope;
    // The copy is shallow: the list is new, while the SrsDefinition objects in it are shared with
    // the caller.
    this.definitions = [...f.definitions];
  }

  get props(): readonly unknown[] {
    // The list goes in as it is, so comparing two introductions needs an equality that looks into
    // lists and their Equatable elements.
    return [this.purpose, this.scope, this.definitions];
  }

  /**
   * SrsDefinition.fromJson is passed on without being called. That works because it names its
   * class instead of using "this"; the same holds for the item readers in SrsEntity.fromJson.
   */
  static fromJson(map: JsonMap): SrsIntroduction {
    return new SrsIntroduction({
      purpose: readText(map, 'purpose'),
      scope: readText(map, 'scope'),
      definitions: readObjects(map, 'definitions', SrsDefinition.fromJson),
    });
  }

  toJson(): JsonMap {
    return { purpose: this.purpose, scope: this.scope, definitions: this.definitions.map((d) => d.toJson()) };
  }
}

export class FunctionalRequirement implements Equatable {
  /**
   * Taken from the input as it comes. This class does not look at other requirements, so two
   * entries with the id FR-1 stay two entries.
   */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /**
   * Free text, not a fixed set: Medium stands in for an absent or null value, while a word such as
   * "Urgent" is kept as written. Code that switches on it needs a branch for unknown words.
   */
  readonly priority: string;
  readonly reason: string;

  constructor(f: { id: string; title: string; description: string; priority: string; reason: string }) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.priority = f.priority;
    this.reason = f.reason;
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.description, this.priority, this.reason];
  }

  static fromJson(map: JsonMap): FunctionalRequirement {
    return new FunctionalRequirement({
      id: readText(map, 'id'),
      title: readText(map, 'title'),
      description: readText(map, 'description'),
      priority: readText(map, 'priority', 'Medium'),
      reason: readText(map, 'reason'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      priority: this.priority,
      reason: this.reason,
    };
  }
}

export class NonFunctionalRequirement implements Equatable {
  readonly id: string;
  readonly category: string;
  readonly description: string;

  constructor(f: { id: string; category: string; description: string }) {
    this.id = f.id;
    this.category = f.category;
    this.description = f.description;
  }

  get props(): readonly unknown[] {
    return [this.id, this.category, this.description];
  }

  static fromJson(map: JsonMap): NonFunctionalRequirement {
    return new NonFunctionalRequirement({
      id: readText(map, 'id'),
      category: readText(map, 'category'),
      description: readText(map, 'description'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, category: this.category, description: this.description };
  }
}

export class SystemFeature implements Equatable {
  readonly title: string;
  readonly description: string;

  constructor(f: { title: string; description: string }) {
    this.title = f.title;
    this.description = f.description;
  }

  get props(): readonly unknown[] {
    return [this.title, this.description];
  }

  static fromJson(map: JsonMap): SystemFeature {
    return new SystemFeature({ title: readText(map, 'title'), description: readText(map, 'description') });
  }

  toJson(): JsonMap {
    return { title: this.title, description: this.description };
  }
}

/** The requirements document of one project, as stored under "srs". */
export class SrsEntity implements Equatable {
  /** The document's own keys; an AI reply that carries none of them holds no document. */
  static readonly documentKeys: readonly string[] = [
    'introduction',
    'problemStatement',
    'functionalRequirements',
    'nonFunctionalRequirements',
    'systemFeatures',
    'constraints',
    'assumptions',
  ];

  readonly introduction: SrsIntroduction;
  readonly problemStatement: string;
  readonly functionalRequirements: readonly FunctionalRequirement[];
  readonly nonFunctionalRequirements: readonly NonFunctionalRequirement[];
  readonly systemFeatures: readonly SystemFeature[];
  readonly constraints: readonly string[];
  readonly assumptions: readonly string[];

  constructor(f: {
    introduction: SrsIntroduction;
    problemStatement: string;
    functionalRequirements: readonly FunctionalRequirement[];
    nonFunctionalRequirements: readonly NonFunctionalRequirement[];
    systemFeatures: readonly SystemFeature[];
    constraints: readonly string[];
    assumptions: readonly string[];
  }) {
    this.introduction = f.introduction;
    this.problemStatement = f.problemStatement;
    // Copies, so a caller's later change to its own list cannot reach the document.
    this.functionalRequirements = [...f.functionalRequirements];
    this.nonFunctionalRequirements = [...f.nonFunctionalRequirements];
    this.systemFeatures = [...f.systemFeatures];
    this.constraints = [...f.constraints];
    this.assumptions = [...f.assumptions];
  }

  /**
   * A field left out here would make two documents that differ only in that field compare as
   * equal.
   */
  get props(): readonly unknown[] {
    return [
      this.introduction,
      this.problemStatement,
      this.functionalRequirements,
      this.nonFunctionalRequirements,
      this.systemFeatures,
      this.constraints,
      this.assumptions,
    ];
  }

  /**
   * Reads an AI reply or a stored copy. Keys outside documentKeys, such as modules and roles, are
   * passed over without an error, so a caller that needs them must read them itself. A wrong type
   * in one nested item ends the whole read; no partial document comes back.
   */
  static fromJson(map: JsonMap): SrsEntity {
    const intro = getOwn(map, 'introduction');
    // Absent and null pass this check and become an empty introduction below. A text has to be
    // stopped here: spreading 'x' would give { 0: 'x' }, which would read as an empty introduction
    // and hide the wrong type.
    if (intro !== undefined && intro !== null && !isJsonMap(intro)) {
      throw new TypeError(`"introduction" must be a map, got ${typeName(intro)}`);
    }
    return new SrsEntity({
      introduction: SrsIntroduction.fromJson(intro ? { ...intro } : {}),
      problemStatement: readText(map, 'problemStatement'),
      functionalRequirements: readObjects(map, 'functionalRequirements', FunctionalRequirement.fromJson),
      nonFunctionalRequirements: readObjects(map, 'nonFunctionalRequirements', NonFunctionalRequirement.fromJson),
      systemFeatures: readObjects(map, 'systemFeatures', SystemFeature.fromJson),
      constraints: readTexts(map, 'constraints'),
      assumptions: readTexts(map, 'assumptions'),
    });
  }

  /**
   * Builds new maps and lists at each level, so the result can be changed or stored without
   * touching the entity. Empty texts and lists are written too, so all seven keys are present even
   * for a document read from an empty map.
   */
  toJson(): JsonMap {
    return {
      introduction: this.introduction.toJson(),
      problemStatement: this.problemStatement,
      functionalRequirements: this.functionalRequirements.map((r) => r.toJson()),
      nonFunctionalRequirements: this.nonFunctionalRequirements.map((r) => r.toJson()),
      systemFeatures: this.systemFeatures.map((s) => s.toJson()),
      constraints: [...this.constraints],
      assumptions: [...this.assumptions],
    };
  }
}
