// The main road on a fresh profile, once in Arabic and once in English:
// onboarding, guest, an empty home, a key in the settings, a new project from
// three ideas, its SRS, one chat question, back home to find and reload the
// project, into its dashboard and back, and delete it. Every step leaves a screenshot in e2e/artifacts/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import { DEMO_IDEAS, demoReply } from '../tools/demo/demo_replies';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { addGeminiRules } from './support/fake_gemini';
import { shownPage, still } from './support/app';

/**
 * Both languages carry the same keys, so walk can read T[lang] without knowing which language
 * runs. The strings are compared with what the screen shows, so rewording a label there stops the
 * walk at the step that waits for it.
 */
const T = {
  ar: {
    slides: ['من الفكرة إلى خطة منظمة', 'كل شيء في مكان واحد', 'عملك يبقى ملكك', 'كيف تريد أن تبدأ؟'],
    skip: 'تخطي',
    next: 'التالي',
    guest: 'المتابعة كضيف',
    empty: 'لا توجد مشاريع حتى الآن',
    settings: 'الإعدادات',
    saveKey: 'حفظ المفتاح',
    newProject: 'إنشاء مشروع جديد',
    specHint: 'اكتب تخصصك (مثال: علوم الحاسب، هندسة برمجيات، ذكاء اصطناعي...)',
    threeIdeas: '3 أفكار',
    generateIdeas: 'توليد الأفكار ✨',
    proceed: 'اختيار ومتابعة مواصفات المشروع',
    generateSrs: 'توليد SRS ✨',
    srsSubtitle: 'مواصفات متطلبات البرمجيات',
    toolNav: 'التنقل بين الأدوات',
    chatRow: 'مساعد الذكاء الاصطناعي',
    typeMessage: 'اكتب رسالتك...',
    send: 'إرسال',
    question: 'ما هي أبرز المخاطر التقنية لهذا المشروع؟',
    answer: 'أبرز المخاطر التقنية وطرق تفاديها',
    done: '1 من 7 مكتمل',
    openDashboard: 'فتح لوحة التحكم',
    srsCard: 'مستند الـ SRS',
    chatCard: 'مساعد الذكاء الاصطناعي',
    view: 'عرض',
    nextTimeline: 'الخطوة التالية: الجدول الزمني 📅',
    search: 'ابحث عن مشروع بالاسم أو التخصص...',
    noMatch: 'لا توجد نتائج مطابقة لبحثك',
    one: 'مشروع واحد',
    deleteTip: 'حذف المشروع',
    confirm: 'حذف',
    deleted: 'تم حذف المشروع بنجاح.',
    none: '0 مشاريع',
    back: 'رجوع',
  },
  en: {
    slides: ['From idea to structured plan', 'Everything in one place', 'Your work stays yours', 'How would you like to start?'],
    skip: 'Skip',
    next: 'Next',
    guest: 'Continue as Guest',
    empty: 'No projects created yet',
    settings: 'Settings',
    saveKey: 'Save Key',
    newProject: 'New Project',
    specHint: 'Enter specialization (e.g. Computer Science, AI, IT...)...',
    threeIdeas: '3 Ideas',
    generateIdeas: 'Generate Ideas ✨',
    proceed: 'Select & Proceed to SRS',
    generateSrs: 'Generate SRS ✨',
    srsSubtitle: 'Software Requirements Specification',
    toolNav: 'Tool Navigator',
    chatRow: 'AI Chat Assistant',
    typeMessage: 'Type your message...',
    send: 'Send',
    question: 'What are the top technical risks for this project?',
    answer: 'Top technical risks and how to handle them',
    done: '1/7 done',
    openDashboard: 'Open Dashboard',
    srsCard: 'SRS Document',
    chatCard: 'AI Chat Assistant',
    view: 'View',
    nextTimeline: 'Next step: Create the project timeline 📅',
    search: 'Search by project name or field...',
    noMatch: 'No projects match your search',
    one: '1 project',
    deleteTip: 'Delete Project',
    confirm: 'Delete',
    deleted: 'Project deleted successfully.',
    none: '0 projects',
    back: 'Back',
  },
} as const;

type Lang = keyof typeof T;

/** A specialization no other test types: the walk's requests are told apart by it and by the idea's title. */
const SPECIALIZATION = { ar: 'دراسات الطريق الرئيسي', en: 'Main Road Studies' } as const;

/** The replies the walk will need, built by the demo's own reply builder. */
function rulesFor(lang: Lang) {
  const idea = DEMO_IDEAS[0]!;
  // The prompt is built with the app's own template and handed to demoReply, so the reply exists
  // before the form is filled in. Its count of 3 has to agree with the choice made in the form.
  const ideas = demoReply({
    texts: [
      PromptTemplates.ideaGenerator({
        count: 3, difficulty: 'Medium', domain: '', excludeTitles: [], lang, problemGoal: '',
        specialization: SPECIALIZATION[lang], teamSize: 3, technologies: [],
      }),
    ],
    json: true,
  });
  const srs = demoReply({
    texts: [
      PromptTemplates.srsCombined({
        description: lang === 'ar' ? idea.descriptionAr : idea.description,
        features: lang === 'ar' ? idea.featuresAr : idea.features,
        lang, specialization: SPECIALIZATION[lang], teamSize: 3, technologies: idea.technologies,
        title: ideaTitle(lang),
      }),
    ],
    json: true,
  });
  // A chat turn has two texts, the system prompt with the project and then the user's question,
  // and its answer is prose, hence json: false here.
  const chat = demoReply({
    texts: [
      PromptTemplates.chatSystemPrompt({ description: '', lang, technologies: idea.technologies, title: ideaTitle(lang) }),
      T[lang].question,
    ],
    json: false,
  });
  // A request is recognized by text it contains: the specialization line directly followed by the
  // team size for the ideas, the title line for the SRS, and the question itself for the chat. A
  // change to the layout of those prompt lines has to be carried over to these strings.
  return [
    { match: `Specialization: ${SPECIALIZATION[lang]}\nTeam Size:`, replies: [{ text: ideas, delayMs: 300 }] },
    { match: `- Title: ${ideaTitle(lang)}\n`, replies: [{ text: srs, delayMs: 300 }] },
    { match: T[lang].question, replies: [{ text: chat, delayMs: 300 }] },
  ];
}

/**
 * rulesFor refers to this constant above its definition, which works because rulesFor runs inside
 * a test, after the module has finished loading. Calling it at the top level before this line
 * would throw.
 */
const ideaTitle = (lang: Lang) => (lang === 'ar' ? DEMO_IDEAS[0]!.titleAr : DEMO_IDEAS[0]!.title);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch fails: browser is then still undefined, and the cleanup
  // adds no second error to the real one.
  await browser?.close();
});

const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * Each step starts on the screen the step before it left open, so steps can't be reordered or
 * dropped on their own. The project that is searched for, reloaded and deleted exists because the
 * earlier steps made it.
 */
async function walk(page: Page, lang: Lang) {
  const t = T[lang];
  const shot = async (step: string) => {
    await still(page);
    await snap(page, `main_road_${lang}_${step}`);
  };
  // Without exact, Playwright matches part of a name and ignores case, so "Next" would also find a
  // button named "Next step: Create the project timeline 📅".
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });

  await page.goto(appUrl('/'));
  if (lang === 'en') await page.getByRole('button', { name: 'English' }).click();
  await expect.poll(() => page.locator('.app-root').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  await page.evaluate(() => document.fonts.ready);

  // The three slides, then the entry slide, where "Skip" is gone.
  for (let i = 1; i <= 3; i++) {
    // Slide numbers start at 1 and the array at 0: round 1 waits for slides[0], round 3 for
    // slides[2], and its click on Next brings up slides[3].
    await heading(t.slides[i - 1]!).waitFor();
    await shot(`01_slide${i}`);
    await button(t.next).click();
  }
  await heading(t.slides[3]!).waitFor();
  // count() answers at once without waiting, so it has to come after the entry heading is on
  // screen; earlier it would describe the slide before.
  expect(await button(t.skip).count()).toBe(0);
  await shot('02_entry');
  await button(t.guest).click();

  await page.getByText(t.empty).waitFor();
  await expect.poll(() => hash(page)).toBe('#/home');
  await shot('03_home_empty');

  // Any key will do: the AI here is the local stand-in.
  await button(t.settings).click();
  await page.getByLabel('GEMINI_API_KEY').fill('demo-key-for-the-walk');
  await button(t.saveKey).click();
  await shot('04_settings_key');
  await button(t.back).click();

  await button(t.newProject).click();
  await page.getByPlaceholder(t.specHint).fill(SPECIALIZATION[lang]);
  await page.getByRole('radio', { name: t.threeIdeas }).click();
  await shot('05_idea_form');
  await button(t.generateIdeas).click();
  // Playwright refuses a locator that finds several elements, so this wait also requires a single
  // proceed button although three ideas were requested.
  await button(t.proceed).waitFor();
  await shot('06_ideas');

  await button(t.proceed).click();
  await button(t.generateSrs).click();
  await page.getByText(t.srsSubtitle).waitFor();
  await shot('07_srs');

  await button(t.toolNav).click();
  await page.getByText(t.chatRow, { exact: true }).waitFor();
  await shot('08_tool_navigator');
  await page.getByText(t.chatRow, { exact: true }).click();
  await page.getByPlaceholder(t.typeMessage).fill(t.question);
  await button(t.send).click();
  await page.getByText(t.answer).waitFor();
  await shot('09_chat');

  // Back home through the stack: chat, SRS, ideas, form.
  for (const below of ['#/srs', '#/idea-results', '#/idea-input', '#/home']) {
    // One press goes back one page. The query is cut off before comparing, so "#/srs?project=x"
    // counts as "#/srs", and waiting for stillness keeps the button of the page that is leaving
    // from being taken for the next one.
    await button(t.back).click();
    await expect.poll(async () => (await hash(page)).split('?')[0]).toBe(below);
    await still(page);
  }
  const title = ideaTitle(lang);
  const card = page.getByRole('button', { name: title });
  await card.waitFor();
  await expect.poll(() => card.textContent()).toContain(t.done);
  await shot('10_home_project');

  const search = page.getByPlaceholder(t.search);
  // Searching by the second word, in capitals, checks that the match may start inside the title
  // and that the case of Latin letters is ignored. It needs a title of at least two words: "Alpha
  // Beta" gives "BETA".
  await search.fill(title.split(' ')[1]!.toUpperCase());
  await expect.poll(() => page.getByTestId('project-count').textContent()).toBe(t.one);
  await card.waitFor();
  await shot('11_search_found');
  await search.fill('zzzz');
  await page.getByText(t.noMatch).waitFor();
  await search.fill('');

  await page.reload();
  await card.waitFor({ timeout: 10_000 });
  await expect.poll(() => card.textContent()).toContain(t.done);
  await shot('12_after_reload');

  // The card's "Open Dashboard": the SRS and the chat are done, the rest waits.
  await card.getByText(t.openDashboard).click();
  await expect.poll(async () => (await hash(page)).split('?')[0]).toBe('#/dashboard');
  await still(page);
  const dashboard = shownPage(page);
  await dashboard.getByRole('heading', { name: title, exact: true }).waitFor();
  // The dashboard's percentage and the card's count are checked separately: the same project, with
  // its SRS and chat, reads 30% here and 1 of 7 on home.
  await expect.poll(() => dashboard.getByTestId('completion').textContent()).toBe('30%');
  for (const done of [t.srsCard, t.chatCard]) {
    expect(await dashboard.getByRole('button', { name: done }).textContent()).toContain(t.view);
  }
  expect(await dashboard.getByTestId('next-step').textContent()).toBe(t.nextTimeline);
  await shot('13_dashboard');
  await dashboard.getByTestId('next-step').scrollIntoViewIfNeeded();
  await shot('14_dashboard_tools');
  await button(t.back).click();
  await expect.poll(() => hash(page)).toBe('#/home');
  await still(page);

  await card.getByRole('button', { name: t.deleteTip }).click();
  await shot('15_delete_dialog');
  await page.getByRole('dialog').getByRole('button', { name: t.confirm, exact: true }).click();
  await page.getByText(t.deleted).waitFor();
  await page.getByText(t.empty).waitFor();
  expect(await page.getByTestId('project-count').textContent()).toBe(t.none);
  await shot('16_deleted');
}

describe('main road', () => {
  it.each<Lang>(['ar', 'en'])('walks from onboarding to a deleted project (%s)', async (lang) => {
    // The rules have to be in place before the walk asks for anything. Closing the context in
    // finally matters when a step fails, so the next language does not run beside a leftover page.
    await addGeminiRules(rulesFor(lang));
    const { page, context } = await newPhone(browser);
    try {
      await walk(page, lang);
    } finally {
      await context.close();
    }
  });
});
