// Screens come as chunks of their own: the first screen of a fresh profile fetches only the
// start-up code and its own chunk, every screen of the route table opens from its chunk when
// first shown (fading in over the page below, which stays mounted), and a chunk that cannot be
// fetched shows the retry screen, whose retry fetches it again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { openPastOnboarding, shownPage as shownPages } from './support/app';
import { chunkOf, closureOf, iconFiles, libraryChunks, pageScripts, routeScreens, stylesOf, workerChunks } from './support/chunks';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Lang = 'ar' | 'en';

const ONBOARDING = 'src/features/onboarding/presentation/pages/onboarding_page.tsx';
const SETTINGS = 'src/features/settings/presentation/pages/settings_page.tsx';
const CHAT = 'src/features/chat/presentation/pages/chat_page.tsx';

const PROJECT = {
  id: 'e2e-chunks-project',
  title: 'Chunked Campus Library',
  titleAr: 'مكتبة الحرم المجزأة',
  description: 'Borrowing and holds for the campus library.',
  descriptionAr: 'الإعارة والحجز لمكتبة الحرم.',
  technologies: ['Flutter', 'Supabase'],
  createdAt: '2026-05-01T08:00:00.000',
};

const T = {
  ar: {
    firstTitle: 'من الفكرة إلى خطة منظمة',
    oneProject: 'مشروع واحد',
    loadFailed: 'تعذّر تحميل هذه الشاشة',
    loadHint: 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.',
    retry: 'إعادة المحاولة',
  },
  en: {
    firstTitle: 'From idea to structured plan',
    oneProject: '1 project',
    loadFailed: 'This screen could not be loaded',
    loadHint: 'Check your internet connection and try again.',
    retry: 'Retry',
  },
} as const;

/** How each screen is pushed from home, and a text that only it shows. */
const SCREENS: { path: string; payload: 'project' | unknown; shows: (p: Locator, lang: Lang) => Locator }[] = [
  { path: '/settings', payload: undefined, shows: (p, l) => p.getByText(l === 'ar' ? 'الإعدادات' : 'Settings').first() },
  {
    path: '/idea-input',
    payload: undefined,
    shows: (p, l) => p.getByPlaceholder(l === 'ar' ? 'اكتب تخصصك (مثال: علوم الحاسب، هندسة برمجيات، ذكاء اصطناعي...)' : 'Enter specialization (e.g. Computer Science, AI, IT...)...'),
  },
  { path: '/idea-results', payload: [], shows: (p, l) => p.getByText(l === 'ar' ? 'الأفكار المقترحة' : 'AI Generated Ideas') },
  { path: '/idea-edit', payload: { title: 'Edited idea', titleAr: 'فكرة للتعديل' }, shows: (p, l) => p.getByText(l === 'ar' ? 'تعديل الفكرة' : 'Edit Idea') },
  // A project without a document: the screen offers to generate one.
  { path: '/srs', payload: 'project', shows: (p, l) => p.getByRole('button', { name: l === 'ar' ? 'توليد SRS ✨' : 'Generate SRS ✨' }) },
  { path: '/chat', payload: 'project', shows: (p, l) => p.getByPlaceholder(l === 'ar' ? 'اكتب رسالتك...' : 'Type your message...') },
  { path: '/join?code=MELV-AB12', payload: undefined, shows: (p, l) => p.getByText(l === 'ar' ? 'دعوة للانضمام لمشروع' : 'Project Invite') },
];
/** Shown at start-up rather than pushed: the first start's onboarding and every later start's splash. */
const START_SCREENS = ['/onboarding', '/splash', '/home'];

/** The top page (while a pushed page fades in, the one under it is shown too). */
const topPage = (page: Page) => shownPages(page).last();

/** Paths of the scripts, stylesheets and icon files the context fetches, counted. */
function recordFetches(context: BrowserContext): Map<string, number> {
  const seen = new Map<string, number>();
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.(js|css|svg)$/.test(path)) seen.set(path, (seen.get(path) ?? 0) + 1);
  });
  return seen;
}

/** The icon set's files among the fetched ones. */
const iconFetches = (fetched: Map<string, number>) => {
  const icons = iconFiles();
  return [...fetched.keys()].filter((p) => icons.has(p));
};

/** Pushes `path`; resolves with the classes its page slot had in the first frame that drew it. */
function push(page: Page, path: string, payload: unknown): Promise<string> {
  return page.evaluate(
    ([p, value, id]) => {
      const selector = `.route-page[data-path="${p.split('?')[0]}"]`;
      const before = new Set(document.querySelectorAll(selector));
      if (value === 'project') window.__melvoraTest!.pushProjectTool(p, id);
      else window.__melvoraTest!.push(p, value);
      return new Promise<string>((resolve) => {
        const frame = () => {
          const slot = [...document.querySelectorAll(selector)].find((e) => !before.has(e));
          if (slot) resolve(slot.className);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    [path, payload, PROJECT.id] as const,
  );
}

/** Classes of a route's page slot right after it was pushed. */
const slotClasses = (page: Page, path: string) =>
  page.locator(`.route-page[data-path="${path.split('?')[0]}"]`).last().getAttribute('class');

describe('screens in chunks of their own', () => {
  it.each(['ar', 'en'] as const)('a fresh profile fetches only the start-up code and the onboarding chunk, and draws its icons from it (%s)', async (lang) => {
    const { page, context } = await newPhone(browser);
    const fetched = recordFetches(context);
    await page.goto(appUrl('/'));
    await page.getByRole('heading', { name: T.ar.firstTitle }).waitFor();
    if (lang === 'en') {
      await page.getByRole('button', { name: 'English' }).click();
      await page.getByRole('heading', { name: T.en.firstTitle }).waitFor();
    }
    // Anything fetched in the background after the first frame counts too.
    await page.waitForLoadState('networkidle');

    // The browser-test build is configured for a cloud backend: its client, with the device's
    // place for the sign-in, is part of start-up.
    const allowed = new Set([
      ...closureOf('index.html'),
      ...pageScripts(),
      ...closureOf('src/app/e2e_hooks.ts'),
      ...closureOf(ONBOARDING),
      ...workerChunks(),
      ...libraryChunks('@supabase/supabase-js'),
      ...closureOf('src/platform/session_store/session_store.ts'),
    ]);
    // Images aside (the icons are checked below): code and styles only of the first screen.
    expect([...fetched.keys()].filter((f) => !f.endsWith('.svg') && !allowed.has(f))).toEqual([]);
    for (const [path, screen] of routeScreens()) {
      if (screen !== ONBOARDING) expect(fetched.has(chunkOf(screen)), `${path}'s chunk`).toBe(false);
    }
    expect(fetched.has(chunkOf(ONBOARDING))).toBe(true);

    // The icons of the first screen are in its code (no file to wait for); the others' files
    // arrive once it has drawn, so that later screens draw theirs at once.
    const icons = await topPage(page)
      .locator('[data-icon]')
      .evaluateAll((els) => els.map((e) => ({ tag: e.tagName.toLowerCase(), outline: e.querySelector('path')?.getAttribute('d')?.length ?? 0 })));
    expect(icons.length).toBeGreaterThan(0);
    // Drawn as inline shapes from the outlines in the code.
    for (const icon of icons) expect(icon.tag === 'svg' && icon.outline > 50, JSON.stringify(icon)).toBe(true);
    expect(iconFetches(fetched).length).toBeGreaterThan(20);
    await snap(page, `chunks_first_screen_${lang}`);
    await context.close();
  });

  it('opens every screen of the route table from its chunk, fetched when first shown, over the page below', async () => {
    const { page, context } = await newPhone(browser);
    await openPastOnboarding(page, '/home');
    await page.evaluate((record) => window.__melvoraTest!.saveProject(record), PROJECT);
    const screens = routeScreens();
    const cases = [...SCREENS];
    // A screen added to the route table without a case here is still opened, with the project.
    for (const path of screens.keys()) {
      if (!START_SCREENS.includes(path) && !cases.some((c) => c.path.split('?')[0] === path)) cases.push({ path, payload: 'project', shows: (p) => p.locator('*').first() });
    }

    for (const lang of ['ar', 'en'] as const) {
      await page.evaluate((l) => window.__melvoraTest!.saveSetting('app_language', l), lang);
      // A later start: the splash from its own chunk, then home from its own.
      const fetched = recordFetches(context);
      await page.goto(appUrl('/'));
      await page.locator('.route-page[data-path="/splash"]').waitFor({ state: 'attached' });
      await topPage(page).getByText(T[lang].oneProject).waitFor();
      expect(fetched.get(chunkOf(screens.get('/splash')!))).toBe(1);
      expect(fetched.get(chunkOf(screens.get('/home')!))).toBe(1);
      // The icon files were all fetched once the first screen had drawn: a screen shown later
      // draws its icons from them and fetches none.
      await page.waitForLoadState('networkidle');
      expect(iconFetches(fetched).length).toBeGreaterThan(20);
      for (const icon of iconFetches(fetched)) fetched.delete(icon);

      for (const c of cases) {
        const chunk = chunkOf(screens.get(c.path.split('?')[0]!)!);
        expect(fetched.get(chunk) ?? 0, `${c.path} before it is shown`).toBe(0);
        expect(await push(page, c.path, c.payload)).toContain('fade-in');
        const top = topPage(page);
        await c.shows(top, lang).waitFor();
        expect(await top.getByRole('alert').count()).toBe(0);
        expect(await top.getByText('404 — Page not found').count()).toBe(0);
        expect(fetched.get(chunk), c.path).toBe(1);
        expect(iconFetches(fetched), c.path).toEqual([]);
        // Once faded in, the page below is hidden but still there.
        await expect.poll(() => slotClasses(page, '/home')).toContain('hidden-page');
        await expect.poll(() => slotClasses(page, c.path)).not.toContain('fade-in');
        await snap(page, `chunks_${c.path.split('?')[0]!.slice(1)}_${lang}`);
        await page.goBack();
        await topPage(page).getByText(T[lang].oneProject).waitFor();
        await expect.poll(() => page.locator(`.route-page[data-path="${c.path.split('?')[0]}"]`).count()).toBe(0);
      }
    }
    await context.close();
  });

  // Chromium does not keep a failed dynamic import: importing the same module again fetches it
  // again, so the retry needs nothing but another import.
  it.each([
    { what: 'script', lang: 'ar', screen: '/settings', payload: undefined, blocked: () => chunkOf(SETTINGS), shows: (p: Locator) => p.getByText('الإعدادات').first() },
    { what: 'script', lang: 'en', screen: '/settings', payload: undefined, blocked: () => chunkOf(SETTINGS), shows: (p: Locator) => p.getByText('Settings').first() },
    { what: 'stylesheet', lang: 'ar', screen: '/chat', payload: 'project', blocked: () => stylesOf(CHAT)[0]!, shows: (p: Locator) => p.getByPlaceholder('اكتب رسالتك...') },
    { what: 'stylesheet', lang: 'en', screen: '/chat', payload: 'project', blocked: () => stylesOf(CHAT)[0]!, shows: (p: Locator) => p.getByPlaceholder('Type your message...') },
  ] as const)('a screen whose $what fails to arrive shows the retry in the current language ($lang); the retry fetches it again', async (c) => {
    const { page, context } = await newPhone(browser);
    await openPastOnboarding(page, '/home');
    await page.evaluate((record) => window.__melvoraTest!.saveProject(record), PROJECT);
    await page.evaluate((l) => window.__melvoraTest!.saveSetting('app_language', l), c.lang);
    await page.reload();
    await page.waitForFunction(() => window.__melvoraTest !== undefined);

    const blocked = c.blocked();
    let tries = 0;
    await context.route(
      (url) => url.pathname === blocked,
      (route) => (++tries === 1 ? route.abort('internetdisconnected') : route.continue()),
    );
    await push(page, c.screen, c.payload);
    const top = topPage(page);
    const alert = top.getByRole('alert');
    await alert.getByText(T[c.lang].loadFailed).waitFor();
    await alert.getByText(T[c.lang].loadHint).waitFor();
    // The page it was pushed over stays where it was.
    expect(await page.locator('.route-page[data-path="/home"]').count()).toBe(1);
    await page.waitForTimeout(300); // the fade-in, before the picture
    await snap(page, `chunks_load_failed_${c.what}_${c.lang}`);

    await alert.getByRole('button', { name: T[c.lang].retry }).click();
    await c.shows(top).waitFor();
    expect(await top.getByRole('alert').count()).toBe(0);
    expect(tries).toBe(2);
    await context.close();
  });
});
