// The ER diagram and the use-case diagram in a real browser, in Arabic and in
// English: from a stored project's SRS screen through the tool navigator into
// each diagram, generate against the local AI stand-in, drag and zoom it, export
// it as a PNG (its size, and not blank), open "Case Details", then leave and come
// back to the stored copy ("Saved data", and no second AI request).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Download, Locator, Page } from 'playwright-core';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { PromptTemplates } from '@/core/constants/prompt_templates/prompt_templates';
import { designToolReply } from '../tools/demo/demo_design_replies';
import { ARTIFACTS, launch, newPhone, snap } from './support/browser';
import { pngSize } from './support/png';
import { openPastOnboarding, shownPage, still } from './support/app';
import { addGeminiRules, geminiRequests } from './support/fake_gemini';

const T = {
  ar: {
    title: 'منصة المزارع الذكية للجولة',
    description: 'نظام لمتابعة المحاصيل والري وقراءات الحساسات في المزارع',
    toolNav: 'التنقل بين الأدوات',
    erdRow: 'مخطط الـ ERD',
    useCaseRow: 'حالات الاستخدام (Use Case)',
    generateErd: 'توليد مخطط ERD ✨',
    generateUseCase: 'توليد مخطط Use Case ✨',
    erdCanvas: 'مخطط الكيانات',
    useCaseCanvas: 'مخطط حالات الاستخدام',
    erdHint: 'اسحب وقرّب لاستعراض الجداول',
    details: 'تفاصيل الحالات',
    sheetTitle: 'تفاصيل وتبريرات حالات الاستخدام',
    why: 'السبب والملاءمة:',
    badge: 'بيانات محفوظة',
    back: 'رجوع',
  },
  en: {
    title: 'Smart Farm Walk',
    description: 'Crop, irrigation and sensor monitoring for farms',
    toolNav: 'Tool Navigator',
    erdRow: 'ERD Diagram',
    useCaseRow: 'Use Case Diagram',
    generateErd: 'Generate ERD ✨',
    generateUseCase: 'Generate Diagram ✨',
    erdCanvas: 'ER diagram',
    useCaseCanvas: 'Use case diagram',
    erdHint: 'Pinch / Drag to explore',
    details: 'Case Details',
    sheetTitle: 'Why these use cases?',
    why: 'Why:',
    badge: 'Saved data',
    back: 'Back',
  },
} as const;
type Lang = keyof typeof T;

const recordOf = (lang: Lang) => ({
  id: `diagrams-e2e-${lang}`,
  title: lang === 'en' ? T.en.title : 'Smart Farm Walk AR',
  titleAr: T.ar.title,
  description: lang === 'en' ? T.en.description : 'Farm monitoring',
  descriptionAr: T.ar.description,
  teamSize: 4,
  technologies: ['Flutter', 'Firebase', 'ESP32'],
  modules: [],
});

/** The demo's own replies, asked with the prompts the screens send; each rule matches its tool's prompt only. */
function rulesFor(lang: Lang) {
  const r = recordOf(lang);
  const title = lang === 'ar' ? r.titleAr : r.title;
  const description = lang === 'ar' ? r.descriptionAr : r.description;
  const erd = designToolReply(PromptTemplates.erdGenerator({ description, lang, modules: [], title }), lang)!;
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a prompt builder, no React hook
  const useCases = designToolReply(PromptTemplates.useCaseGenerator({ description, lang, title }), lang)!;
  return {
    title,
    erdMarker: `Project: ${title}\nDescription: ${description}\nModules:`,
    useCaseMarker: `Project: ${title}\nDescription: ${description}\n\nCRITICAL UML`,
    erd,
    useCases,
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** How much of an image is drawing rather than background, and how much of it is the diagrams' navy. */
async function inkOf(page: Page, png: Buffer): Promise<{ ink: number; navy: number }> {
  return page.evaluate(async (b64) => {
    // Decoded from the bytes: the page's policy loads no image from a data: address.
    const img = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))], { type: 'image/png' }));
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let ink = 0;
    let navy = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      // The background is #F8FAFC.
      if (Math.abs(r - 0xf8) + Math.abs(g - 0xfa) + Math.abs(b - 0xfc) > 24) ink++;
      if (r < 0x50 && g < 0x60 && b > 0x70) navy++;
    }
    const n = data.length / 4;
    return { ink: ink / n, navy: navy / n };
  }, png.toString('base64'));
}

/** Presses "PNG" and takes the file the share sheet was given (a download in this browser); a copy goes to the artifacts. */
async function exportPng(page: Page, name: string): Promise<Buffer> {
  const [download]: [Download, unknown] = await Promise.all([page.waitForEvent('download'), shownPage(page).getByRole('button', { name: 'PNG' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^diagram_\d+\.png$/);
  const bytes = await readFile((await download.path())!);
  await mkdir(ARTIFACTS, { recursive: true });
  await writeFile(`${ARTIFACTS}/${name}.png`, bytes);
  return bytes;
}

/** The viewer's content transform, as written on the element. */
const transformOf = (viewer: Locator) => viewer.evaluate((el) => (el.firstElementChild as HTMLElement).style.transform);

/** Drags the viewer by (dx, dy) with the mouse, then zooms in with the wheel at its centre. */
async function dragAndZoom(page: Page, viewer: Locator) {
  const box = (await viewer.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx - 120, cy - 90, { steps: 6 });
  await page.mouse.up();
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -200);
}

/** The AI requests whose prompt holds the marker (the request list matches on the JSON body, where line breaks are escaped). */
async function requestsWith(title: string, marker: string): Promise<number> {
  return (await geminiRequests(title)).filter((r) => r.prompt.includes(marker)).length;
}

async function openFromNavigator(page: Page, t: (typeof T)[Lang], row: string) {
  await shownPage(page).getByRole('button', { name: t.toolNav, exact: true }).click();
  await page.getByRole('dialog').getByText(row, { exact: true }).click();
}

async function walk(page: Page, lang: Lang) {
  const t = T[lang];
  const record = recordOf(lang);
  const rules = rulesFor(lang);
  const shot = async (step: string) => {
    await still(page);
    await snap(page, `diagrams_${lang}_${step}`);
  };
  await addGeminiRules([
    { match: rules.erdMarker, replies: [{ text: rules.erd, delayMs: 300 }] },
    { match: rules.useCaseMarker, replies: [{ text: rules.useCases, delayMs: 300 }] },
  ]);

  await openPastOnboarding(page, '/settings');
  await page.evaluate(
    async ([l, r]) => {
      await window.__melvoraTest!.saveSetting('app_language', l as string);
      await window.__melvoraTest!.saveApiKey('demo-key-for-the-diagrams-walk');
      await window.__melvoraTest!.saveProject(r as Record<string, unknown>);
    },
    [lang, record] as const,
  );
  await page.reload();
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate((id) => window.__melvoraTest!.pushProjectTool('/srs', id), record.id);

  // ── ER diagram ──
  await openFromNavigator(page, t, t.erdRow);
  await shownPage(page).getByRole('button', { name: t.generateErd }).waitFor();
  await shot('00_erd_prompt');
  await shownPage(page).getByRole('button', { name: t.generateErd }).click();
  const erdCanvas = shownPage(page).getByRole('img', { name: t.erdCanvas });
  await erdCanvas.waitFor();
  await expect.poll(() => erdCanvas.getAttribute('data-paints')).toBe('1');
  const erdSize = await erdCanvas.evaluate((c: HTMLCanvasElement) => ({ w: c.clientWidth, h: c.clientHeight }));
  expect(erdSize.w).toBe(1200);
  expect(erdSize.h).toBeGreaterThanOrEqual(1400);
  await shot('01_erd');

  const erdViewer = shownPage(page).getByRole('group', { name: t.erdHint });
  const before = await transformOf(erdViewer);
  await dragAndZoom(page, erdViewer);
  await expect.poll(() => transformOf(erdViewer)).not.toBe(before);
  expect(await transformOf(erdViewer)).toMatch(/scale\(1\.[0-9]+\)$/);
  // Moving and zooming never drew the diagram again.
  expect(await erdCanvas.getAttribute('data-paints')).toBe('1');
  await shot('02_erd_moved');

  const erdPng = await exportPng(page, `diagrams_${lang}_erd_export`);
  expect(pngSize(erdPng)).toEqual({ width: 1800, height: erdSize.h * 1.5 });
  const erdInk = await inkOf(page, erdPng);
  expect(erdInk.ink).toBeGreaterThan(0.05);
  expect(erdInk.navy).toBeGreaterThan(0.001);
  expect(await requestsWith(rules.title, rules.erdMarker)).toBe(1);

  // ── Use-case diagram, from the ERD screen's own navigator ──
  await openFromNavigator(page, t, t.useCaseRow);
  await shownPage(page).getByRole('button', { name: t.generateUseCase }).click();
  const ucCanvas = shownPage(page).getByRole('img', { name: t.useCaseCanvas });
  await ucCanvas.waitFor();
  await expect.poll(() => ucCanvas.getAttribute('data-paints')).toBe('1');
  await shot('03_use_case');

  const ucViewer = shownPage(page).locator('[role=group]');
  await dragAndZoom(page, ucViewer);
  expect(await ucCanvas.getAttribute('data-paints')).toBe('1');
  await shot('04_use_case_moved');

  const ucPng = await exportPng(page, `diagrams_${lang}_use_case_export`);
  const ucSize = await ucCanvas.evaluate((c: HTMLCanvasElement) => c.clientHeight);
  expect(pngSize(ucPng)).toEqual({ width: 2100, height: ucSize * 1.5 });
  expect((await inkOf(page, ucPng)).ink).toBeGreaterThan(0.01);

  await shownPage(page).getByRole('button', { name: t.details, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.sheetTitle });
  await sheet.getByRole('heading', { name: t.sheetTitle }).waitFor();
  expect(await sheet.getByRole('article').count()).toBeGreaterThan(3);
  expect(await sheet.getByText(t.why).count()).toBeGreaterThan(0);
  await shot('05_case_details');
  // Escape closes the sheet, as a tap beside it does.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  // ── Leave both and come back: the stored copies, no second request ──
  const back = () => shownPage(page).getByRole('button', { name: t.back, exact: true }).click();
  await back();
  await back();
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/srs/);
  await still(page);
  await openFromNavigator(page, t, t.erdRow);
  await shownPage(page).getByText(t.badge).waitFor();
  await shownPage(page).getByRole('img', { name: t.erdCanvas }).waitFor();
  await shot('06_erd_saved');
  await back();
  await still(page);
  await openFromNavigator(page, t, t.useCaseRow);
  await shownPage(page).getByText(t.badge).waitFor();
  await shot('07_use_case_saved');
  expect(await requestsWith(rules.title, rules.erdMarker)).toBe(1);
  expect(await requestsWith(rules.title, rules.useCaseMarker)).toBe(1);
  const stored = await page.evaluate((id) => window.__melvoraTest!.getProject(id), record.id);
  expect(Object.keys(stored!)).toEqual(expect.arrayContaining(['erd', 'useCases']));
}

describe('design diagrams', () => {
  it.each<Lang>(['ar', 'en'])('ER and use-case diagrams from the tool navigator (%s)', async (lang) => {
    const { page, context } = await newPhone(browser);
    try {
      await walk(page, lang);
    } finally {
      await context.close();
    }
  });
});
