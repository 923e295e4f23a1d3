/*
 * Feeds demoReply with prompts built by the app's own PromptTemplates, so a change in the wording
 * that the demo searches for makes these tests fail. Idea and requirements replies are parsed as
 * JSON and compared with the fields and counts that were asked for; chat replies are matched as
 * Markdown text. Both languages are covered, and the English cases also check that no Arabic
 * letter slips in. Expected texts come from DEMO_IDEAS, which the tests only read, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import { DEMO_IDEAS, demoReply } from './demo_replies';

/**
 * Has no g flag, so test() keeps no position between calls and the constant can be shared.
 */
const ARABIC = /[\u0600-\u06FF]/;
/**
 * Compared after sorting, so the order here is free, but a field added to or dropped from an idea
 * reply must change here too.
 */
const IDEA_KEYS = [
  'title', 'titleAr', 'description', 'descriptionAr', 'features', 'technologies', 'difficulty', 'whySuitable',
  'realWorldValidation', 'estimatedWeeks', 'teamSize', 'innovationScore', 'feasibilityScore', 'societyImpact', 'domain',
];

/**
 * The default team of 4 differs from the fallback of 3 in ideasReply, so seeing 4 in a reply
 * proves that the prompt's team line was read.
 */
function ideasPrompt(lang: string, o: { count?: number; excludeTitles?: string[]; technologies?: string[]; teamSize?: number } = {}) {
  return PromptTemplates.ideaGenerator({
    count: o.count ?? 5,
    difficulty: 'Medium',
    domain: '',
    excludeTitles: o.excludeTitles ?? [],
    lang,
    problemGoal: '',
    specialization: 'Computer Science',
    teamSize: o.teamSize ?? 4,
    technologies: o.technologies ?? [],
  });
}

/**
 * JSON.parse throws on a plain-text reply, so a prompt that lands in the wrong branch fails here
 * at once.
 */
const json = (prompt: string) => JSON.parse(demoReply({ texts: [prompt], json: true })) as Record<string, unknown>;

describe('demo ideas', () => {
  it.each([
    ['ar', 3],
    ['ar', 7],
    ['en', 5],
  ])('%s: as many ideas as asked (%i), each with every field the prompt asks for', (lang, count) => {
    const ideas = json(ideasPrompt(lang, { count })).ideas as Record<string, unknown>[];
    // The case of 7 needs a pool of at least seven ideas, because the reply does not repeat ideas
    // to fill up.
    expect(ideas).toHaveLength(count);
    for (const idea of ideas) {
      expect(Object.keys(idea).sort()).toEqual([...IDEA_KEYS].sort());
      for (const k of ['features', 'technologies']) {
        expect((idea[k] as unknown[]).length).toBeGreaterThanOrEqual(4);
        expect((idea[k] as unknown[]).every((x) => typeof x === 'string')).toBe(true);
      }
      for (const k of ['estimatedWeeks', 'innovationScore', 'feasibilityScore']) expect(Number.isInteger(idea[k])).toBe(true);
      expect(idea.teamSize).toBe(4);
    }
  });

  it('Arabic mode: Arabic texts beside the English technical title', () => {
    const [idea] = json(ideasPrompt('ar')).ideas as Record<string, string | string[]>[];
    // The main title stays English in both modes; the translation goes into titleAr.
    expect(idea!.title).not.toMatch(ARABIC);
    for (const k of ['titleAr', 'descriptionAr', 'whySuitable', 'realWorldValidation', 'domain', 'difficulty']) expect(idea![k]).toMatch(ARABIC);
    expect((idea!.features as string[]).every((f) => ARABIC.test(f))).toBe(true);
  });

  it('English mode: not one Arabic letter', () => {
    // Searches the raw reply, so titleAr and descriptionAr must hold English text in this mode as
    // well.
    expect(demoReply({ texts: [ideasPrompt('en', { count: 7 })], json: true })).not.toMatch(ARABIC);
  });

  it('more ideas leave out the titles already shown', () => {
    const shown = DEMO_IDEAS.slice(0, 3).map((i) => i.title);
    // Three titles are excluded and four ideas requested, which again takes seven ideas in the
    // pool.
    const ideas = json(ideasPrompt('en', { count: 4, excludeTitles: shown })).ideas as { title: string }[];
    expect(ideas).toHaveLength(4);
    expect(ideas.map((i) => i.title).filter((t) => shown.includes(t))).toEqual([]);
  });

  it('the student\'s technologies lead each stack', () => {
    const ideas = json(ideasPrompt('en', { technologies: ['Kotlin', 'Flutter'] })).ideas as { technologies: string[] }[];
    for (const i of ideas) expect(i.technologies.slice(0, 2)).toEqual(['Kotlin', 'Flutter']);
    // A set as large as its list means that a technology found in both the student's list and the
    // idea's own appears once.
    expect(ideas.every((i) => new Set(i.technologies).size === i.technologies.length)).toBe(true);
  });
});

describe('demo requirements document', () => {
  const idea = DEMO_IDEAS[0]!;
  const prompt = (lang: string, teamSize: number) =>
    PromptTemplates.srsCombined({
      description: lang === 'ar' ? idea.descriptionAr : idea.description,
      features: lang === 'ar' ? idea.featuresAr : idea.features,
      lang,
      specialization: 'Computer Science',
      teamSize,
      technologies: idea.technologies,
      title: lang === 'ar' ? idea.titleAr : idea.title,
    });

  it.each([
    ['en', 4, 4],
    ['ar', 3, 3],
    ['en', 1, 1],
  ])('%s, team of %i: the document with modules and %i roles', (lang, team, roles) => {
    const srs = json(prompt(lang, team));
    // toEqual on the key list checks order too, so both language branches of srsReply must write
    // their keys in this sequence.
    expect(Object.keys(srs)).toEqual([
      'modules', 'roles', 'introduction', 'problemStatement', 'functionalRequirements',
      'nonFunctionalRequirements', 'systemFeatures', 'constraints', 'assumptions',
    ]);
    expect((srs.modules as unknown[]).length).toBeGreaterThanOrEqual(3);
    expect(srs.roles).toHaveLength(roles);
    const frs = srs.functionalRequirements as { id: string; title: string; priority: string; reason: string }[];
    // One requirement per confirmed feature, plus the account requirement.
    expect(frs.map((f) => f.id)).toEqual(['FR-1', 'FR-2', 'FR-3', 'FR-4', 'FR-5', 'FR-6']);
    // The feature name has to survive being written into the prompt and split out again.
    expect(frs[0]!.title).toBe((lang === 'ar' ? idea.featuresAr : idea.features)[0]);
    // Five features get High three times and Medium twice, and the account requirement adds High;
    // Low would need a sixth feature.
    expect(new Set(frs.map((f) => f.priority))).toEqual(new Set(lang === 'ar' ? ['عالي', 'متوسط'] : ['High', 'Medium']));
    const text = JSON.stringify(srs);
    if (lang === 'en') expect(text).not.toMatch(ARABIC);
    else expect((srs.introduction as { purpose: string }).purpose).toContain(idea.titleAr);
  });
});

describe('demo chat', () => {
  const system = (lang: string) =>
    PromptTemplates.chatSystemPrompt({ description: 'A parking finder.', lang, technologies: ['Flutter', 'FastAPI'], title: 'Smart Parking' });

  it.each([
    ['en', 'What are the top technical risks and solutions?', /^## Top technical risks/],
    ['en', 'Suggest the best tech stack and architecture', /Flutter/],
    ['ar', 'كيف نقسم المهام والأدوار بين أعضاء الفريق؟', /^## تقسيم المهام/],
    ['ar', 'ما هي أهم متطلبات وميزات المشروع؟', /Smart Parking/],
  ])('%s: %s gets a Markdown answer in the language of the project', (lang, question, shape) => {
    // The question goes last because demoReply takes the final text as the new message.
    const answer = demoReply({ texts: [system(lang), question], json: false });
    expect(answer).toMatch(shape);
    expect(answer).toMatch(/\*\*|^#/m);
    if (lang === 'en') expect(answer).not.toMatch(ARABIC);
    else expect(answer).toMatch(ARABIC);
  });

  it('any other question is answered too, and quotes it', () => {
    expect(demoReply({ texts: [system('en'), 'How do I present the demo?'], json: false })).toContain('How do I present the demo?');
  });
});

it('a JSON tool without a script gets an empty object', () => {
  expect(demoReply({ texts: ['Generate an ER diagram'], json: true })).toBe('{}');
});
