/*
 * Builds the prompt that asks the model for a project's domain entities and their relationships as
 * raw JSON. The language code decides two things together: the directive lines, and the sample
 * values placed inside the JSON schema, so the example never contradicts the language asked for.
 * The remaining instructions stay in English for both languages. The caller's texts go in as they
 * are.
 */
import { isArabicCode, languageDirective, linesToText } from './prompt_text';

export interface AnalysisWorkspaceParams {
  /** The features, already joined by the caller. */
  features: string;
  /**
   * Compared as an exact code: "ar" selects Arabic, while "AR", "fr" or an empty text give the
   * English prompt.
   */
  lang: string;
  title: string;
}

/**
 * Read by position, so both sample lists must keep the same order: entity name, entity
 * description, three attributes, relationship description. The values land between double quotes
 * in the schema unescaped, so a double quote inside one would break the JSON example.
 */
const arabicSamples = [
  'المستخدم',
  'يمثل الحسابات المسجلة في النظام وصلاحياتهم',
  'المعرف',
  'الاسم',
  'البريد',
  'المستخدم ينشئ طلبات متعددة',
] as const;

const englishSamples = [
  'User',
  'Represents registered accounts and user roles',
  'id',
  'name',
  'email',
  'User creates multiple Orders',
] as const;

/** The Arabic directive's own lines. */
const arabicLines: readonly string[] = [
  'All entity names, entity descriptions, attributes, and relationship descriptions MUST be 100% in pure fluent ARABIC:',
  '- Entity names: Pure Arabic business nouns (e.g. "المستخدم", "طلب الشحن", "سجل الحساسات", "تنبيه الانحراف", "تقرير الفحص").',
  '- Relationship descriptions: Pure Arabic explanations of the business logic.',
];

/** The English directive's own lines. */
const englishLines: readonly string[] = [
  'All entity names, descriptions, attributes, and relationship descriptions MUST be in clear professional ENGLISH.',
];

/** The domain entities and their relationships. */
export function analysisWorkspace({ features, lang, title }: AnalysisWorkspaceParams): string {
  const ar = isArabicCode(lang);
  const W = ar ? arabicSamples : englishSamples;
  // One array element is one line of the prompt, and the empty strings are its blank lines. The
  // golden tests compare the result character for character, so a change in wording, indentation
  // or blank lines needs the matching fixtures changed too.
  return linesToText([
    'You are a senior software systems analyst. Extract the core domain entities and logical system relationships for this graduation project.',
    '',
    `Project: ${title}`,
    `Key Features: ${features}`,
    '',
    'CRITICAL DOMAIN MODELING RULES (MUST FOLLOW STRICTLY):',
    '1. CORE BUSINESS ENTITIES ONLY (Domain-Driven Design):',
    '   - Entities must represent real domain models, business objects, or data aggregates (e.g. User/Account, Appointment, InspectionReport, SensorTelemetry, Invoice, Alert).',
    '   - ABSOLUTELY FORBIDDEN: NEVER output technical infrastructure, programming concepts, or UI layers as entities (e.g. NEVER output "Flutter App", "REST API", "Database", "Backend Server", "Camera Driver", "WebSocket Server", "UI Layout").',
    '   - Generate between 5 and 7 essential domain entities.',
    '2. LOGICAL ARCHITECTURAL RELATIONSHIPS:',
    '   - Relationships must represent clear real-world interaction (e.g. User submits Order [1:N], Order generates Invoice [1:1], Device records SensorData [1:N]).',
    '   - Do NOT create a complete or circular mesh where every node points to every node.',
    '   - Use standard cardinality: "1:1", "1:N", or "M:N".',
    '',
    ...languageDirective(lang, arabicLines, englishLines),
    '',
    'Return ONLY a raw JSON object matching this schema:',
    '{',
    '  "entities": [',
    '    {',
    '      "id": "e1",',
    `      "name": "${W[0]}",`,
    `      "description": "${W[1]}",`,
    `      "attributes": ["${W[2]}", "${W[3]}", "${W[4]}"]`,
    '    }',
    '  ],',
    '  "relationships": [',
    '    {',
    '      "id": "r1",',
    '      "sourceEntityId": "e1",',
    '      "targetEntityId": "e2",',
    '      "relationType": "1:N",',
    `      "description": "${W[5]}"`,
    '    }',
    '  ]',
    '}',
  ]);
}
