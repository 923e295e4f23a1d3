/*
 * Builds one prompt that asks the AI for modules, team roles and the full requirements document in
 * a single JSON reply. The language code selects the sample values, the directive, the staffing
 * sentence and the text that stands in for missing features, so these four change language
 * together. The surrounding instructions and the JSON keys stay in English in both cases. The
 * project details are placed first because the later phases and guidelines refer back to them, and
 * the schema closes the prompt.
 */
import {
  ARABIC_DIRECTIVE_HEADER,
  ENGLISH_DIRECTIVE_HEADER,
  arabicPurityMandate,
  englishPurityMandate,
  isArabicCode,
  joinList,
  linesToText,
} from './prompt_text';

export interface SrsCombinedParams {
  description: string;
  /** The confirmed features; empty: the AI suggests them. */
  features: readonly string[];
  /**
   * Compared exactly with "ar"; every other value produces the English version.
   */
  lang: string;
  specialization: string;
  /**
   * Printed as a number in the team line and again in phase 1, and it also decides between the
   * solo and the team sentence.
   */
  teamSize: number;
  /**
   * Joined with ", " and given no substitute text, unlike the features; an empty list leaves
   * nothing after "Technologies: ".
   */
  technologies: readonly string[];
  title: string;
}

/** The sample values of the example JSON, S1 to S18. */
const arabicSamples = [
  'عنوان الوحدة بالعربية (مثال: إدارة الحسابات والمصادقة)',
  'وصف تفصيلي للوحدة بالعربية',
  'عنوان الدور بالعربية (مثال: مهندس واجهات أمامية)',
  'وصف مسؤوليات هذا الدور بالعربية',
  'الهدف العام للنظام بالعربية',
  'نطاق وحدود النظام بالعربية',
  'المصطلح',
  'التعريف بالعربية',
  'المشكلة الواقعية التي يعالجها المشروع بالعربية',
  'عنوان المتطلب بالعربية',
  'وصف المتطلب بالعربية',
  'سبب وأهمية المتطلب بالعربية',
  'الأمان / الأداء / سهولة الاستخدام',
  'وصف المتطلب غير الوظيفي بالعربية',
  'اسم الميزة البرمجية بالعربية',
  'وصف الميزة البرمجية بالعربية',
  'قيد أو حد من حدود النظام بالعربية',
  'افتراض تقني أو تشغيلي بالعربية',
] as const;

/**
 * Matches the Arabic tuple item by item. By index, 0 and 1 fill a module, 2 and 3 a role, 4 to 7
 * the introduction, 8 the problem statement, 9 to 11 a functional requirement, 12 and 13 a
 * non-functional one, 14 and 15 a feature, 16 a constraint and 17 an assumption. Inserting an item
 * in the middle shifts every later field, so both tuples and the indexes in the schema must change
 * together.
 */
const englishSamples = [
  'Module Title (e.g. Authentication & User Profile)',
  'Description of what this module includes',
  'Role Title (e.g. Frontend Developer)',
  "Description of this role's responsibilities",
  'Detailed purpose of the system',
  'Detailed scope of the system',
  'Term Name',
  'Definition description',
  'Clear problem statement that this project solves',
  'Requirement Title',
  'Detailed requirement description',
  'Why this requirement matters for the users and the system',
  'Security / Performance / Usability etc.',
  'Detailed non-functional requirement',
  'Feature Name',
  'Description of the system feature',
  'Constraint 1',
  'Assumption 1',
] as const;

/**
 * Put together here in the same order that languageDirective uses: header, target line, own lines,
 * empty line, purity block. The three priority words are repeated in the guidelines of
 * srsCombined, so a change to one place must be made in the other.
 */
const arabicDirective: readonly string[] = [
  ARABIC_DIRECTIVE_HEADER,
  'Target Language: ARABIC ONLY.',
  'The ENTIRE document (modules, roles, introduction, purpose, scope, definitions, problem statement, functional requirements titles/descriptions/reasons, non-functional requirements categories/descriptions, system features, constraints, assumptions) MUST be written strictly in professional academic ARABIC.',
  '- In priority, use strictly: "عالي", "متوسط", "منخفض".',
  '',
  ...arabicPurityMandate,
];

/**
 * Has no priority line of its own; the guidelines in srsCombined already list "High", "Medium" and
 * "Low".
 */
const englishDirective: readonly string[] = [
  ENGLISH_DIRECTIVE_HEADER,
  'Target Language: ENGLISH ONLY.',
  'The ENTIRE document MUST be written strictly in professional academic ENGLISH.',
  '',
  ...englishPurityMandate,
];

/**
 * Returns the sentence that goes inside the brackets of the team line. It has no line feed of its
 * own, since linesToText adds one after the whole line.
 */
function staffingClause(teamSize: number, ar: boolean): string {
  // Zero and negative sizes also take the solo wording, so the team sentence below is never built
  // with a size of 1 or less.
  if (teamSize <= 1) {
    return ar
      ? 'نظراً لأن المشروع يطوره طالب فردي (1 طالب)، صمم الوحدات والأدوار لمهندس برمجيات شامل رئيسي (Solo Full-Stack Developer).'
      : 'Since this is a SOLO project (1 student), design modules and roles for a single Full-Stack Lead Developer.';
  }
  // A size of 4 in English makes the complete line "- Team: 4 members (Design modules and roles
  // for a collaborative team of 4 members.)".
  return ar
    ? `صمم الوحدات والأدوار لفريق متعاون مكون من ${teamSize} أعضاء.`
    : `Design modules and roles for a collaborative team of ${teamSize} members.`;
}

/** The whole requirements document in one request; the reply is one raw JSON object. */
export function srsCombined({
  description,
  features,
  lang,
  specialization,
  teamSize,
  technologies,
  title,
}: SrsCombinedParams): string {
  const ar = isArabicCode(lang);
  const S = ar ? arabicSamples : englishSamples;
  // Phase 1 tells the AI to base the modules on the confirmed features, so an empty list has to
  // say openly that none were given and that suggestions are wanted. With "Login" and "Reports"
  // the value is "Login, Reports".
  const featuresValue =
    features.length > 0
      ? joinList(features)
      : ar
        ? 'لم تُحدد — اقترح بناءً على سياق المشروع'
        : 'None specified — suggest based on project context';

  // Both phases speak of the features "above", so the details must stay ahead of them. The lines
  // from "{" to "}" form one JSON example: a comma belongs after each entry except the last in its
  // object or list, which is why some sample lines end in a comma and others do not.
  return linesToText([
    'Analyze the following graduation project and generate a comprehensive Software Requirements Specification (SRS) document for it in a single step.',
    '',
    'Project Details:',
    `- Title: ${title}`,
    `- Description: ${description}`,
    `- Specialization: ${specialization}`,
    `- Confirmed Features: ${featuresValue}`,
    `- Technologies: ${joinList(technologies)}`,
    // The number stays as given, so a solo project reads "1 members (".
    `- Team: ${teamSize} members (${staffingClause(teamSize, ar)})`,
    '',
    ...(ar ? arabicDirective : englishDirective),
    '',
    'Do this in two internal phases (but return only ONE JSON object):',
    `1. Analysis: Break the project into core modules and team roles suitable for ${teamSize} members. Base modules on the confirmed features above.`,
    '2. Document: Write the full SRS based on that analysis. The functional requirements and system features must relate to the confirmed features listed above.',
    '',
    'Important Guidelines:',
    '- The "priority" field in functionalRequirements must be one of: "High", "Medium", or "Low" (or "عالي", "متوسط", "منخفض" in Arabic).',
    '- Each functional requirement must include a "reason" field explaining why this requirement matters for the users and the system.',
    '- In "constraints", explicitly define system boundaries and OUT OF SCOPE items (e.g. in Arabic: "خارج النطاق: بوابات الدفع الإلكتروني ستكون محاكاة تجريبية لأغراض المناقشة الأكاديمية") to protect the student during project defense.',
    '',
    'You must return ONLY a raw JSON object. Do not wrap the JSON in markdown code fences.',
    'The JSON object must match this schema (modules and roles FIRST, then the SRS document):',
    '{',
    '  "modules": [',
    '    {',
    `      "title": "${S[0]}",`,
    `      "description": "${S[1]}"`,
    '    }',
    '  ],',
    '  "roles": [',
    '    {',
    `      "title": "${S[2]}",`,
    `      "description": "${S[3]}"`,
    '    }',
    '  ],',
    '  "introduction": {',
    `    "purpose": "${S[4]}",`,
    `    "scope": "${S[5]}",`,
    '    "definitions": [',
    '      {',
    `        "term": "${S[6]}",`,
    `        "definition": "${S[7]}"`,
    '      }',
    '    ]',
    '  },',
    `  "problemStatement": "${S[8]}",`,
    '  "functionalRequirements": [',
    '    {',
    '      "id": "FR-1",',
    `      "title": "${S[9]}",`,
    `      "description": "${S[10]}",`,
    '      "priority": "High",',
    `      "reason": "${S[11]}"`,
    '    }',
    '  ],',
    '  "nonFunctionalRequirements": [',
    '    {',
    '      "id": "NFR-1",',
    `      "category": "${S[12]}",`,
    `      "description": "${S[13]}"`,
    '    }',
    '  ],',
    '  "systemFeatures": [',
    '    {',
    `      "title": "${S[14]}",`,
    `      "description": "${S[15]}"`,
    '    }',
    '  ],',
    '  "constraints": [',
    `    "${S[16]}"`,
    '  ],',
    '  "assumptions": [',
    `    "${S[17]}"`,
    '  ]',
    '}',
  ]);
}
