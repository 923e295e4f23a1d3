/*
 * Checks the prompt builders in two ways. Whole prompts are compared with stored text files, which
 * catches a change in a single character. The branch tests then vary one or two inputs of a shared
 * base object and look for the lines those inputs control. The base objects are spread into new
 * ones and not modified, so the tests do not depend on their order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PromptTemplates, type IdeaGeneratorParams, type SrsCombinedParams } from './prompt_templates';

/**
 * The path is resolved from this module's own URL, so the tests do not depend on the working
 * directory. The text is returned untouched, which means line endings and a final line break count
 * in the comparison.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}.txt`, import.meta.url), 'utf8');

/**
 * Leaves every optional input empty, so the stored Arabic prompt covers the fallback texts and
 * collapsed blocks. Changing a value here also changes what the stored text must contain.
 */
const openIdea: IdeaGeneratorParams = {
  count: 5,
  difficulty: 'Medium',
  domain: '',
  excludeTitles: [],
  lang: 'ar',
  problemGoal: '',
  specialization: 'علوم الحاسب',
  teamSize: 3,
  technologies: [],
};

/**
 * The opposite case: every optional input is filled, so the technology, problem and exclusion
 * blocks all appear in the stored English prompt.
 */
const fullIdea: IdeaGeneratorParams = {
  count: 4,
  difficulty: 'Hard',
  domain: 'Smart City',
  excludeTitles: ['Smart Parking Finder', 'Traffic Light Optimizer'],
  lang: 'en',
  problemGoal: 'Reduce traffic congestion',
  specialization: 'Computer Science',
  teamSize: 2,
  technologies: ['Flutter', 'FastAPI'],
};

/**
 * A team of one, which takes the solo staffing clause, with a filled feature list.
 */
const soloSrsAr: SrsCombinedParams = {
  description: 'نظام لمتابعة المحاصيل',
  features: ['تسجيل الدخول', 'لوحة المتابعة'],
  lang: 'ar',
  specialization: 'علوم الحاسب',
  teamSize: 1,
  technologies: ['Flutter', 'Supabase'],
  title: 'منصة المزارع الذكي',
};

/**
 * A team of four with no features, so the stored English text covers the team clause and the
 * request for suggestions.
 */
const teamSrsEn: SrsCombinedParams = {
  description: 'Crop monitoring platform.',
  features: [],
  lang: 'en',
  specialization: 'Software Engineering',
  teamSize: 4,
  technologies: ['React', 'Node.js'],
  title: 'Smart Farm',
};

describe('golden prompts', () => {
  // Builders are wrapped in functions so that they run inside their own test. An exception then
  // fails the named case instead of breaking the table while tests are being collected.
  it.each([
    ['idea_ar', () => PromptTemplates.ideaGenerator(openIdea)],
    ['idea_en', () => PromptTemplates.ideaGenerator(fullIdea)],
    ['srs_ar', () => PromptTemplates.srsCombined(soloSrsAr)],
    ['srs_en', () => PromptTemplates.srsCombined(teamSrsEn)],
    [
      'chat_ar',
      () =>
        PromptTemplates.chatSystemPrompt({
          description: 'نظام لمتابعة المحاصيل',
          lang: 'ar',
          technologies: ['Flutter', 'Supabase'],
          title: 'منصة المزارع الذكي',
        }),
    ],
    [
      'chat_en',
      () =>
        PromptTemplates.chatSystemPrompt({
          description: 'Crop monitoring platform.',
          lang: 'en',
          technologies: [],
          title: 'Smart Farm',
        }),
    ],
  ])('%s is the text, character for character', (name, build) => {
    expect(build()).toBe(fixture(name));
  });
});

/**
 * A text ending in a line break yields an empty last entry.
 */
const lines = (text: string) => text.split('\n');
/** The lines strictly between the first line equal to `from` and the next one equal to `to`. */
function between(text: string, from: string, to: string): string[] {
  const all = lines(text);
  const start = all.indexOf(from);
  // Searching from start + 1 keeps the opening line from matching itself when both markers are
  // equal.
  const end = all.indexOf(to, start + 1);
  // Both checks come before the slice, since a missing closing line gives -1 and slice would then
  // quietly return everything up to the last line.
  expect(start, `missing line ${from}`).toBeGreaterThanOrEqual(0);
  expect(end, `missing line ${to}`).toBeGreaterThan(start);
  return all.slice(start + 1, end);
}

describe('ideaGenerator branches', () => {
  // "fr" stands for a code that is neither "ar" nor "en" and must get the English fallbacks.
  it.each([
    ['ar', 'مفتوح — الإبداع عبر مجالات متعددة', 'مفتوح — تحديد مشكلة واقعية ذات تأثير عالي'],
    ['en', 'Open — be creative across multiple domains', 'Open — identify a high-impact real problem'],
    ['fr', 'Open — be creative across multiple domains', 'Open — identify a high-impact real problem'],
  ])('with nothing given (%s): open stack, open domain and problem, empty blocks', (lang, domain, problem) => {
    // Short values replace the base specialization and difficulty so that the open-stack sentence
    // can be matched with both inserted.
    const text = PromptTemplates.ideaGenerator({ ...openIdea, lang, specialization: 'IT', difficulty: 'Easy' });
    expect(text).toContain('Technologies Available: [OPEN / NOT SPECIFIED]\n');
    expect(text).toContain('tailored specifically to their specialization (IT), the project domain, and the requested difficulty level (Easy).\n');
    expect(text).toContain(`\nPreferred Domain: ${domain}\n`);
    expect(text).toContain(`\nSpecific Problem/Goal: ${problem}\n`);
    // Problem-focus block and exclusion block each collapse to one empty line.
    expect(text).toContain(`${'═'.repeat(58)}\n\n\nCRITICAL RULE:`);
    // Four line breaks in a row mean three empty lines: one from the collapsed exclusion block and
    // one on either side of it.
    expect(text).toContain('fields.\n\n\n\nGenerate exactly 5 ');
    expect(text).not.toContain('SPECIFIC PROBLEM FOCUS RULE');
    expect(text).not.toContain('EXCLUSION RULE');
  });

  it.each(['ar', 'en'])('a problem with an empty domain says "Open" in the focus rule (%s)', (lang) => {
    // The problem is Arabic in both runs, showing that the student's text passes through whatever
    // the prompt language.
    const text = PromptTemplates.ideaGenerator({ ...openIdea, lang, problemGoal: 'ازدحام المرور' });
    expect(text).toContain('The student explicitly stated a target problem/goal: "ازدحام المرور".\n');
    expect(text).toContain('- If the chosen domain (Open) seems different from the problem,');
    expect(text).toContain('\nSpecific Problem/Goal: ازدحام المرور\n');
  });

  it('lists every excluded title in order between the rule\'s opening lines and its closing sentence', () => {
    // The titles are deliberately out of alphabetical order, so sorting them would fail the test.
    const text = PromptTemplates.ideaGenerator({ ...openIdea, excludeTitles: ['B title', 'A title', 'نظام ذكي'] });
    expect(
      between(
        text,
        'The student has ALREADY received the following project ideas. You MUST NOT duplicate or suggest similar projects:',
        'Every newly generated idea must be 100% NEW, DIFFERENT, and FRESH!',
      ),
    ).toEqual(['- B title', '- A title', '- نظام ذكي']);
  });

  it('asks for `count` ideas while rule 7 keeps "the 7 ideas"', () => {
    // 4 differs from both the base count of 5 and the fixed 7, so neither can be mistaken for it.
    const text = PromptTemplates.ideaGenerator({ ...openIdea, count: 4 });
    expect(text).toContain('\nGenerate exactly 4 unique, high-quality project ideas with maximum diversity.\n');
    expect(text).toContain('no tech stack duplication across the 7 ideas\n');
  });

  it.each([
    ['ar', 'لفريق من 6 أعضاء خلال فصلين.'],
    ['en', 'feasible for a team of 6 members across two semesters.'],
  ])('puts the team size into the rules, the profile and twice into the example (%s)', (lang, sample) => {
    const text = PromptTemplates.ideaGenerator({ ...openIdea, lang, teamSize: 6 });
    expect(text).toContain('4. Be feasible for exactly 6 members within 1-2 academic semesters\n');
    expect(text).toContain('\nTeam Size: 6 members\n');
    expect(text).toContain('\n- teamSize: 6\n');
    expect(text).toContain(sample);
    // The quotes and the four-space indent tie this to the sample reply rather than to the "-
    // teamSize: 6" field note.
    expect(text).toContain('\n    "teamSize": 6,\n');
  });

  it('takes a text of blanks as given, not as empty', () => {
    const text = PromptTemplates.ideaGenerator({ ...openIdea, lang: 'en', domain: ' ', problemGoal: ' ' });
    // Two spaces are expected: one belongs to the label and the other is the domain itself.
    expect(text).toContain('\nPreferred Domain:  \n');
    expect(text).toContain('target problem/goal: " ".\n');
    expect(text).toContain('- If the chosen domain ( ) seems');
  });

  it('keeps every language-dependent piece in English for a code other than "ar"', () => {
    const fr = PromptTemplates.ideaGenerator({ ...fullIdea, lang: 'fr' });
    // Comparing the entire text covers every language choice at once, including ones added later.
    expect(fr).toBe(PromptTemplates.ideaGenerator({ ...fullIdea, lang: 'en' }));
  });
});

describe('srsCombined branches', () => {
  // Sizes 0 and 1 both take the solo clause, although the printed number stays 0 or 1; 2 is the
  // smallest size that gets the team clause. Running both sides of that boundary guards the
  // comparison.
  it.each([
    [0, 'ar', '- Team: 0 members (نظراً لأن المشروع يطوره طالب فردي (1 طالب)، صمم الوحدات والأدوار لمهندس برمجيات شامل رئيسي (Solo Full-Stack Developer).)'],
    [1, 'en', '- Team: 1 members (Since this is a SOLO project (1 student), design modules and roles for a single Full-Stack Lead Developer.)'],
    [0, 'fr', '- Team: 0 members (Since this is a SOLO project (1 student), design modules and roles for a single Full-Stack Lead Developer.)'],
    [2, 'ar', '- Team: 2 members (صمم الوحدات والأدوار لفريق متعاون مكون من 2 أعضاء.)'],
    [2, 'en', '- Team: 2 members (Design modules and roles for a collaborative team of 2 members.)'],
  ])('team size %i in %s gives its staffing clause', (teamSize, lang, line) => {
    // Matching against an array needs a whole line to be equal, so extra text before or after the
    // clause fails, unlike a substring search.
    expect(lines(PromptTemplates.srsCombined({ ...teamSrsEn, teamSize, lang }))).toContain(line);
  });

  it.each([
    ['ar', '- Confirmed Features: لم تُحدد — اقترح بناءً على سياق المشروع'],
    ['en', '- Confirmed Features: None specified — suggest based on project context'],
  ])('an empty feature list asks for suggestions (%s)', (lang, line) => {
    // The Arabic base is reused with "en" as well, so the clause has to follow the language code
    // and not the project's own texts.
    expect(lines(PromptTemplates.srsCombined({ ...soloSrsAr, features: [], lang }))).toContain(line);
  });

  it('leaves "- Technologies: " bare for an empty list', () => {
    // The trailing space is part of the expected line; trimming it would fail here.
    expect(lines(PromptTemplates.srsCombined({ ...teamSrsEn, technologies: [] }))).toContain('- Technologies: ');
  });

  it('uses the English samples for a code other than "ar"', () => {
    expect(PromptTemplates.srsCombined({ ...teamSrsEn, lang: 'fr' })).toBe(PromptTemplates.srsCombined(teamSrsEn));
  });
});

describe('chatSystemPrompt branches', () => {
  it('ends an empty technology list with a bare line, an empty line and the guidance', () => {
    const text = PromptTemplates.chatSystemPrompt({ description: 'd', lang: 'ar', technologies: [], title: 't' });
    // Matching the very end fixes the closing guidance and the final line break along with the
    // empty list.
    expect(text.endsWith('\n- Technologies: \n\nBe concise, provide clear code examples if asked, and guide the student step-by-step to build and defend their project successfully.\n')).toBe(true);
  });

  it('uses the English directive for a code other than "ar"', () => {
    // Names with brackets and a hash sign must come through unescaped, joined by a comma and a
    // space.
    const p = { description: 'd', technologies: ['Go (Golang)', 'C#'], title: 't' };
    const fr = PromptTemplates.chatSystemPrompt({ ...p, lang: 'fr' });
    expect(fr).toBe(PromptTemplates.chatSystemPrompt({ ...p, lang: 'en' }));
    expect(fr).toContain('- Technologies: Go (Golang), C#\n');
  });
});
