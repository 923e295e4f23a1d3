/*
 * Pins the text of the design-tool prompts. Golden cases compare whole prompts with stored fixture
 * files, one Arabic and one English for each builder. The later groups take a prompt apart line by
 * line, to show which rule produced a line and what happens with limits, missing plans and badly
 * shaped input. They start from the shared inputs below and override just the fields under test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { PromptTemplates, type TimelineGeneratorParams } from './prompt_templates';

/**
 * Resolved against this module's own address, so the directory the tests are started from does not
 * matter.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}.txt`, import.meta.url), 'utf8');

const srsModules = [
  { title: 'المصادقة', description: 'تسجيل الدخول' },
  { title: 'التقارير', description: 'تقارير أسبوعية' },
];
const ar = { title: 'منصة المزارع الذكي', description: 'نظام لمتابعة المحاصيل', lang: 'ar' };
const en = { title: 'Smart Farm', description: 'Crop monitoring platform.', lang: 'en' };

/**
 * Mixes the member shapes the prompt has to cope with: a full entry with three responsibilities,
 * one whose `roleAr` is null, and one with nothing but a role. Its 16 weeks lie above the
 * timeline's upper limit.
 */
const teamTimeline: TimelineGeneratorParams = {
  lang: 'ar',
  modules: srsModules,
  teamPlan: {
    members: [
      { memberId: 'M1', role: 'Backend Lead', roleAr: 'قائد الخادم', responsibilities: ['واجهة برمجية', 'قاعدة البيانات', 'النشر'] },
      { memberId: 'M2', role: 'Mobile Developer', roleAr: null, responsibilities: ['الواجهات'] },
      { role: 'QA' },
    ],
  },
  teamSize: 3,
  title: ar.title,
  weeks: 16,
};
/**
 * The opposite corner: one member, no modules, no plan, and 6 weeks, which is below the lower
 * limit.
 */
const soloTimeline: TimelineGeneratorParams = { lang: 'en', modules: [], teamPlan: null, teamSize: 1, title: en.title, weeks: 6 };

describe('golden design-tool prompts', () => {
  // Each row holds a function, so the prompt is built inside its own test and a builder that
  // throws fails that row alone.
  it.each<[string, () => string]>([
    ['timeline_ar', () => PromptTemplates.timelineGenerator(teamTimeline)],
    ['timeline_en', () => PromptTemplates.timelineGenerator(soloTimeline)],
    ['erd_ar', () => PromptTemplates.erdGenerator({ ...ar, modules: srsModules })],
    ['erd_en', () => PromptTemplates.erdGenerator({ ...en, modules: [] })],
    ['use_case_ar', () => PromptTemplates.useCaseGenerator(ar)],
    ['use_case_en', () => PromptTemplates.useCaseGenerator(en)],
    ['risk_ar', () => PromptTemplates.riskAnalysisGenerator({ ...ar, technologies: [] })],
    ['risk_en', () => PromptTemplates.riskAnalysisGenerator({ ...en, technologies: ['Flutter', 'Firebase', 'TensorFlow Lite'] })],
    ['cost_ar', () => PromptTemplates.costEstimationGenerator({ ...ar, teamSize: 3, weeks: 16 })],
    ['cost_en', () => PromptTemplates.costEstimationGenerator({ ...en, teamSize: 1, weeks: 12 })],
    [
      'analysis_ar',
      () => PromptTemplates.analysisWorkspace({ features: 'نظام لمتابعة المحاصيل, تسجيل الدخول, لوحة المتابعة', lang: 'ar', title: ar.title }),
    ],
    ['analysis_en', () => PromptTemplates.analysisWorkspace({ features: 'Core system functionality', lang: 'en', title: en.title })],
  ])('%s is the text, character for character', (name, build) => {
    // An exact comparison: trailing blanks, blank lines and the final line break count as well.
    expect(build()).toBe(fixture(name));
  });

  it.each<[string, (lang: string) => string]>([
    ['timeline', (lang) => PromptTemplates.timelineGenerator({ ...teamTimeline, lang })],
    ['erd', (lang) => PromptTemplates.erdGenerator({ ...en, lang, modules: srsModules })],
    ['use case', (lang) => PromptTemplates.useCaseGenerator({ ...en, lang })],
    ['risk', (lang) => PromptTemplates.riskAnalysisGenerator({ ...en, lang, technologies: [] })],
    ['cost', (lang) => PromptTemplates.costEstimationGenerator({ ...en, lang, teamSize: 2, weeks: 10 })],
    ['analysis', (lang) => PromptTemplates.analysisWorkspace({ features: 'x', lang, title: 't' })],
  ])('%s: any code but "ar" gives the English text', (_name, build) => {
    expect(build('fr')).toBe(build('en'));
    expect(build('AR')).toBe(build('en'));
    expect(build('')).toBe(build('en'));
    // Without this check a builder that ignored the language altogether would pass the three
    // comparisons above.
    expect(build('ar')).not.toBe(build('en'));
  });
});

const lines = (text: string) => text.split('\n');

describe('timelineGenerator', () => {
  // Weeks are held between 8 and 12: 6 is raised to 8, 16 is lowered to 12, and 10 passes
  // unchanged.
  it.each([
    [6, 8],
    [8, 8],
    [10, 10],
    [12, 12],
    [16, 12],
  ])('weeks %i is written as %i in the opening line and as "totalWeeks"', (weeks, shown) => {
    const text = PromptTemplates.timelineGenerator({ ...soloTimeline, weeks });
    expect(lines(text)[0]).toBe(`Generate a weekly project timeline for a graduation project lasting ${shown} weeks.`);
    // The number appears in the opening sentence and again in the JSON sample; both must show the
    // limited value, or the prompt would contradict itself.
    expect(lines(text)).toContain(`  "totalWeeks": ${shown},`);
  });

  // Two is the smallest size that gets the team wording. The last member id is formed from the
  // size itself, so 4 gives "M4".
  it.each<[number, string, string, string]>([
    [1, 'en', 'Since this is a SOLO project (1 member),', '"M1".'],
    [0, 'en', 'Since this is a SOLO project (1 member),', '"M0".'],
    [1, 'ar', 'نظراً لأن هذا مشروع فردي (عضو واحد: M1)،', '"M1".'],
    [2, 'en', 'Since this is a TEAM project (2 members), schedule tasks in parallel streams.', '"M2".'],
    [4, 'ar', 'نظراً لأن هذا مشروع فريق (4 أعضاء)، جدول المهام في مسارات متوازية.', '"M4".'],
  ])('team size %i (%s): its staffing clause and the last member id', (teamSize, lang, clause, last) => {
    const all = lines(PromptTemplates.timelineGenerator({ ...soloTimeline, lang, teamSize }));
    expect(all[1]).toBe(`The project is built by a team of ${teamSize} members.`);
    expect(all[2]!.startsWith(clause)).toBe(true);
    expect(all).toContain(`- For assignedTo, use memberId only: "M1", "M2" ... up to ${last}`);
  });

  // Returns the lines strictly between the "Modules: " line and the language directive, which is
  // where the team plan is written. Both ends are found by their text, so lines added before the
  // modules do not disturb these tests.
  const afterModules = (plan: JsonMap | null | undefined, lang = 'en') => {
    const all = lines(PromptTemplates.timelineGenerator({ ...soloTimeline, lang, teamPlan: plan }));
    const at = all.findIndex((l) => l.startsWith('Modules: '));
    const directive = all.findIndex((l) => l.includes('STRICT LANGUAGE DIRECTIVE'));
    return all.slice(at + 1, directive);
  };

  it.each<[string, JsonMap | null | undefined]>([
    ['no plan', undefined],
    ['a null plan', null],
    ['a plan without "members"', { leader: 'M1' }],
    ['"members" null', { members: null }],
  ])('%s: exactly two empty lines between the modules and the directive', (_name, plan) => {
    // A missing plan, a null plan and a missing or null member list count as the same thing: no
    // heading, just the two blank lines.
    expect(afterModules(plan)).toEqual(['', '']);
  });

  it('an empty member list still writes the heading', () => {
    // An empty list differs from a missing one: the heading depends on the list being there, not
    // on its having entries.
    expect(afterModules({ members: [] })).toEqual(['Team Assignments:', '', '']);
  });

  // M1 lists three responsibilities and shows two. For M2 the empty `roleAr` is not null, so
  // Arabic prints empty brackets instead of falling back to "Designer". Member 7 has a null
  // `roleAr` and falls back to "QA". M4 has no role at all and prints the word null, and its
  // nested list keeps its brackets.
  it.each<[string, string[]]>([
    ['ar', ['Team Assignments:', 'M1 (مطور): a, b', 'M2 (): ', '7 (QA): c', 'M4 (null): [x, y]']],
    ['en', ['Team Assignments:', 'M1 (Developer): a, b', 'M2 (Designer): ', '7 (QA): c', 'M4 (null): [x, y]']],
  ])('member lines in %s: roleAr when not null, two responsibilities at most, text forms', (lang, expected) => {
    const plan: JsonMap = {
      members: [
        { memberId: 'M1', role: 'Developer', roleAr: 'مطور', responsibilities: ['a', 'b', 'c'] },
        { memberId: 'M2', role: 'Designer', roleAr: '', responsibilities: null },
        { memberId: 7, role: 'QA', roleAr: null, responsibilities: ['c'] },
        { memberId: 'M4', responsibilities: [['x', 'y']] },
      ],
    };
    expect(afterModules(plan, lang)).toEqual([...expected, '', '']);
  });

  it.each<[string, JsonMap]>([
    ['"members" is not a list', { members: { M1: 'lead' } }],
    ['"members" is a text', { members: 'M1, M2' }],
    ['a member is not a map', { members: ['M1'] }],
    ['a member is a list', { members: [['M1']] }],
    ['"responsibilities" is not a list', { members: [{ memberId: 'M1', responsibilities: 'all' }] }],
  ])('raises when %s', (_name, plan) => {
    // Null is accepted as absent, but a value of the wrong type raises instead of being skipped,
    // so a malformed plan cannot quietly produce a prompt without its team.
    expect(() => PromptTemplates.timelineGenerator({ ...soloTimeline, teamPlan: plan })).toThrow(TypeError);
  });
});

describe('the other builders', () => {
  it('ER: the modules in their text form, "[]" when empty', () => {
    expect(lines(PromptTemplates.erdGenerator({ ...en, modules: [] }))).toContain('Modules: []');
    // The modules are not written as JSON: texts and keys carry no quotes, and a map prints as
    // {title: X}.
    expect(lines(PromptTemplates.erdGenerator({ ...en, modules: ['Auth', 3, null, { title: 'X' }] }))).toContain(
      'Modules: [Auth, 3, null, {title: X}]',
    );
  });

  it.each([
    ['ar', [], 'Technologies: حزمة تقنية حديثة'],
    ['en', [], 'Technologies: Modern Tech Stack'],
    ['fr', ['Go'], 'Technologies: Go'],
  ])('risk in %s with %j: the technologies line', (lang, technologies, line) => {
    expect(lines(PromptTemplates.riskAnalysisGenerator({ ...en, lang, technologies }))).toContain(line);
  });

  it('cost: team size and weeks as given, the 20-hour week and the rate of 5 fixed', () => {
    const all = lines(PromptTemplates.costEstimationGenerator({ ...en, teamSize: 3, weeks: 16 }));
    expect(all).toContain('Team Size: 3');
    expect(all).toContain('Duration: 16 weeks');
    expect(all).toContain('Assume a standard 20-hour work week per member for a graduation project.');
    // The text ends with a line break, so splitting leaves an empty last element and the final
    // written line sits at -2.
    expect(all.at(-2)).toContain('using an assumed rate of 5 currency units per hour');
    // Values far outside the usual range show that the cost prompt applies no limits: 40 members
    // and 0 weeks appear literally.
    const huge = lines(PromptTemplates.costEstimationGenerator({ ...en, teamSize: 40, weeks: 0 }));
    expect(huge).toContain('Team Size: 40');
    expect(huge).toContain('Duration: 0 weeks');
  });

  it('texts go in unchanged: blanks kept, nothing escaped', () => {
    const text = PromptTemplates.useCaseGenerator({ description: ' "quoted" ', lang: 'en', title: '' });
    // An empty title still leaves its label with the trailing blank, and the description keeps its
    // outer blanks and its quotes. Trimming or escaping in the builder would fail here.
    expect(lines(text).slice(3, 5)).toEqual(['Project: ', 'Description:  "quoted" ']);
  });
});
