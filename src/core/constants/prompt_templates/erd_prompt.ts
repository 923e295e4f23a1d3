/*
 * Builds one prompt that asks for a database schema as raw JSON. Title, description and modules go
 * into the opening lines, the language code selects the directive and the two sample texts, and
 * linesToText turns the list of lines into the returned string. Nothing is kept between calls, so
 * the same input gives the same list of lines.
 */
import { textForm } from '@/core/utils/text_form';
import { isArabicCode, languageDirective, linesToText } from './prompt_text';

/**
 * The texts go into the prompt as given: there is no trimming and no fallback wording when one is
 * empty.
 */
export interface ErdGeneratorParams {
  description: string;
  /**
   * Read twice: by isArabicCode for the sample texts and by languageDirective for the rules.
   */
  lang: string;
  /** Written in its text form, "[]" when empty. */
  modules: readonly unknown[];
  title: string;
}

/** The Arabic directive's own lines. */
const arabicLines: readonly string[] = [
  '- Database table names ("name") and column names ("name") MUST remain in standard English database identifiers (e.g. "users", "created_at", "total_price").',
  '- Table labels ("label") and relationship descriptions ("description") MUST be written strictly in 100% pure fluent ARABIC (e.g. label: "جدول المستخدمين والحسابات", description: "المستخدم يمتلك طلبات متعددة").',
];

/** The English directive's own lines. */
const englishLines: readonly string[] = [
  '- Database table names and column names in standard English identifiers.',
  '- Table labels and relationship descriptions in clear ENGLISH (e.g. label: "Users Table", description: "User has many Orders").',
];

/** The database schema: tables with their columns and the foreign-key links between them. */
export function erdGenerator({ description, lang, modules, title }: ErdGeneratorParams): string {
  const ar = isArabicCode(lang);
  // Order matters: the first text becomes the sample table's "label", the second the sample
  // relationship's "description". Both land between double quotes in the JSON sample, so a
  // replacement must not contain a bare double quote. For English the line reads "label": "Users &
  // Accounts".
  const [label, link] = ar
    ? ['جدول المستخدمين والحسابات', 'المستخدم يمتلك طلبات متعددة']
    : ['Users & Accounts', 'User places many Orders'];
  // An entry stands for one line of the prompt, and an empty string leaves an empty line. The
  // sample's keys are the reply's contract, so renaming one changes what the model is asked to
  // return.
  return linesToText([
    'You are a senior database architect. Generate a complete and normalized Entity Relationship Diagram (ERD) / Data Schema for the following graduation project.',
    `Project: ${title}`,
    `Description: ${description}`,
    `Modules: ${textForm(modules)}`,
    '',
    'DATABASE ARCHITECTURE & SCHEMA RULES (CRITICAL FOR GRADUATION DEFENSE):',
    '1. STRICT NORMALIZATION & LOGICAL STRUCTURE:',
    '   - Generate between 6 and 8 core normalized tables (avoid bloated, redundant, or trivial tables).',
    '   - DIRECT FOREIGN KEYS ONLY: Every relationship MUST represent a genuine, direct foreign key between two tables (e.g. users -> orders, orders -> order_items).',
    '   - NO TRANSITIVE SPIDERWEBS: NEVER connect every table to users or every table to each other! If table A connects to table B, and table B connects to table C, do NOT connect A to C unless there is an independent, real business reason.',
    '   - Limit relationships so the graph is readable, clear, and forms a logical data flow.',
    '2. TYPES & IDENTIFIERS:',
    '   - Name tables and columns in clean English snake_case (e.g. "users", "created_at", "sensor_readings").',
    '   - Every table MUST have a primary key named "id" (UUID or INT).',
    '   - Foreign key columns must be clearly marked (e.g. "user_id", "container_id").',
    '',
    ...languageDirective(lang, arabicLines, englishLines),
    '',
    'Return ONLY a raw JSON object matching this schema:',
    '{',
    '  "tables": [',
    '    {',
    '      "name": "users",',
    `      "label": "${label}",`,
    '      "columns": [',
    '        {',
    '          "name": "id",',
    '          "type": "UUID",',
    '          "isPrimaryKey": true,',
    '          "isForeignKey": false',
    '        },',
    '        {',
    '          "name": "email",',
    '          "type": "VARCHAR(255)",',
    '          "isPrimaryKey": false,',
    '          "isForeignKey": false',
    '        }',
    '      ]',
    '    }',
    '  ],',
    '  "relationships": [',
    '    {',
    '      "fromTable": "users",',
    '      "toTable": "orders",',
    '      "type": "1:N",',
    `      "description": "${link}"`,
    '    }',
    '  ]',
    '}',
  ]);
}
