/*
 * Builds both kinds of PDF from sample records and examines the finished bytes from outside: page
 * count and size, fonts, extracted text, word positions and pictures of the pages. Text checks
 * show what is printed and in which order, word boxes show on which side a line starts, and the
 * pictures catch whatever neither of them sees. The builds share one font source, except those
 * that pass MissingPdfFonts to get the fallback. The store test depends on its order of calls,
 * since HiveService is opened and closed for the whole class.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { MissingPdfFonts, NodePdfFonts } from '@/platform/pdf_fonts/pdf_fonts_node';
import { nodeFiles } from '@/services/hive/test_support';
import { HiveService } from '@/services/hive_service';
import { compareWithReferences, fontsOf, missingGlyphCount, pageCount, pageSize, renderPages, textOf, wordBoxes, type WordBox } from '@/test_support/pdf_tools';
import { sampleProject, sampleSrsExport } from '@tools/pdf_sample/sample_project';
import { buildDossierPdf, buildSrsPdf } from './pdf_documents';

const REFERENCES = fileURLToPath(new URL('./fixtures/', import.meta.url));
const fonts = new NodePdfFonts();
/**
 * Compared as a complete, ordered list: Bold has to come first, and an extra fallback font in a
 * sample that Cairo covers fails the test as well.
 */
const CAIRO = [
  { name: 'Cairo-Bold', type: 'CID TrueType', embedded: true, subset: true },
  { name: 'Cairo-Regular', type: 'CID TrueType', embedded: true, subset: true },
];

/**
 * Unwraps the dossier builder's result, which holds the file in `bytes`; buildSrsPdf gives the
 * bytes directly.
 */
const dossier = async (lang: string, project: unknown, f = fonts) => (await buildDossierPdf(lang, project, f)).bytes;

// A record full of what Cairo has no letter for: emoji alone and in sequences (skin tone,
// family, flag, keycap, variation selectors), symbols, and a letter of a script no bundled
// font has.
const EMOJI = '😀 👍🏽 ❤️ 👨‍👩‍👧 🇸🇦 #️⃣ ⚠️ 🗄️ ✏️ 👁️';
/**
 * The title, description and risk text are switched by language here because readDossier looks for
 * an "Ar" field only on member roles and week titles. The weeks therefore carry both titles and
 * leave the choice to the export.
 */
const emojiProject = (lang: 'ar' | 'en'): JsonMap => ({
  id: 'emoji',
  title: lang === 'ar' ? '🎓 نظام الحضور الذكي 🚀' : '🎓 Smart Attendance 🚀',
  description: lang === 'ar' ? `تطبيق يسجل الحضور ✅ خلال 3 ثوانٍ ${EMOJI}` : `Records attendance ✅ in 3 seconds ${EMOJI}`,
  specialization: lang === 'ar' ? 'علوم الحاسب 💻' : 'Computer Science 💻',
  technologies: ['Flutter 💙', 'Firebase 🔥', 'Node.js ⚙️'],
  srs: { introduction: { purpose: lang === 'ar' ? 'الهدف 🎯: تسجيل → تحقق ✓ → تقرير ★' : 'Goal 🎯: scan → check ✓ → report ★' } },
  timeline: { weeks: [{ weekNumber: 1, title: 'Kick-off 🏁', titleAr: 'الانطلاق 🏁', phase: 'Planning 📋' }, { weekNumber: 2, title: 'Design ✏️', titleAr: 'التصميم ✏️', phase: 'Design 🎨' }] },
  risks: { risks: [{ id: 'R1', description: lang === 'ar' ? 'انقطاع الشبكة ⚡ 你' : 'Network outage ⚡ 你', mitigation: 'Offline mode 💾 ☑️' }] },
});

// Each reference image was looked at before it was kept: Arabic joined and right-aligned, Latin
// words and digits in their own order inside Arabic lines, brackets facing the right way.
describe('the PDFs as a reader sees them', () => {
  // `name` also selects the reference images, so renaming a row means renaming its images. Each
  // `build` is a function, so a failing build fails its own row only.
  it.each([
    { name: 'dossier_ar', pages: 2, build: () => dossier('ar', sampleProject('ar')) },
    { name: 'dossier_en', pages: 2, build: () => dossier('en', sampleProject('en')) },
    { name: 'dossier_empty_ar', pages: 1, build: () => dossier('ar', { id: 'p1', title: 'مشروع بلا نتائج', description: 'فكرة جديدة لم تُولَّد لها أي أداة بعد (0 من 7).', specialization: 'نظم المعلومات' }) },
    { name: 'srs_ar', pages: 2, build: () => buildSrsPdf('ar', sampleSrsExport('ar'), 'x', fonts) },
    { name: 'srs_en', pages: 2, build: () => buildSrsPdf('en', sampleSrsExport('en'), 'x', fonts) },
  ])('$name: A4, $pages page(s), Cairo embedded as subsets, pages as reviewed', async ({ name, pages, build }) => {
    const bytes = await build();
    expect(pageCount(bytes)).toBe(pages);
    expect(pageSize(bytes)).toBe('595.28 x 841.89 pts (A4)');
    expect(fontsOf(bytes)).toEqual(CAIRO);
    for (const { page, share } of compareWithReferences(renderPages(bytes, 72), REFERENCES, name)) {
      // A share under 0.004 becomes the word "close", so tiny drawing differences pass. A larger
      // one, say 0.01, stays a number and shows up in the failure message beside its page.
      expect({ page, share: share < 0.004 ? 'close' : share }).toEqual({ page, share: 'close' });
    }
  });
});

describe('characters Cairo has no letter for', () => {
  it.each(['ar', 'en'] as const)('a %s dossier full of emoji draws no missing-glyph box, its emoji in Noto Emoji, pages as reviewed', async (lang) => {
    const bytes = await dossier(lang, emojiProject(lang));
    expect(missingGlyphCount(bytes)).toBe(0);
    // The two fallback fonts appear only because this record needs them; a plain dossier embeds
    // Cairo alone, as a later test checks.
    expect(fontsOf(bytes).map((f) => [f.name, f.embedded])).toEqual([
      ['Cairo-Bold', true],
      ['Cairo-Regular', true],
      ['DejaVuSans', true],
      ['NotoEmoji-Regular', true],
    ]);
    const text = textOf(bytes);
    // Each of these signs is a single code point, so it stays whole in the extracted text
    // whichever way the line is turned.
    for (const e of ['🎓', '🚀', '💻', '💙', '🏁', '💾', '→', '✓', '★']) expect(text).toContain(e);
    // The reader turns right-to-left lines around code point by code point: sequences read whole in English.
    if (lang === 'en') for (const e of ['👨‍👩‍👧', '🇸🇦', '👍🏽']) expect(text).toContain(e);
    // A letter no bundled font has shows as the replacement sign.
    expect(text).toContain('⚡ �');
    for (const { page, share } of compareWithReferences(renderPages(bytes, 72), REFERENCES, `dossier_emoji_${lang}`)) {
      expect({ page, share: share < 0.004 ? 'close' : share }).toEqual({ page, share: 'close' });
    }
  });

  it('the requirements document too, in both languages', async () => {
    for (const lang of ['ar', 'en'] as const) {
      // Keys written after the spread replace the sample's, while the rest of the sample stays, so
      // emoji are drawn next to ordinary text in each language.
      const map = { ...sampleSrsExport(lang), projectName: `🎓 ${lang}`, description: EMOJI, modules: [{ title: 'Auth 🔐', description: 'Sign in ✅' }], technology_stack: ['Flutter 💙'] };
      const bytes = await buildSrsPdf(lang, map, 'x', fonts);
      expect(missingGlyphCount(bytes)).toBe(0);
      expect(textOf(bytes)).toContain('🔐');
    }
  });

  it('a dossier whose text Cairo covers embeds no other font', async () => {
    // The dash and the curly quotes are the interesting part: splitByFont tries the style's own
    // font first, so they must not pull in a fallback.
    expect(fontsOf(await dossier('en', { title: 'Plain title', description: 'Only Latin, 123 and – dashes “quoted”.' })).map((f) => f.name)).toEqual(['Cairo-Bold', 'Cairo-Regular']);
  });
});

describe('the direction of each paragraph', () => {
  // The page margin. With a page 595.28 wide, text runs from 32 to 563.28.
  const LEFT = 32;
  const RIGHT = 595.28 - 32;
  /** The words of the line that holds `word`, left to right. */
  const lineOf = (words: WordBox[], word: string) => {
    // In a right-to-left line the reader puts a colon before its word: ":FR-1".
    const at = words.find((w) => w.text === word || w.text.replace(/^:(.*)$/, '$1:') === word);
    // The second argument names the word in the failure message when no line holds it.
    expect(at, word).toBeDefined();
    // Tops less than 2 apart count as one line: 100 and 101.5 do, 100 and 102 do not. The page is
    // compared too, because heights start again on each page.
    return words.filter((w) => w.page === at!.page && Math.abs(w.yMin - at!.yMin) < 2).sort((a, b) => a.xMin - b.xMin);
  };
  // This and the next helper look at one end of the array only, so the words must come sorted by
  // x, as lineOf returns them.
  const startsLeft = (line: WordBox[]) => Math.abs(line[0]!.xMin - LEFT) < 1.5;
  const endsRight = (line: WordBox[]) => Math.abs(line[line.length - 1]!.xMax - RIGHT) < 1.5;

  it('an English description in the Arabic dossier reads left to right from the left, its full stop at the end', async () => {
    const line = lineOf(wordBoxes(await dossier('ar', { title: 'نظام الحضور', description: 'Scans in three seconds. Works offline.' })), 'Scans');
    // Laid out right to left, the sentence's last full stop would move to the left end, so
    // "offline." in last place also proves the direction.
    expect(line.map((w) => w.text)).toEqual(['Scans', 'in', 'three', 'seconds.', 'Works', 'offline.']);
    expect(startsLeft(line)).toBe(true);
  });

  it('an Arabic title in the English dossier is laid out from the right, the English lines around it from the left', async () => {
    const words = wordBoxes(await dossier('en', { title: 'نظام الحضور الذكي', description: 'A mobile app.', specialization: 'CS' }));
    // The title is picked by its height on the page: words whose top is above 70.
    const title = words.filter((w) => w.yMin < 70);
    expect(endsRight(title)).toBe(true);
    expect(startsLeft(lineOf(words, 'mobile'))).toBe(true);
    // The info box's padding is 12.
    expect(lineOf(words, 'Specialization:')[0]!.xMin).toBeCloseTo(LEFT + 12, 0);
  });

  it('a line of the app\'s own words keeps the document\'s direction around English content', async () => {
    // The week has no "titleAr", so its English title is printed even in the Arabic dossier.
    const line = lineOf(wordBoxes(await dossier('ar', { title: 'م', timeline: { weeks: [{ weekNumber: 1, title: 'Design review', phase: 'Design' }] } })), 'review');
    expect(endsRight(line)).toBe(true);
    // "• Week 1: " at the right, then the title, then its phase further left.
    const x = (t: string) => line.find((w) => w.text.includes(t))!.xMin;
    // In a right-to-left line a larger x is read earlier, so "greater than" here means "comes
    // before".
    expect(x('•')).toBeGreaterThan(x('Week'));
    expect(x('review')).toBeGreaterThan(x('(Design)'));
    expect(x('Design')).toBeLessThan(x('review'));
  });

  it('a requirement takes the direction of its text, not of its Latin code, its bullet at the start', async () => {
    const map = { functional_requirements: ['FR-1: تسجيل الدخول - يسجل المستخدم دخوله.', 'FR-2: Sign in - The user signs in.'] };
    const words = wordBoxes(await buildSrsPdf('ar', map, 'مشروع', fonts));
    // The reader may return this word as ":FR-1"; lineOf moves the colon to the end before
    // comparing, which makes it "FR-1:".
    const arabic = lineOf(words, 'FR-1:');
    expect(endsRight(arabic)).toBe(true);
    // Words are sorted left to right, so the start of a right-to-left line is the last element.
    expect(arabic[arabic.length - 1]!.text).toBe('•');
    const english = lineOf(words, 'FR-2:');
    expect(english.map((w) => w.text)).toEqual(['•', 'FR-2:', 'Sign', 'in', '-', 'The', 'user', 'signs', 'in.']);
    expect(startsLeft(english)).toBe(true);
  });
});

describe('the dossier PDF', () => {
  it('lists the first 12 of 16 weeks, keeps "Week", "hrs" and "Mitigation" in English and prints every section in order', async () => {
    const text = textOf(await dossier('en', sampleProject('en')));
    expect(text).toContain('• Week 12: Integration testing (Testing)');
    // readDossier returns all the weeks it finds; the limit of 12 is applied afterwards, when the
    // list is printed.
    expect(text).not.toContain('Week 13');
    expect(text).toContain('• M4 (QA & documentation): 24.5 hrs - Testing, Final report');
    expect(text).toContain('• R2: Students share QR codes over WhatsApp | Mitigation: Rotate the code every 15 seconds and check the location');
    const order = ['Smart Attendance with QR Codes', 'Specialization: Computer Science | Team Size: 4', 'Tech Stack: Flutter, Firebase, Node.js, PostgreSQL, Figma', '1. Software Requirements Specification', '2. Team Task Allocation', '3. Project Timeline & Milestones', '4. Risk Analysis & Mitigation'];
    const at = order.map((s) => text.indexOf(s));
    // Needed besides the order check: a missing first title gives -1, which would still sort in
    // front and pass.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and `at` would otherwise be compared with itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('of a project without results: the default title and team size, no technology line and no section', async () => {
    const bytes = await dossier('en', { id: 'p1' });
    const text = textOf(bytes);
    expect(pageCount(bytes)).toBe(1);
    expect(text).toContain('Graduation Project');
    // A missing specialization prints as empty text, while a missing team size becomes "3".
    expect(text).toContain('Specialization: | Team Size: 3');
    expect(text).not.toContain('Tech Stack:');
    expect(text).not.toMatch(/[1-4]\. /);
  });

  it('prints a section whose map holds only an empty list, with its title alone', async () => {
    // The two maps differ on purpose. `{ risks: [] }` has a key, so it counts as a section with no
    // rows; `{}` is empty, so its section is null and even the title is left out.
    const text = textOf(await dossier('en', { title: 'T', risks: { risks: [] }, timeline: {} }));
    expect(text).toContain('4. Risk Analysis & Mitigation');
    expect(text).not.toContain('3. Project Timeline');
  });

  it('in Arabic takes a week\'s and a member\'s Arabic field when there is one, else the English one; the title stays "title"', async () => {
    // "Hidden" marks the English values that have an Arabic partner and so must not be printed. M1
    // and week 1 have no partner and keep their English text.
    const project: JsonMap = {
      title: 'Campus Guide',
      titleAr: 'لا يظهر',
      teamPlan: { members: [{ memberId: 'M1', role: 'Backend lead' }, { memberId: 'M2', role: 'Hidden role', roleAr: 'مطور' }] },
      timeline: { weeks: [{ weekNumber: 1, title: 'Design review', phase: 'Design' }, { weekNumber: 2, title: 'Hidden English', titleAr: 'البرمجة' }] },
    };
    const text = textOf(await dossier('ar', project));
    expect(text).toContain('Campus Guide');
    expect(text).toContain('Backend lead');
    expect(text).toContain('Design review');
    expect(text).not.toContain('Hidden');
    // Missing hours print as 0 (the reader gives the words of this right-to-left line in visual order).
    expect(text).toMatch(/hrs 0|0 hrs/);
  });

  it('reads a record back from the store after a restart exactly as it was before', async () => {
    // Both openings of the store get this same object, which is what carries the record across the
    // close.
    const files = nodeFiles();
    await HiveService.init({ files });
    const record = sampleProject('ar');
    await new HiveService().saveProject(record);
    await HiveService.close();
    await HiveService.init({ files });
    // Read before the store is closed again; the PDFs are built afterwards from the record already
    // in hand.
    const stored = new HiveService().getProject(record.id as string);
    await HiveService.close();
    const [before, after] = [await dossier('ar', record), await dossier('ar', stored)];
    // Compares the drawn pages, not the file bytes, and without the tolerance used for the
    // reference images, since both sides are rendered in the same run.
    expect(renderPages(after, 50)).toEqual(renderPages(before, 50));
  });
});

describe('without the packaged fonts', () => {

  it.each([
    ['dossier', () => dossier('en', sampleProject('en'), new MissingPdfFonts())],
    ['requirements document', () => buildSrsPdf('ar', sampleSrsExport('ar'), 'x', new MissingPdfFonts())],
  ])('the %s is still made, in Helvetica', async (_, build) => {
    const bytes = await build();
    expect(pageCount(bytes)).toBeGreaterThanOrEqual(1);
    // Neither font is embedded: Helvetica is one of the standard PDF fonts, which a reader
    // supplies itself.
    expect(fontsOf(bytes).map((f) => [f.name, f.embedded])).toEqual([
      ['Helvetica', false],
      ['Helvetica-Bold', false],
    ]);
  });

  // Only English wording is checked here, as WinAnsi has no Arabic letters. The bullet is in its
  // extra set, so it prints unchanged.
  it('the English dossier reads as usual', async () => {
    const text = textOf(await dossier('en', sampleProject('en'), new MissingPdfFonts()));
    expect(text).toContain('Specialization: Computer Science | Team Size: 4');
    expect(text).toContain('• Week 12: Integration testing (Testing)');
  });
});

describe('the requirements document PDF', () => {
  it('prints every section title in order, even over empty lists, "GET" for an endpoint without a method and lists in bracket form', async () => {
    const text = textOf(await buildSrsPdf('en', { ...sampleSrsExport('en'), database_schema: [], functional_requirements: [] }, 'x', fonts));
    const titles = ['Introduction', 'Core Modules', 'User Roles', 'Functional Requirements', 'Non-Functional Requirements', 'Database Schema', 'API Endpoints', 'Technology Stack'];
    // indexOf also finds "Functional Requirements" inside "Non-Functional Requirements", four
    // characters in. If the shorter title were missing, its position would fall after the longer
    // one's and the order check would fail.
    const at = titles.map((s) => text.indexOf(s));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(text).toContain('GET /api/v1/sessions/{id}/scans');
    // Responsibilities given as a list are printed in the list's text form, with brackets, unlike
    // the technologies, which are joined by " - ".
    expect(text).toContain('[Open the session, Review attendance, Export reports]');
    expect(text).toContain('Flutter - Firebase - Node.js - PostgreSQL - Figma');
    expect(text).not.toContain('students');
  });

  it('takes the project name argument when the map has no "projectName"', async () => {
    // The lists are absent too, which is allowed: an absent or null key reads as an empty list.
    const text = textOf(await buildSrsPdf('en', { introduction: 'Why' }, 'Named by the screen', fonts));
    expect(text).toContain('Named by the screen');
    expect(text).toContain('Why');
  });

  it('refuses a list key that holds no list', async () => {
    // Stricter than the dossier, where a value that is no list counts as an empty one. Here the
    // text "Auth" under "modules" stops the whole export with a TypeError.
    await expect(buildSrsPdf('en', { modules: 'Auth' }, 'x', fonts)).rejects.toThrow(TypeError);
  });
});
