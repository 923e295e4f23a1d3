/*
 * Builds the text that asks the AI for a project's risks as one raw JSON object. The language code
 * picks one of two sample tuples and, through the shared directive builder, one of two sets of
 * language rules, so the example values and the demanded language agree. The caller's title and
 * description are inserted as given, and the finished list of lines becomes text in the last step.
 * Nothing is kept between calls, so equal inputs give equal prompts.
 */
import { isArabicCode, joinList, languageDirective, linesToText } from './prompt_text';

export interface RiskAnalysisGeneratorParams {
  description: string;
  lang: string;
  technologies: readonly string[];
  title: string;
}

/**
 * Read by position: item 0 fills "description", 1 "category", 2 "mitigation" and 3 "why" of the
 * example risk. The values land between double quotes without escaping, so a quote or backslash
 * added here would break the example JSON. Item 1 is also one of the categories named in
 * arabicLines.
 */
const arabicSamples = [
  'نفاد حصة استهلاك الذكاء الاصطناعي المجانية أثناء العرض التقديمي النهائي',
  'خدمات وسحابة خارجية',
  'تضمين نظام تخزين مؤقت للردود وتوفير بيانات تجريبية محلية للاختبار',
  'يؤدي انقطاع الخدمة المفاجئ أمام لجنة التحكيم إلى فقدان درجات العرض العملي',
] as const;

/**
 * Must keep the order and length of the Arabic tuple, because both are read through the same
 * indexes.
 */
const englishSamples = [
  'Free AI API quota exhaustion during final jury presentation',
  'External APIs',
  'Implement offline response caching and provide local mock data',
  'Sudden service cutoff during defense risks losing practical demo marks',
] as const;

/** The Arabic directive's own lines. */
const arabicLines: readonly string[] = [
  'Every field in the risk analysis MUST be written 100% in pure fluent ARABIC:',
  '- Risk scenario / title ("description") in pure ARABIC.',
  '- Category ("category") in pure ARABIC (e.g. "مخاطر تقنية وبرمجية", "بيانات ونماذج الذكاء الاصطناعي", "خدمات وسحابة خارجية", "نطاق ومتطلبات المشروع", "العتاد والمستشعرات", "فريق العمل والجدول الزمني").',
  '- Prevention step ("mitigation") in pure ARABIC.',
  '- Justification ("why") in pure ARABIC.',
];

/** The English directive's own lines. */
const englishLines: readonly string[] = [
  'All risk descriptions, categories, mitigations, and reasons MUST be written 100% in professional ENGLISH.',
];

/** The project's risks with probability, impact and mitigation. */
export function riskAnalysisGenerator({ description, lang, technologies, title }: RiskAnalysisGeneratorParams): string {
  // Only the exact code "ar" counts as Arabic; "AR" or "ar-EG" gets the English samples and the
  // English directive.
  const ar = isArabicCode(lang);
  const K = ar ? arabicSamples : englishSamples;
  // Two entries "A" and "B" read "A, B"; an empty list is replaced by a generic phrase in the
  // prompt's language instead of leaving the value blank.
  const stack = technologies.length > 0 ? joinList(technologies) : ar ? 'حزمة تقنية حديثة' : 'Modern Tech Stack';
  return linesToText([
    'You are a senior academic supervisor and project risk manager.',
    'Generate an authentic, deeply relevant Risk Analysis for a university software graduation project.',
    '',
    `Project: ${title}`,
    `Description: ${description}`,
    `Technologies: ${stack}`,
    '',
    'REALISTIC GRADUATION PROJECT RISKS (Address at least 6 of these specific real-world academic hurdles):',
    '1. DATASET AVAILABILITY & BIAS: Scarcity of labeled data, poor image/text dataset quality, or model overfitting before final evaluation.',
    '2. FREE-TIER API QUOTAS & BREAKING CHANGES: Exhaustion of free AI tokens (Gemini/OpenAI), rate limits, or external server downtime during final jury presentation.',
    '3. HARDWARE & EMBEDDED DELAYS (if IoT/Embedded): Shipping delays for sensors/microcontrollers, hardware component burnout during testing.',
    '4. SCOPE CREEP & ADVISOR REQUIREMENTS: Supervisor requesting unexpected complex features late in the semester.',
    '5. DEMO ENVIRONMENT & NETWORK FAILURE: Internet disruption during live exhibition (requires offline cached fallback or recorded demo).',
    '6. TEAM DISBALANCE / DELAY: Team member falling behind schedule or single-point-of-failure in critical modules.',
    '',
    ...languageDirective(lang, arabicLines, englishLines),
    '',
    'Return ONLY a raw JSON object matching this schema:',
    '{',
    '  "risks": [',
    '    {',
    '      "id": "R1",',
    `      "description": "${K[0]}",`,
    `      "category": "${K[1]}",`,
    '      "probability": 4,',
    '      "impact": 5,',
    `      "mitigation": "${K[2]}",`,
    `      "why": "${K[3]}"`,
    '    }',
    '  ]',
    '}',
  ]);
}
