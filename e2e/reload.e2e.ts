// A reload, a typed address or the browser's back after a reload leaves only the
// address: each screen past home must find its way back from it. Pages on a stored
// project read the project again; the idea screens, whose ideas lived in memory,
// give way to the idea form; a project that is gone gives way to home. Home (and
// under a project tool, the project's dashboard) lies under, so back leads there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, snap } from './support/browser';
import { goToHash, openPastOnboarding, shownPage, still, storeAndReload } from './support/app';
import { addGeminiRules, geminiRequests } from './support/fake_gemini';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Lang = 'ar' | 'en';

const T = {
  ar: {
    back: 'رجوع',
    generateSrs: 'توليد SRS ✨',
    srsSubtitle: 'مواصفات متطلبات البرمجيات',
    typeMessage: 'اكتب رسالتك...',
    send: 'إرسال',
    settings: 'الإعدادات',
    generateIdeas: 'توليد الأفكار ✨',
    problem: 'فكرة أو مشكلة محددة في ذهنك (اختياري)',
    threeIdeas: '3 أفكار',
    proceed: 'اختيار ومتابعة مواصفات المشروع',
    edit: 'تعديل',
    editIdea: 'تعديل الفكرة',
  },
  en: {
    back: 'Back',
    generateSrs: 'Generate SRS ✨',
    srsSubtitle: 'Software Requirements Specification',
    typeMessage: 'Type your message...',
    send: 'Send',
    settings: 'Settings',
    generateIdeas: 'Generate Ideas ✨',
    problem: 'Specific Idea or Problem (Optional)',
    threeIdeas: '3 Ideas',
    proceed: 'Select & Proceed to SRS',
    edit: 'Edit',
    editIdea: 'Edit Idea',
  },
} as const;

const hash = (page: Page) => page.evaluate(() => location.hash);
/** The paths of the page stack, bottom first (pages on their way out left aside). */
const stack = (page: Page) =>
  page.locator('.route-page:not(.leaving)').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.path));
/** The top page (while a page fades in, the one under it shows too). */
const top = (page: Page) => shownPage(page).last();

/**
 * page.reload resolves with the load event, which may come before the app has set up its test
 * hook. Waiting for the hook shows that the app has started again, and the fonts are awaited so
 * that screenshots show the final text.
 */
async function reload(page: Page) {
  await page.reload();
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  await page.evaluate(() => document.fonts.ready);
}

/** Back from a project tool opened by its address: the project's dashboard first. */
async function backToDashboard(page: Page, title: string, shot: string) {
  // Checks the address, the stack and the heading, because a dashboard at a matching address could
  // still show another project; the title contains the marker.
  await page.goBack();
  await expect.poll(() => hash(page)).toMatch(/^#\/dashboard\?project=/);
  await expect.poll(() => stack(page)).toEqual(['/home', '/dashboard']);
  await top(page).getByRole('heading', { name: title }).first().waitFor();
  await still(page);
  await snap(page, shot);
}

async function backHome(page: Page, lang: Lang) {
  // Expects home as the sole page afterwards, so it has to be called with just one page lying over
  // home; a dashboard in between needs its own step back first.
  await page.goBack();
  await expect.poll(() => hash(page)).toBe('#/home');
  await expect.poll(() => stack(page)).toEqual(['/home']);
  // The browser's back and the screen's back arrow agree: nothing further to pop.
  expect(await top(page).getByRole('button', { name: T[lang].back, exact: true }).count()).toBe(0);
}

describe.each<Lang>(['ar', 'en'])('a reload (%s)', (lang) => {
  const t = T[lang];
  // Worked out once per language while the tests are collected, so both tests below share the
  // marker and the project, but each stores the project in its own fresh context.
  const marker = `RELOAD-E2E-${lang}-${Date.now()}`;
  // The id holds a space and a slash, so the address has to carry it encoded and give back the
  // same id. The chat is listed newest first: chat[0] is the answer, stamped one second after the
  // question in chat[1].
  const project = {
    id: `reload-${lang} 1/2`,
    title: `Campus Bikes ${marker}`,
    titleAr: lang === 'ar' ? `دراجات الحرم ${marker}` : '',
    description: 'Bike sharing across the campus',
    descriptionAr: 'مشاركة الدراجات في الحرم الجامعي',
    teamSize: 4,
    technologies: ['Flutter', 'Firebase'],
    features: ['Unlock by QR', 'Live map'],
    specialization: 'Computer Science',
    chat: [
      { id: '2', role: 'model', content: lang === 'ar' ? 'جواب محفوظ' : 'A stored answer', timestamp: '2026-05-01T08:00:01.000' },
      { id: '1', role: 'user', content: lang === 'ar' ? 'سؤال محفوظ' : 'A stored question', timestamp: '2026-05-01T08:00:00.000' },
    ],
  };
  const shownTitle = lang === 'ar' ? project.titleAr : project.title;
  const srsReply = JSON.stringify({
    modules: [{ title: 'Fleet', description: 'Bikes' }],
    roles: [{ title: 'Developer', description: 'Builds it' }],
    introduction: { purpose: 'Share bikes', scope: 'Campus', definitions: [] },
    problemStatement: 'Walking takes long',
    functionalRequirements: [],
    nonFunctionalRequirements: [],
    systemFeatures: [],
    constraints: [],
    assumptions: [],
  });
  const question = `${lang === 'ar' ? 'سؤال بعد إعادة التحميل' : 'A question after the reload'} ${marker}`;

  async function start(page: Page) {
    await openPastOnboarding(page, '/home');
    await page.evaluate(() => window.__melvoraTest!.saveApiKey('AIzaSy-e2e-reload-0123456789-abcd'));
    await storeAndReload(page, lang, project);
  }

  it('on a project tool reads the project back from the store: the SRS generates for it, the chat goes on with it', async () => {
    await addGeminiRules([
      { match: `- Title: ${shownTitle}\n`, replies: [{ text: srsReply, delayMs: 200 }] },
      { match: question, replies: [{ text: lang === 'ar' ? 'جواب جديد' : 'A new answer' }] },
    ]);
    const { page, context } = await newPhone(browser);
    await start(page);

    await page.evaluate((id) => window.__melvoraTest!.pushProjectTool('/srs', id), project.id);
    await top(page).getByRole('button', { name: t.generateSrs }).waitFor();
    // The id is written the way form data is: "reload-en 1/2" becomes "reload-en%201%2F2", and
    // with the space as a plus sign the address ends in "project=reload-en+1%2F2".
    expect(await hash(page)).toBe(`#/srs?project=${encodeURIComponent(project.id).replace(/%20/g, '+')}`);
    await reload(page);
    // The test opened the SRS straight from home, without visiting the dashboard. Starting from
    // the address alone, the app puts the dashboard in between, which gives back its next stop.
    await expect.poll(() => stack(page)).toEqual(['/home', '/dashboard', '/srs']);
    // This is a lookup and not a fixed element: srs means whatever page is on top when it is used,
    // so it must not be used for the SRS once something else has been opened.
    const srs = top(page);
    await srs.getByRole('button', { name: t.generateSrs }).waitFor();
    expect(await srs.getByTestId('project-subtitle').textContent()).toBe(shownTitle);
    await still(page);
    await snap(page, `reload_srs_${lang}`);

    // Generate asks for this project and stores the document in it.
    await srs.getByRole('button', { name: t.generateSrs }).click();
    await srs.getByText(t.srsSubtitle).waitFor();
    expect(await srs.getByTestId('srs-header').getByRole('heading').textContent()).toBe(shownTitle);
    // Has to be counted before the chat below, whose request carries the same title line. The text
    // ends in a backslash and an n, the way JSON writes a newline, while the rules above are given
    // a real one.
    expect(await geminiRequests(`- Title: ${shownTitle}\\n`)).toHaveLength(1);
    // The document can be on screen a moment before the record is saved, so the store is polled.
    // Boolean turns it into a plain yes or no to bring back from the browser.
    await expect.poll(() => page.evaluate((id) => Boolean(window.__melvoraTest!.getProject(id)!.srs), project.id)).toBe(true);
    await backToDashboard(page, shownTitle, `reload_srs_back_${lang}`);
    await backHome(page, lang);
    await top(page).getByRole('button', { name: shownTitle }).waitFor();

    // The chat after a reload: the stored conversation, and a new question carries the project and is stored.
    await page.evaluate((id) => window.__melvoraTest!.pushProjectTool('/chat', id), project.id);
    // The stored answer must show before the reload, so that finding it afterwards speaks for the
    // reload and not for a conversation that was missing from the start.
    await top(page).getByText(project.chat[0]!.content).waitFor();
    await reload(page);
    await expect.poll(() => stack(page)).toEqual(['/home', '/dashboard', '/chat']);
    const chat = top(page);
    await chat.getByText(project.chat[0]!.content).waitFor();
    await chat.getByText(project.chat[1]!.content).waitFor();
    await still(page);
    await snap(page, `reload_chat_${lang}`);
    await chat.getByPlaceholder(t.typeMessage).fill(question);
    await chat.getByRole('button', { name: t.send }).click();
    await chat.getByText(lang === 'ar' ? 'جواب جديد' : 'A new answer').waitFor();
    const [asked] = await geminiRequests(question);
    // The request is read as sent: contents lists the turns in order, and the project's details
    // are expected in the first part of the first one.
    const turns = (asked!.body as { contents: { parts: { text: string }[] }[] }).contents;
    expect(turns[0]!.parts[0]!.text).toContain(`- Title: ${shownTitle}\n`);
    // Two messages were stored at the start; the question and its answer make four.
    await expect.poll(() => page.evaluate((id) => (window.__melvoraTest!.getProject(id)!.chat as unknown[]).length, project.id)).toBe(4);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home', '/dashboard']);
    await backHome(page, lang);
    await context.close();
  });

  it('on the idea results or the idea editor opens the idea form; on settings keeps settings; a project that is gone opens home', async () => {
    // A marker of its own keeps the idea requests apart from the project's, whose marker is
    // already in its title.
    const ideaMarker = `RELOAD-IDEAS-${lang}-${Date.now()}`;
    const idea = (n: number) => ({
      title: `Reload Idea ${n}`,
      titleAr: lang === 'ar' ? `فكرة إعادة التحميل ${n}` : `Reload Idea ${n}`,
      description: 'An idea',
      descriptionAr: 'فكرة',
      features: ['One'],
      technologies: ['Flutter'],
      difficulty: 'Easy',
      estimatedWeeks: 10,
      teamSize: 3,
      innovationScore: 7,
      feasibilityScore: 8,
      societyImpact: 'high',
      domain: '',
    });
    await addGeminiRules([{ match: ideaMarker, replies: [{ text: JSON.stringify({ ideas: [idea(1), idea(2), idea(3)] }) }] }]);
    const { page, context } = await newPhone(browser);
    await start(page);

    // Idea results: the ideas lived in memory only.
    await goToHash(page, '/idea-input');
    const form = top(page);
    await form.getByLabel(t.problem).fill(ideaMarker);
    await form.getByRole('radio', { name: t.threeIdeas }).click();
    await form.getByRole('button', { name: t.generateIdeas }).click();
    await top(page).getByRole('button', { name: t.proceed }).waitFor();
    expect(await hash(page)).toBe('#/idea-results');
    await reload(page);
    // The address has to change too, not just the page: the results can't be rebuilt, and keeping
    // their address would repeat the detour on the next reload.
    await expect.poll(() => hash(page)).toBe('#/idea-input');
    await expect.poll(() => stack(page)).toEqual(['/home', '/idea-input']);
    await top(page).getByRole('button', { name: t.generateIdeas }).waitFor();
    await still(page);
    await snap(page, `reload_idea_results_${lang}`);
    await backHome(page, lang);

    // The idea editor: the same.
    await goToHash(page, '/idea-input');
    await top(page).getByLabel(t.problem).fill(ideaMarker);
    await top(page).getByRole('radio', { name: t.threeIdeas }).click();
    await top(page).getByRole('button', { name: t.generateIdeas }).click();
    await top(page).getByRole('button', { name: t.edit, exact: true }).click();
    await top(page).getByText(t.editIdea).waitFor();
    expect(await hash(page)).toBe('#/idea-edit');
    await reload(page);
    await expect.poll(() => stack(page)).toEqual(['/home', '/idea-input']);
    await backHome(page, lang);

    // Settings keeps its back arrow, which leads home.
    await goToHash(page, '/settings');
    await top(page).getByText(t.settings).first().waitFor();
    await reload(page);
    await expect.poll(() => stack(page)).toEqual(['/home', '/settings']);
    await still(page);
    await snap(page, `reload_settings_${lang}`);
    // Uses the arrow on the screen, where the other cases use the browser's back: after a reload
    // both have to find home beneath.
    await top(page).getByRole('button', { name: t.back, exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/home');

    // A project deleted while its page was open, and an address naming no stored project: home.
    const gone = { id: `reload-gone-${lang}`, title: 'Gone' };
    await page.evaluate((p) => window.__melvoraTest!.saveProject(p), gone);
    await page.evaluate((id) => window.__melvoraTest!.pushProjectTool('/chat', id), gone.id);
    await expect.poll(() => hash(page)).toBe(`#/chat?project=${gone.id}`);
    // Deleting here means saving the record again marked as deleted, so the app has to treat a
    // project in that state as gone. The chat address was taken while the project still existed.
    await page.evaluate((p) => window.__melvoraTest!.saveProject({ ...p, _syncState: 'deleted' }), gone);
    await reload(page);
    await expect.poll(() => hash(page)).toBe('#/home');
    await expect.poll(() => stack(page)).toEqual(['/home']);
    // replaceState swaps the address without raising a hashchange event, so the running app isn't
    // told of it and the missing project is first met on the reload.
    await page.evaluate(() => history.replaceState(history.state, '', '#/srs?project=reload-missing'));
    await reload(page);
    await expect.poll(() => hash(page)).toBe('#/home');
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await context.close();
  });
});
