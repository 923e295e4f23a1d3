import { textForm } from '@/core/utils/text_form';

// What both dossier exports (PDF and Word) and both requirement-document
// exports read from their inputs, read once and the same way for each.

type Lookup = (key: string) => unknown;

/** A map of any kind of keys and values (a plain record or a Map), as a lookup; anything else is none. */
function mapOf(v: unknown): Lookup | null {
  if (v instanceof Map) {
    const m = v as Map<unknown, unknown>;
    return (key) => (m.has(key) ? m.get(key) : undefined);
  }
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    return (key) => (Object.hasOwn(v, key) ? (v as Record<string, unknown>)[key] : undefined);
  }
  return null;
}

function isEmptyMap(v: unknown): boolean {
  if (v instanceof Map) return v.size === 0;
  return Object.keys(v as object).length === 0;
}

/** Absent and null print as empty text; anything else in its text form. */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v);
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A list's items as texts joined by ", "; a lone value stands for itself. */
function joined(v: unknown): string {
  if (v === undefined || v === null) return '';
  return Array.isArray(v) ? v.map(text).join(', ') : textForm(v);
}

export interface MemberRow {
  readonly memberId: string;
  readonly role: string;
  readonly hours: string;
  readonly modules: string;
}

export interface WeekRow {
  readonly weekNumber: string;
  readonly title: string;
  readonly phase: string;
  readonly milestone: string;
}

export interface RiskRow {
  readonly id: string;
  readonly description: string;
  readonly mitigation: string;
  readonly category: string;
}

export interface DossierContent {
  readonly title: string;
  readonly description: string;
  readonly specialization: string;
  readonly teamSize: string;
  readonly technologies: string;
  /** Each section is null when its map is absent or empty; the lists may still be empty. */
  readonly srs: { readonly introduction: string | null } | null;
  readonly members: readonly MemberRow[] | null;
  readonly weeks: readonly WeekRow[] | null;
  readonly risks: readonly RiskRow[] | null;
}

/** The text of the stored introduction: its purpose, as the requirements export prints it; a plain text as it is. */
function introductionText(v: unknown): string {
  const m = mapOf(v);
  return m ? text(m('purpose')) : text(v);
}

/** A section's map, or null when it is absent, empty or no map at all. */
function section(record: Lookup, key: string): Lookup | null {
  const v = record(key);
  if (v !== undefined && v !== null && mapOf(v) === null) console.debug('[PdfService]', `"${key}" of the project is not a map; left out`);
  const m = mapOf(v);
  return m && !isEmptyMap(v) ? m : null;
}

function rows<T>(m: Lookup, key: string, read: (item: Lookup) => T): T[] {
  return listOf(m(key)).flatMap((item) => {
    const im = mapOf(item);
    return im ? [read(im)] : [];
  });
}

export function readDossier(project: unknown, lang: string): DossierContent {
  const record = mapOf(project) ?? (() => undefined);
  const ar = lang === 'ar';
  const localized = (item: Lookup, key: string) => {
    const arValue = item(`${key}Ar`);
    return text(ar && arValue !== undefined && arValue !== null ? arValue : item(key));
  };
  const title = record('title');
  const teamSize = record('teamSize');
  const srs = section(record, 'srs');
  const plan = section(record, 'teamPlan');
  const timeline = section(record, 'timeline');
  const risks = section(record, 'risks');
  return {
    title: title === undefined || title === null ? 'Graduation Project' : textForm(title),
    description: text(record('description')),
    specialization: text(record('specialization')),
    teamSize: teamSize === undefined || teamSize === null ? '3' : textForm(teamSize),
    technologies: joined(record('technologies')),
    srs: srs && { introduction: srs('introduction') === undefined ? null : introductionText(srs('introduction')) },
    members:
      plan &&
      rows(plan, 'members', (m) => ({
        memberId: text(m('memberId')),
        role: localized(m, 'role'),
        hours: m('estimatedHours') === undefined || m('estimatedHours') === null ? '0' : textForm(m('estimatedHours')),
        modules: joined(m('modules')),
      })),
    weeks:
      timeline &&
      rows(timeline, 'weeks', (w) => ({
        weekNumber: text(w('weekNumber')),
        title: localized(w, 'title'),
        phase: text(w('phase')),
        milestone: text(w('milestone')),
      })),
    risks:
      risks &&
      rows(risks, 'risks', (r) => ({
        id: text(r('id')),
        description: text(r('description')),
        mitigation: text(r('mitigation')),
        category: text(r('category')),
      })),
  };
}

/** An entry of a list of the requirements export: a map gives a name and a text; anything else is printed as it is. */
export type SrsItem = { readonly kind: 'entry'; readonly name: string; readonly body: string } | { readonly kind: 'text'; readonly text: string };

export interface SrsContent {
  readonly projectName: string;
  readonly description: string;
  readonly introduction: string;
  readonly modules: readonly SrsItem[];
  /** Roles titled as the PDF looks them up ("title", "name", "role")… */
  readonly roles: readonly SrsItem[];
  /** …and as the Word document does ("role" first, then "title"). */
  readonly wordRoles: readonly SrsItem[];
  readonly functional: readonly string[];
  readonly nonFunctional: readonly string[];
  readonly tables: readonly SrsItem[];
  readonly endpoints: readonly ({ readonly kind: 'endpoint'; readonly method: string; readonly path: string } | { readonly kind: 'text'; readonly text: string })[];
  readonly technologies: readonly string[];
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v === 'object' ? 'map' : typeof v;
}

/** The first of `keys` that is present (not null), in its text form. */
function first(m: Lookup, keys: readonly string[]): string {
  for (const k of keys) {
    const v = m(k);
    if (v !== undefined && v !== null) return textForm(v);
  }
  return '';
}

export function readSrsExport(exportMap: unknown, projectName: string): SrsContent {
  const m = mapOf(exportMap) ?? (() => undefined);
  const textKey = (key: string, fallback: string) => {
    const v = m(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw new TypeError(`"${key}" of the export must be text, got ${typeName(v)}`);
    return v;
  };
  const listKey = (key: string): unknown[] => {
    const v = m(key);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new TypeError(`"${key}" of the export must be a list, got ${typeName(v)}`);
    return v;
  };
  const items = (key: string, name: readonly string[], body: (im: Lookup) => string): SrsItem[] =>
    listKey(key).map((item) => {
      const im = mapOf(item);
      return im ? { kind: 'entry', name: first(im, name), body: body(im) } : { kind: 'text', text: text(item) };
    });
  const responsibilities = (im: Lookup) => first(im, ['responsibilities', 'description']);
  return {
    projectName: textKey('projectName', projectName),
    description: textKey('description', ''),
    introduction: textKey('introduction', ''),
    modules: items('modules', ['title', 'name'], (im) => text(im('description'))),
    roles: items('roles', ['title', 'name', 'role'], responsibilities),
    wordRoles: items('roles', ['role', 'title'], responsibilities),
    functional: listKey('functional_requirements').map(text),
    nonFunctional: listKey('non_functional_requirements').map(text),
    tables: items('database_schema', ['tableName'], (im) => joined(listOf(im('columns')))),
    endpoints: listKey('api_endpoints').map((item) => {
      const im = mapOf(item);
      if (!im) return { kind: 'text', text: text(item) };
      const method = im('method');
      return { kind: 'endpoint', method: method === undefined || method === null ? 'GET' : textForm(method), path: text(im('path')) };
    }),
    technologies: listKey('technology_stack').map(text),
  };
}
