/*
 * Builds the prompt for a week-by-week project plan and, unlike a plain text template, checks part
 * of its input on the way. The week count is first limited to a fixed range, then the staffing
 * sentence, the modules and the optional member lines are placed ahead of the language directive,
 * the size limits and the JSON schema. The team plan arrives as untyped JSON, so its shape is
 * tested while its lines are built, and a wrong shape ends the call with a TypeError before any
 * text is returned.
 */
import { getOwn, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { isArabicCode, languageDirective, linesToText } from './prompt_text';

export interface TimelineGeneratorParams {
  lang: string;
  /** Written in its text form: the SRS tool's modules read "{title: …, description: …}". */
  modules: readonly unknown[];
  /** The record's "teamPlan"; none leaves the assignment lines out. */
  teamPlan?: JsonMap | null;
  /**
   * Also sets the highest member id the AI may assign: 4 gives "M1", "M2" ... up to "M4".
   */
  teamSize: number;
  title: string;
  weeks: number;
}

/**
 * Read by position: 0 week title, 1 phase, 2 task, 3 deliverable, 4 milestone, 5 and 6 the two
 * critical path entries.
 */
const arabicSamples = [
  'إعداد البنية التحتية',
  'التخطيط والتحليل',
  'تهيئة بيئة التطوير ومستودع الكود',
  'مستودع كود جاهز',
  'اعتماد وثيقة المتطلبات',
  'اعتماد التصميم في الأسبوع 3',
  'اكتمال النواة البرمجية في الأسبوع 10',
] as const;

/**
 * Same order and length as the Arabic tuple, since one set of indexes serves both.
 */
const englishSamples = [
  'Week 1: Planning & Setup',
  'Planning & Analysis',
  'Setup dev environment and Git repo',
  'Configured Git repository',
  'Requirements doc approved',
  'Architecture sign-off Week 3',
  'Core engine done Week 10',
] as const;

/** The Arabic directive's own lines. */
const arabicLines: readonly string[] = [
  'All timeline text (phases, week titles, task descriptions, deliverables, milestones, critical path) MUST be written strictly in professional ARABIC:',
  '- "title": Week title in pure ARABIC (e.g. "إعداد بيئة العمل").',
  '- "phase": Phase name MUST BE IN PURE ARABIC (e.g. "التخطيط والتحليل", "التصميم المعماري", "التطوير والتنفيذ", "الاختبار وضمان الجودة", "النشر والتوثيق النهائي"). DO NOT output English phase names!',
  '- "tasks": "task" and "deliverable" MUST BE IN PURE ARABIC.',
  '- "milestone": Milestone description in pure ARABIC (max 10 words).',
  '- "criticalPath": Array of critical path milestones in pure ARABIC.',
];

/** The English directive's own lines. */
const englishLines: readonly string[] = [
  'All timeline text MUST be written strictly in professional ENGLISH:',
  '- "title": Week title in English.',
  '- "phase": Phase name in English (e.g. "Planning & Analysis", "Architecture & UI", "Core Implementation", "Testing & QA", "Final Deployment & Defense").',
  '- "tasks": "task" and "deliverable" in English.',
  '- "milestone": Milestone description in English (max 10 words).',
  '- "criticalPath": Critical path items in English.',
];

/**
 * Chooses how the AI should spread the work: one after another for a single member, in parallel
 * streams for a team.
 */
function staffingClause(teamSize: number, ar: boolean): string {
  // Sizes of 1 and below share the solo text, which names "M1" as the one assignee; the schema's
  // sample task uses the same id.
  if (teamSize <= 1) {
    return ar
      ? 'نظراً لأن هذا مشروع فردي (عضو واحد: M1)، جدول المهام بشكل متسلسل عبر المراحل (التحليل أولاً، ثم الخادم والذكاء الاصطناعي، ثم الواجهات، ثم الاختبار والتوثيق). عيّن جميع المهام إلى "M1".'
      : 'Since this is a SOLO project (1 member), schedule tasks SEQUENTIALLY across phases (e.g. Architecture first, then Backend/AI, then Frontend, then Testing & Documentation). Assign ALL tasks to "M1".';
  }
  return ar
    ? `نظراً لأن هذا مشروع فريق (${teamSize} أعضاء)، جدول المهام في مسارات متوازية. وزع المهام بين الأعضاء بحيث تركز كل أسبوع على أهم 2 إلى 3 مهام رئيسية فقط تناوبياً.`
    : `Since this is a TEAM project (${teamSize} members), schedule tasks in parallel streams. Focus each week on the top 2-3 critical tasks rotated among members.`;
}

/**
 * "Team Assignments:" and one line per member, or nothing at all when the plan
 * names no members. A plan of the wrong shape raises: the caller reports it.
 */
function teamAssignments(teamPlan: JsonMap | null | undefined, ar: boolean): string[] {
  // The loose comparison catches both null and undefined, so a missing plan never reaches getOwn.
  const members = teamPlan == null ? undefined : getOwn(teamPlan, 'members');
  // An absent or null "members" is a normal case and adds no line to the prompt; only a value that
  // is present but not a list counts as an error.
  if (members === undefined || members === null) return [];
  if (!Array.isArray(members)) throw new TypeError(`"members" of the team plan must be a list, got ${textForm(members)}`);
  return [
    'Team Assignments:',
    ...members.map((member, i) => {
      // typeof gives "object" for null and for arrays too, so both need their own test before the
      // value can be read as a map. The index starts at 0, hence i + 1 in the message: the first
      // member is reported as 1.
      if (typeof member !== 'object' || member === null || Array.isArray(member)) {
        throw new TypeError(`Member ${i + 1} of the team plan must be a map, got ${textForm(member)}`);
      }
      const duties = getOwn(member, 'responsibilities');
      // Missing or null duties are accepted and later treated as an empty list. Other values that
      // are not lists must stop here, because a string also has slice but its result has no map.
      if (duties !== undefined && duties !== null && !Array.isArray(duties)) {
        throw new TypeError(`"responsibilities" of member ${i + 1} must be a list, got ${textForm(duties)}`);
      }
      const roleAr = getOwn(member, 'roleAr');
      // The Arabic role is used only in an Arabic prompt and only when present; otherwise the
      // plain "role" stands in. An empty Arabic role counts as present and is kept.
      const role = ar && roleAr !== undefined && roleAr !== null ? roleAr : getOwn(member, 'role');
      // Keeps the member lines short: of the duties a, b and c only a and b are written. Without
      // duties the result is empty and the line ends after the colon.
      const firstTwo = (duties ?? []).slice(0, 2).map(textForm).join(', ');
      return `${textForm(getOwn(member, 'memberId'))} (${textForm(role)}): ${firstTwo}`;
    }),
  ];
}

/** The weekly plan; `weeks` is held to 8..12 in both places it appears. */
export function timelineGenerator({ lang, modules, teamPlan, teamSize, title, weeks }: TimelineGeneratorParams): string {
  const ar = isArabicCode(lang);
  const T = ar ? arabicSamples : englishSamples;
  // Raises low values to 8 first and then cuts high ones to 12: 4 becomes 8, 10 stays 10 and 16
  // becomes 12. The prompt must use w and not weeks, so that the opening sentence and "totalWeeks"
  // name the same number.
  const w = Math.min(12, Math.max(8, weeks));
  // The whole array is evaluated before linesToText runs, so an error from teamAssignments passes
  // straight to the caller and no partial prompt exists.
  return linesToText([
    `Generate a weekly project timeline for a graduation project lasting ${w} weeks.`,
    `The project is built by a team of ${teamSize} members.`,
    staffingClause(teamSize, ar),
    '',
    `Project Title: ${title}`,
    `Modules: ${textForm(modules)}`,
    ...teamAssignments(teamPlan, ar),
    '',
    '',
    ...languageDirective(lang, arabicLines, englishLines),
    '',
    'CRITICAL CONCISENESS & OUTPUT LIMIT RULES (MUST FOLLOW STRICTLY TO PREVENT TRUNCATION):',
    '- Generate EXACTLY 2 to 3 tasks per week (NEVER exceed 3 tasks per week).',
    '- Total tasks in the entire response MUST NOT exceed 25 tasks.',
    '- Each "task" description MUST be brief: maximum 7 words.',
    '- Each "deliverable" description MUST be brief: maximum 5 words.',
    '- Each "milestone" description MUST be brief: maximum 8 words.',
    '- ABSOLUTELY FORBIDDEN: Do NOT include "taskAr" or "titleAr" keys in the JSON. Output ONLY "task" and "title" in the target language. Redundant duplicate keys will cause parse failure!',
    '- In Arabic mode, ZERO English words or parenthetical translations: NEVER write "(Dark Mode)", write "الوضع الداكن".',
    `- For assignedTo, use memberId only: "M1", "M2" ... up to "M${teamSize}".`,
    '',
    'You must return ONLY a raw JSON object. Do not wrap the JSON in markdown code fences.',
    'The JSON object must match EXACTLY this concise schema:',
    '{',
    '  "weeks": [',
    '    {',
    '      "weekNumber": 1,',
    `      "title": "${T[0]}",`,
    `      "phase": "${T[1]}",`,
    '      "tasks": [',
    '        {',
    `          "task": "${T[2]}",`,
    '          "assignedTo": "M1",',
    `          "deliverable": "${T[3]}"`,
    '        }',
    '      ],',
    `      "milestone": "${T[4]}"`,
    '    }',
    '  ],',
    `  "totalWeeks": ${w},`,
    '  "criticalPath": [',
    `    "${T[5]}",`,
    `    "${T[6]}"`,
    '  ]',
    '}',
  ]);
}
