/*
 * Builds the prompt that asks the AI for the data of a use-case diagram: actors, use cases and the
 * links between them. The project's title and description come first, then the modelling rules,
 * the language directive and last a small JSON example. One test of the language code picks the
 * sample names, and the directive builder makes the same test again, so examples and rules stay in
 * one language. The function keeps no state and checks none of its inputs.
 */
import { isArabicCode, languageDirective, linesToText } from './prompt_text';

/**
 * The texts are written into the prompt unchanged; empty ones leave only their labels "Project: "
 * and "Description: ".
 */
export interface UseCaseGeneratorParams {
  description: string;
  lang: string;
  title: string;
}

/**
 * Read by position: 0 and 1 name the two actors, and 2, 3 and 4 are the name, description and
 * reason of the one use case. No value may hold a double quote, as nothing escapes it inside the
 * example JSON.
 */
const arabicSamples = [
  'الطالب',
  'المشرف الأكاديمي',
  'تسجيل الدخول والمصادقة',
  'يسمح للمستخدم بالدخول الآمن إلى النظام',
  'حماية بيانات المشروع وخصوصية المستخدم',
] as const;

/**
 * Item for item the counterpart of the Arabic tuple; both need the same length and order for the
 * indexes below.
 */
const englishSamples = [
  'Student',
  'Academic Supervisor',
  'Login & Authentication',
  'Allows the user to securely authenticate',
  'Protects project data and user privacy',
] as const;

/** The Arabic directive's own lines. */
const arabicLines: readonly string[] = [
  'All actor names ("name"), use case names ("name"), detailed descriptions ("description"), and reasons ("reason") MUST be written strictly in fluent ARABIC:',
  '- Actors in pure Arabic (e.g. "طالب", "مشرف أكاديمي", "مدير النظام", "طبيب", "عميل").',
  '- Use case names in pure Arabic (e.g. "تسجيل الدخول والمصادقة", "رفع مسودة المشروع", "توليد تقرير التقييم").',
  '- Descriptions and reasons in 100% pure ARABIC.',
];

/** The English directive's own lines. */
const englishLines: readonly string[] = [
  'All actor names, use case names, detailed descriptions, and reasons MUST be written strictly in professional ENGLISH.',
];

/** Actors, use cases and the lines between them. */
export function useCaseGenerator({ description, lang, title }: UseCaseGeneratorParams): string {
  const ar = isArabicCode(lang);
  // In the English example A1 is "Student", A2 is "Academic Supervisor" and UC1 is "Login &
  // Authentication".
  const U = ar ? arabicSamples : englishSamples;
  // The ids in the example are tied together: its relationship runs from "A1" to "UC1" and so
  // reads as the student initiating the login. Renaming an id in one list means renaming it in the
  // relationship too. The type there must be one of the three words that rule 3 explains.
  return linesToText([
    'You are a senior software engineering professor and UML architect.',
    'Generate a professional Use Case Diagram data structure for the following graduation project.',
    '',
    `Project: ${title}`,
    `Description: ${description}`,
    '',
    'CRITICAL UML ARCHITECTURE RULES:',
    '1. ACTORS MUST BE SYSTEM END-USERS OR EXTERNAL SYSTEMS ONLY:',
    '   - Actors must represent real human roles that interact with the application (e.g. Student, Professor, System Administrator, Customer, Doctor, Driver, Merchant) or external automated services (e.g. Payment Gateway, SMS Provider).',
    '   - NEVER EVER use software development team roles (e.g. Frontend Developer, Backend Engineer, QA Tester, Scrum Master) as actors! Actors are users of the running system, not the programmers who write the code.',
    '2. USE CASES MUST BE CONCRETE USER GOALS:',
    '   - Action-oriented phrases representing complete user tasks (e.g. in Arabic: "تسجيل حساب جديد", "فحص التقارير الطبية", "تصدير وثيقة المشروع").',
    '3. RELATIONSHIPS MUST BE PRECISE:',
    '   - "initiates": From human Actor to the Use Case they trigger.',
    '   - "includes": Mandatory sub-routine that is always executed.',
    '   - "extends": Optional or conditional branch.',
    '',
    ...languageDirective(lang, arabicLines, englishLines),
    '',
    'Return ONLY a raw JSON object matching this schema:',
    '{',
    '  "actors": [',
    '    {',
    '      "id": "A1",',
    `      "name": "${U[0]}"`,
    '    },',
    '    {',
    '      "id": "A2",',
    `      "name": "${U[1]}"`,
    '    }',
    '  ],',
    '  "useCases": [',
    '    {',
    '      "id": "UC1",',
    `      "name": "${U[2]}",`,
    `      "description": "${U[3]}",`,
    `      "reason": "${U[4]}"`,
    '    }',
    '  ],',
    '  "relationships": [',
    '    {',
    '      "fromId": "A1",',
    '      "toId": "UC1",',
    '      "type": "initiates"',
    '    }',
    '  ]',
    '}',
  ]);
}
