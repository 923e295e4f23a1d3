/*
 * Holds conversations in the app's project chat with scripted AI replies, and checks the screen,
 * the request sent and what the store keeps. The first test takes one conversation through a
 * question, a reload, a change to English and clearing. The second holds a short one in each
 * language and switches the interface while the chat is open. Both store a project first and open
 * the chat by its id through `window.__melvoraTest`, which has to be waited for again after a
 * reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, snap } from './support/browser';
import { openPastOnboarding, shownPage as shownPages, still, storeAndReload } from './support/app';
import { addGeminiRules, geminiRequests } from './support/fake_gemini';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PROJECT = {
  id: 'e2e-chat-project',
  title: 'E2E Chat Farm',
  titleAr: 'مزرعة المحادثة الذكية',
  description: 'Crop monitoring with field sensors.',
  descriptionAr: 'مراقبة المحاصيل بحساسات الحقول.',
  technologies: ['Flutter', 'Supabase'],
  createdAt: '2026-05-01T08:00:00.000',
};
/**
 * The label of the suggestion, which the user's bubble repeats in full. The request carries it
 * without the leading emoji, as `SENT`.
 */
const QUESTION = '💡 ما هي أهم متطلبات وميزات المشروع؟';
const SENT = 'ما هي أهم متطلبات وميزات المشروع؟';
/**
 * Markdown with one bold run and one fenced block, because the test reads `strong` and `pre code`
 * with locators that fail on more than one match.
 */
const ANSWER = [
  '## المتطلبات الأساسية',
  '',
  '- **تسجيل المزارعين** وإدارة الحقول',
  '- لوحة قراءات `sensor_readings` لحظية',
  '',
  '```sql',
  'SELECT * FROM fields;',
  '```',
].join('\n');

/** The top page (while a pushed page fades in, the one under it is shown too). */
const shownPage = (page: Page) => shownPages(page).last();
const settle = (page: Page) => still(page); // the page's fade-in, before a picture

async function openWithKey(page: Page) {
  await openPastOnboarding(page, '/home');
  await page.evaluate(() => window.__melvoraTest!.saveApiKey('AIzaSyD-e2e-chat-0123456789-abcdWXYZ'));
}

/**
 * Needs the project to be in the store already. The chat body can be there before the conversation
 * has been read, so callers still wait for the content they expect.
 */
async function openStoredChat(page: Page) {
  await page.evaluate((id) => window.__melvoraTest!.pushProjectTool('/chat', id), PROJECT.id);
  await shownPage(page).locator('.chat-body').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await settle(page);
}

/**
 * Role and text of each bubble in document order, which is newest first: after one exchange the
 * `model` entry precedes the `user` one. `evaluateAll` doesn't wait and gives an empty list when
 * there are no bubbles yet, which is why the check after a reload polls.
 */
const bubbles = (page: Page) =>
  shownPage(page)
    .locator('.chat-bubble')
    .evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.role, e.textContent]));

describe('project chat', () => {
  it('answers a suggested question, keeps the conversation over a reload, and clears it', async () => {
    await addGeminiRules([{ match: SENT, replies: [{ text: ANSWER, delayMs: 700 }] }]);
    const { page, context } = await newPhone(browser);
    await openWithKey(page);
    await page.evaluate((p) => window.__melvoraTest!.saveProject(p), PROJECT);
    await openStoredChat(page);

    const chat = shownPage(page);
    await chat.getByText('اسألني عن أي شيء يخص مشروعك.').waitFor();
    expect(await chat.getByTestId('project-subtitle').textContent()).toBe(PROJECT.titleAr);
    await snap(page, 'chat_empty_ar');

    await chat.getByRole('button', { name: QUESTION }).click();
    // The 700 ms delay on the reply keeps the indicator up long enough for this wait and the
    // picture.
    await chat.getByTestId('typing-indicator').waitFor();
    await snap(page, 'chat_typing_ar');
    await chat.getByRole('heading', { name: 'المتطلبات الأساسية' }).waitFor();
    await expect.poll(() => chat.getByTestId('typing-indicator').count()).toBe(0);
    expect(await chat.locator('.chat-bubble strong').textContent()).toBe('تسجيل المزارعين');
    // A fenced block keeps the line break after its last line, hence the `\n`.
    expect(await chat.locator('.chat-bubble pre code').textContent()).toBe('SELECT * FROM fields;\n');
    await snap(page, 'chat_answer_ar');

    // What the AI got: the standing prompt with the project, then the cleaned question.
    const [request, ...more] = await geminiRequests(SENT);
    // A repeated request for the same question would land in `more`.
    expect(more).toHaveLength(0);
    const contents = (request!.body as { contents: { role: string; parts: { text: string }[] }[] }).contents;
    // The standing prompt goes first, as a turn in the `model` role, and the question follows as
    // the `user` turn.
    expect(contents.map((c) => c.role)).toEqual(['model', 'user']);
    // The app is in Arabic at this point, so the prompt is expected to carry the Arabic title and
    // description, with the technologies joined by commas.
    expect(contents[0]!.parts[0]!.text).toContain(`- Title: ${PROJECT.titleAr}\n- Description: ${PROJECT.descriptionAr}\n- Technologies: Flutter, Supabase\n`);
    expect(contents[1]!.parts[0]!.text).toBe(SENT);

    // The address names the project: a reload reads it back from the store, with its conversation.
    expect(await page.evaluate(() => location.hash)).toBe(`#/chat?project=${PROJECT.id}`);
    await page.reload();
    // The reload discards the old window along with its test hook, so the hook has to appear again
    // before it is used.
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await expect.poll(() => bubbles(page)).toEqual([
      ['model', expect.stringContaining('المتطلبات الأساسية')],
      ['user', QUESTION],
    ]);
    expect(await shownPage(page).getByTestId('project-subtitle').textContent()).toBe(PROJECT.titleAr);
    await page.evaluate(() => document.fonts.ready);
    await settle(page);
    await snap(page, 'chat_reloaded_ar');

    // English: the frame follows at once; the chat reads the language when it opens.
    await shownPage(page).getByRole('button', { name: 'English' }).click();
    // Pushes another chat page over the one already open; `shownPage` takes the last shown page,
    // so `en` stands for the new one.
    await openStoredChat(page);
    const en = shownPage(page);
    await en.getByRole('button', { name: 'Clear Chat' }).waitFor();
    expect(await en.getByRole('textbox').getAttribute('placeholder')).toBe('Type your message...');
    expect(await bubbles(page)).toHaveLength(2);
    await snap(page, 'chat_conversation_en');

    await en.getByRole('button', { name: 'Clear Chat' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear Conversation' });
    await dialog.waitFor();
    await snap(page, 'chat_clear_dialog_en');
    // Without `exact`, a name also matches as part of a longer label and in any letter case.
    await dialog.getByRole('button', { name: 'Clear', exact: true }).click();
    await en.getByText('Ask me anything about your project.').waitFor();
    await snap(page, 'chat_empty_en');

    // The empty screen is also what the chat shows before it has read the store, so first wait
    // until the store, as read back from its files after the reload, holds the cleared chat.
    await page.reload();
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    // Expects an empty array, so a missing project or a record without `chat`, both undefined,
    // does not pass.
    await expect.poll(() => page.evaluate((id) => window.__melvoraTest!.getProject(id)?.chat, PROJECT.id)).toEqual([]);
    await openStoredChat(page);
    await shownPage(page).getByText('Ask me anything about your project.').waitFor();
    // The choice of English outlived the reload, so the subtitle is now `title` rather than
    // `titleAr`.
    expect(await shownPage(page).getByTestId('project-subtitle').textContent()).toBe(PROJECT.title);
    expect(await bubbles(page)).toEqual([]);
    await context.close();
  });

  it.each(['ar', 'en'] as const)('in %s: the navigator marks a conversation just held; a language switch leaves the chat in its own language', async (lang) => {
    // The marker is in both titles and in the typed question, so the reply rule matches in either
    // language, and the time in it keeps runs apart.
    const marker = `CHAT-E2E-switch-${lang}-${Date.now()}`;
    const project = { id: `e2e-chat-switch-${lang}`, title: `Switch Farm ${marker}`, titleAr: `مزرعة التبديل ${marker}` };
    const answer = lang === 'ar' ? 'جواب قصير.' : 'A short answer.';
    await addGeminiRules([{ match: marker, replies: [{ text: answer }] }]);
    const { page, context } = await newPhone(browser);
    await openWithKey(page);
    await storeAndReload(page, lang, project);
    await page.evaluate((id) => window.__melvoraTest!.pushProjectTool('/chat', id), project.id);
    const chat = shownPage(page);
    await chat.locator('.chat-body').waitFor();
    await chat.getByRole('textbox').fill(`${lang === 'ar' ? 'سؤال' : 'A question'} ${marker}`);
    await chat.getByRole('button', { name: lang === 'ar' ? 'إرسال' : 'Send' }).click();
    await chat.getByText(answer).waitFor();

    // The navigator reads the store when it opens: the conversation is "Ready".
    await chat.getByRole('button', { name: lang === 'ar' ? 'التنقل بين الأدوات' : 'Tool Navigator' }).click();
    const row = page.getByRole('dialog').getByRole('button', { name: new RegExp(lang === 'ar' ? 'مساعد الذكاء الاصطناعي' : 'AI Chat Assistant') });
    // The status is part of the row's text, next to the tool's name, so it is looked for inside
    // that text.
    expect(await row.textContent()).toContain(lang === 'ar' ? 'جاهز' : 'Ready');
    await page.getByRole('dialog').getByRole('button', { name: lang === 'ar' ? 'إغلاق' : 'Close' }).click();
    // `count()` doesn't wait, so this polls until the dialog is gone and the language button
    // behind it is free to click.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // The button names the language it switches to: on the Arabic screen it reads `English`.
    await chat.getByRole('button', { name: lang === 'ar' ? 'English' : 'عربي' }).click();
    const switched = lang === 'ar' ? 'ltr' : 'rtl';
    await expect.poll(() => page.locator('.app-root').getAttribute('dir')).toBe(switched);
    const dir = (selector: string) => chat.locator(selector).evaluate((el) => getComputedStyle(el).direction);
    // Two directions on one page. Starting from `ar`, the input bar stays `rtl` and keeps its
    // Arabic placeholder, while the app bar turns `ltr` and its navigator button is renamed in
    // English. Starting from `en`, it is the reverse.
    expect(await dir('.chat-input-bar')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    expect(await dir('.app-bar')).toBe(switched);
    expect(await chat.getByRole('textbox').getAttribute('placeholder')).toBe(lang === 'ar' ? 'اكتب رسالتك...' : 'Type your message...');
    await chat.getByRole('button', { name: lang === 'ar' ? 'Tool Navigator' : 'التنقل بين الأدوات' }).waitFor();
    await settle(page);
    await snap(page, `chat_switched_${lang}`);
    await context.close();
  });
});
