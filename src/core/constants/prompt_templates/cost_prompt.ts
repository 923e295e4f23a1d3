/*
 * Builds the prompt that asks the model for a cost breakdown as raw JSON. No cost is computed
 * here: team size and weeks are written into the text, and the closing rules tell the model how to
 * turn them into hours and money. The language code picks both the directive lines and the sample
 * texts in the schema, so the two agree.
 */
import { isArabicCode, languageDirective, linesToText } from './prompt_text';

export interface CostEstimationGeneratorParams {
  description: string;
  lang: string;
  /** Written as given, without limits (unlike the timeline's weeks). */
  teamSize: number;
  title: string;
  /**
   * Written as given, so 16 stays 16 here while the timeline prompt shows 12.
   */
  weeks: number;
}

/**
 * Read by position as category name, item description and justification; the English list must
 * keep that order.
 */
const arabicSamples = [
  'التطوير والتنفيذ البرمجي',
  'برمجة واجهات المستخدم والخادم وقواعد البيانات',
  'تغطية ساعات العمل البرمجي الفعلي وتكامل الأنظمة',
] as const;

const englishSamples = ['Development', 'Coding and implementation', 'Why this cost exists and what it covers'] as const;

/** The Arabic directive's own lines. */
const arabicLines: readonly string[] = [
  'All category names ("name"), item descriptions ("description"), and justifications ("justification") MUST be written strictly in fluent ARABIC:',
  '- Category names: e.g. "التطوير والتنفيذ البرمجي", "التصميم وتجربة المستخدم", "التحليل وهندسة النظم", "الاختبار وضمان الجودة", "إدارة المشروع والتنسيق".',
  '- Item descriptions and justifications must be 100% in ARABIC.',
  '- Currency: "USD" (or "SAR" or "EGP").',
];

/** The English directive's own lines. */
const englishLines: readonly string[] = [
  'All category names, item descriptions, and justifications MUST be written strictly in professional ENGLISH.',
];

/** The cost breakdown by category, from the team's hours at a fixed rate. */
export function costEstimationGenerator({ description, lang, teamSize, title, weeks }: CostEstimationGeneratorParams): string {
  const ar = isArabicCode(lang);
  const C = ar ? arabicSamples : englishSamples;
  // The rules fix the sum the model should reach: 3 members for 16 weeks at 20 hours make 960
  // hours, and at 5 units per hour 4800. The 20 hours and the rate each appear twice in the text,
  // so a change to either must be made in both places.
  return linesToText([
    'Generate a Cost Estimation breakdown for a graduation project.',
    `Project: ${title}`,
    `Description: ${description}`,
    `Team Size: ${teamSize}`,
    `Duration: ${weeks} weeks`,
    '',
    'Base the calculation on an abstract hourly rate (which the user can adjust in UI).',
    'Assume a standard 20-hour work week per member for a graduation project.',
    'Break down the hours into categories: Analysis, Design, Development, Testing, Deployment, Project Management.',
    '',
    ...languageDirective(lang, arabicLines, englishLines),
    '',
    'Return ONLY a raw JSON object matching this schema:',
    '{',
    '  "totalCost": 12000,',
    '  "currency": "USD",',
    '  "categories": [',
    '    {',
    `      "name": "${C[0]}",`,
    '      "amount": 6000,',
    '      "items": [',
    '        {',
    `          "description": "${C[1]}",`,
    '          "cost": 6000,',
    `          "justification": "${C[2]}"`,
    '        }',
    '      ]',
    '    }',
    '  ]',
    '}',
    '',
    'Important:',
    '- totalCost must equal the sum of all category amounts.',
    '- amount of each category must equal the sum of its items costs.',
    '- Distribute the total project hours (members x weeks x 20h/week) across the categories, then convert hours to cost using an assumed rate of 5 currency units per hour (the user can adjust values in the UI).',
  ]);
}
