/*
 * Drives the app in a real browser through its document exports and checks the files that come
 * out. Most tests replace the browser's share functions with a recorder, put the sample project in
 * the app's store, open a screen and tap an export button. They then poll the recorder until the
 * file has arrived as base64, and judge it by its name, type, fonts, rendered pages or HTML text.
 * The recorder has to be installed before the first navigation, and its mode set only after the
 * screen is open, because a reload starts it afresh. All tests share one browser, but each asks
 * for its own phone and closes that context at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ARTIFACTS, launch, newPhone, snap, still } from './support/browser';
import { openPastOnboarding, shownPage } from './support/app';
import { sampleProject } from '../tools/pdf_sample/sample_project';
import { differingShare, fontsOf, pageCount, renderPages } from '../src/test_support/pdf_tools';

/**
 * A relative path, so it resolves against the directory the test run is started from.
 */
const REFERENCES = 'src/services/pdf/fixtures';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, the variable is still undefined; the optional call keeps the teardown
  // from adding an error of its own to the real one.
  await browser?.close();
});

/**
 * Button labels are used to find the controls and progress lines to recognise the notices, so a
 * change of wording in the app shows up here as a wait that times out.
 */
const texts = {
  ar: {
    pdf: '⬇ تحميل PDF',
    word: 'Word (DOCX)',
    pdfProgress: 'جاري توليد ملف SRS...',
    wordProgress: 'جاري تصدير وثيقة المشروع...',
    subject: 'مستند SRS - ',
  },
  en: {
    pdf: 'Download PDF ⬇',
    word: 'Word (DOCX)',
    pdfProgress: 'Generating SRS document...',
    wordProgress: 'Exporting Word document...',
    subject: 'SRS Document - ',
  },
} as const;

/**
 * One accepted share. It holds plain strings because results of page.evaluate are serialised on
 * their way to Node, and a File would not survive that.
 */
interface Shared {
  title: string | undefined;
  files: { name: string; type: string; base64: string }[];
}

declare global {
  // Both are optional, since they exist just on pages where the share sheet was installed.
  interface Window {
    __shared?: Shared[];
    /**
     * Read anew at every share, so a test can switch it between two exports on the same page.
     */
    __shareMode?: 'accept' | 'cancel' | 'fail';
  }
}

/** A share sheet that takes files, as a phone's does: it keeps what it was handed, or is cancelled, or breaks. */
async function installShareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation. The reload in openStored
  // therefore empties the record and sets the mode back to "accept".
  await page.addInitScript(() => {
    window.__shared = [];
    window.__shareMode = 'accept';
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Array.isArray(data.files) });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // AbortError is the name the Web Share standard gives a dismissed sheet, which lets the
        // app tell it from the plain Error below.
        if (window.__shareMode === 'cancel') throw new DOMException('Share canceled', 'AbortError');
        if (window.__shareMode === 'fail') throw new Error('The share sheet is broken');
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => {
            const bytes = new Uint8Array(await f.arrayBuffer());
            let bin = '';
            // Spreading a whole file into one call could exceed the engine's limit on arguments,
            // so it goes in slices of 32768 bytes: 70000 bytes take three calls, of 32768, 32768
            // and 4464. Each byte becomes one character up to 255, the range btoa accepts.
            for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            return { name: f.name, type: f.type, base64: btoa(bin) };
          }),
        );
        // Added after all bytes are read, so once a test sees the count rise, that entry is
        // complete.
        window.__shared!.push({ title: data.title, files });
      },
    });
  });
}

/**
 * Returns a copy as of this moment; call it again to see later shares.
 */
const shared = (page: Page) => page.evaluate(() => window.__shared ?? []);

/** Opens `path` with the stored full sample project as its payload (its document is in the store, so no AI call). */
async function openStored(page: Page, lang: 'ar' | 'en', path: string): Promise<Record<string, unknown>> {
  // As plain JSON: the record's own type is too deep for the evaluate typing.
  const record = JSON.parse(JSON.stringify(sampleProject(lang))) as Record<string, unknown>;
  // The app has to be running first, because the saves below go through the test hook it puts on
  // the window.
  await openPastOnboarding(page, '/');
  await page.evaluate(
    async ({ l, r }) => {
      await window.__melvoraTest!.saveSetting('app_language', l);
      await window.__melvoraTest!.saveProject(r);
    },
    { l: lang as string, r: record },
  );
  // Starts the app again from what was just stored, so that it comes up in the chosen language.
  await page.reload();
  // The reload discarded the old window and its hook; calling the hook before the new start has
  // set it would throw.
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(({ p, id }) => window.__melvoraTest!.pushProjectTool(p, id), { p: path, id: record.id as string });
  return record;
}

async function openSampleSrs(page: Page, lang: 'ar' | 'en'): Promise<Record<string, unknown>> {
  const record = await openStored(page, lang, '/srs');
  // The label is specific to the language, so finding it also shows that the stored language took
  // effect.
  await shownPage(page).getByRole('button', { name: texts[lang].pdf }).waitFor();
  return record;
}

/** Waits until the export buttons take a tap again (a finished export keeps them busy for a moment). */
async function exportsReady(page: Page, label: string): Promise<void> {
  // isEnabled answers for the present moment without waiting, hence the poll.
  await expect.poll(() => shownPage(page).getByRole('button', { name: label }).isEnabled()).toBe(true);
}

function pdfTool(tool: string, args: string[]): string {
  // Throws if the tool is not installed or exits with an error, which fails the test at that
  // point.
  return execFileSync(tool, args, { encoding: 'utf8' });
}

/** The font files an export embeds from: Cairo regular and bold, Noto Emoji and DejaVu Sans. */
const FONT_FILES = 4;
/**
 * Keeps duplicates, so a file requested twice raises the count above the expected number.
 */
const exportCode = (paths: string[]) => paths.filter((p) => /pdf_documents|word_documents|\.ttf$/.test(p));

describe.each(['ar', 'en'] as const)('document exports from the SRS screen in %s', (lang) => {
  it('shares the PDF and the Word document with their names, types and subjects; the code and fonts come once, as the screen opens', async () => {
    const t = texts[lang];
    const { page, context } = await newPhone(browser);
    await installShareSheet(page);
    const requested: string[] = [];
    // Attached before the app is opened, so requests made during loading count too. Taking the
    // path alone drops any query, which the patterns ending in $ rely on.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    const record = await openSampleSrs(page, lang);
    const name = lang === 'ar' ? (record.titleAr as string) : (record.title as string);
    await page.waitForTimeout(450); // the document view's fade-in
    await snap(page, `srs_exports_${lang}`);
    // Fetched in the background once the screen is open, each once.
    await expect.poll(() => exportCode(requested).filter((p) => p.endsWith('.ttf')).length).toBe(FONT_FILES);
    // One script for the PDF documents and one for the Word documents.
    await expect.poll(() => exportCode(requested).filter((p) => !p.endsWith('.ttf')).length).toBe(2);
    // Marks a place in the growing list: whatever lies beyond this index was requested after the
    // export began.
    const beforeExport = requested.length;

    await shownPage(page).getByRole('button', { name: t.pdf }).click();
    // The notice is temporary, so it is awaited straight after the tap, before the share is
    // polled.
    await page.getByRole('status').getByText(t.pdfProgress).waitFor();
    await snap(page, `srs_export_pdf_progress_${lang}`);
    // The record grows through the test: the PDF is entry 0, the Word file entry 1 and the second
    // PDF entry 2.
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [pdf] = await shared(page);
    expect(pdf!.title).toBe(`${t.subject}${name}`);
    const fileName = lang === 'ar' ? 'نظام_الحضور_الذكي_Smart_Attendance_باستخدام_رموز_QR_SRS' : 'Smart_Attendance_with_QR_Codes_SRS';
    expect(pdf!.files.map((f) => [f.name, f.type])).toEqual([[`${fileName}.pdf`, 'application/pdf']]);
    // The export itself fetched no code and no font.
    expect(requested.slice(beforeExport).filter((p) => /\.js$|\.ttf$/.test(p))).toEqual([]);

    // What the browser made is a real PDF: Cairo embedded as subsets, rendered by poppler.
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = join(ARTIFACTS, `srs_browser_${lang}.pdf`);
    writeFileSync(file, Buffer.from(pdf!.files[0]!.base64, 'base64'));
    const fonts = pdfTool('pdffonts', [file]);
    // The plus sign ends the tag that marks a font subset. The three "yes" columns are embedded,
    // subset and has a Unicode map.
    expect(fonts).toMatch(/\+Cairo-Regular\s+CID TrueType\s+Identity-H\s+yes yes yes/);
    expect(fonts).toMatch(/\+Cairo-Bold\s+CID TrueType\s+Identity-H\s+yes yes yes/);
    // A4 is 210 by 297 mm; at 72 points to 25.4 mm that gives 595.28 by 841.89.
    expect(pdfTool('pdfinfo', [file])).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    // Renders page 1 alone at 60 dpi, about 496 by 702 pixels, as a picture to look at; the check
    // is that poppler can draw it.
    execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', file, join(ARTIFACTS, `srs_browser_${lang}`)]);

    await exportsReady(page, t.word);
    await shownPage(page).getByRole('button', { name: t.word }).click();
    await page.getByRole('status').getByText(t.wordProgress).waitFor();
    await expect.poll(async () => (await shared(page)).length).toBe(2);
    const word = (await shared(page))[1]!;
    expect(word.title).toBe(`${t.subject}${name}`);
    expect(word.files.map((f) => [f.name, f.type])).toEqual([[`${fileName}.doc`, 'application/msword']]);
    // The Word document is HTML text inside, so it can be decoded and searched directly.
    const html = Buffer.from(word.files[0]!.base64, 'base64').toString('utf8');
    expect(html).toContain(`<html dir="${lang === 'ar' ? 'rtl' : 'ltr'}" lang="${lang}">`);
    expect(html).toContain(lang === 'ar' ? 'التقنيات المستخدمة' : 'Technology Stack');

    // A second PDF fetches nothing new.
    const before = requested.length;
    await exportsReady(page, t.pdf);
    await shownPage(page).getByRole('button', { name: t.pdf }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(3);
    expect(requested.slice(before).filter((p) => /\.js$|\.ttf$/.test(p))).toEqual([]);
    await context.close();
  });

  it('tells of a failed share in the screen\'s language and of a cancelled one not at all', async () => {
    const t = texts[lang];
    const { page, context } = await newPhone(browser);
    await installShareSheet(page);
    await openSampleSrs(page, lang);

    // Set after the screen is open, since the reload on the way there would have put it back to
    // "accept".
    await page.evaluate(() => (window.__shareMode = 'cancel'));
    await shownPage(page).getByRole('button', { name: t.word }).click();
    await page.getByRole('status').getByText(t.wordProgress).waitFor();
    // The progress notice runs its course; nothing follows it.
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    // count does not wait, so it is meaningful only after the notice above has gone.
    expect(await page.getByText('Export failed:', { exact: false }).count()).toBe(0);

    await page.evaluate(() => (window.__shareMode = 'fail'));
    await exportsReady(page, t.pdf);
    await shownPage(page).getByRole('button', { name: t.pdf }).click();
    const failed = lang === 'ar' ? 'تعذّر التصدير. حاول مرة أخرى.\nError: The share sheet is broken' : 'Export failed: Error: The share sheet is broken';
    // Polled because the status may still show the progress text at the first look.
    await expect.poll(() => page.getByRole('status').textContent()).toBe(failed);
    await snap(page, `srs_export_failed_${lang}`);
    await context.close();
  });
});

describe.each(['ar', 'en'] as const)('the dossier exports from the dashboard in %s', (lang) => {
  it('share a PDF that renders as the reviewed reference, and the Word dossier under its name', async () => {
    const { page, context } = await newPhone(browser);
    await installShareSheet(page);
    const record = await openStored(page, lang, '/dashboard');
    const card = shownPage(page).getByTestId('export-card');
    await card.getByText(lang === 'ar' ? 'تصدير الوثيقة الشاملة للمشروع' : 'Full Project Dossier Export').waitFor();
    await page.waitForTimeout(500); // the card's fade-in
    await snap(page, `dashboard_exports_${lang}`);
    await card.getByRole('button', { name: lang === 'ar' ? '📄 تصدير وثيقة المشروع الشاملة (PDF)' : 'Export Full Dossier (PDF) 📄' }).click();
    await page.getByRole('status').getByText(lang === 'ar' ? 'جاري إعداد وثيقة المشروع الشاملة...' : 'Generating Full Project Report...').waitFor();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const wordButton = card.getByRole('button', { name: lang === 'ar' ? '📝 تصدير وثيقة المشروع (Word)' : 'Export Full Dossier (Word) 📝' });
    await expect.poll(() => wordButton.isEnabled()).toBe(true);
    await wordButton.click();
    await page.getByRole('status').getByText(lang === 'ar' ? 'جاري تجهيز وثيقة Word الشاملة...' : 'Preparing full Word document...').waitFor();
    await expect.poll(async () => (await shared(page)).length).toBe(2);
    const [pdf, word] = await shared(page);
    // Uses the record's main title in both languages, unlike the SRS subject, which takes titleAr
    // in Arabic.
    const subject = `${lang === 'ar' ? 'وثيقة المشروع الشاملة' : 'Full Project Dossier'} - ${record.title as string}`;
    const fileName = lang === 'ar' ? 'نظام_الحضور_الذكي_Smart_Attendance_باستخدام_رموز_QR_Dossier' : 'Smart_Attendance_with_QR_Codes_Dossier';
    expect([pdf!.title, pdf!.files.map((f) => [f.name, f.type])]).toEqual([subject, [[`${fileName}.pdf`, 'application/pdf']]]);
    expect([word!.title, word!.files.map((f) => [f.name, f.type])]).toEqual([subject, [[`${fileName}.doc`, 'application/msword']]]);

    const bytes = Buffer.from(pdf!.files[0]!.base64, 'base64');
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(join(ARTIFACTS, `dossier_browser_${lang}.pdf`), bytes);
    expect(pageCount(bytes)).toBe(2);
    // The comparison depends on order, with bold first. Of the four font files loaded, this
    // document embeds just the two Cairo faces.
    expect(fontsOf(bytes).map((f) => [f.name, f.embedded, f.subset])).toEqual([
      ['Cairo-Bold', true, true],
      ['Cairo-Regular', true, true],
    ]);
    // The browser's pages are those reviewed in the unit tests, made from the same record.
    const pages = renderPages(bytes, 72);
    // Written before the comparison, so the pictures are there to look at when it fails.
    pages.forEach((p, i) => writeFileSync(join(ARTIFACTS, `dossier_browser_${lang}-${i + 1}.png`), p));
    // Page numbers start at 1, so index 0 is compared with the reference ending in "-1.png". Less
    // than 0.4 % may differ.
    pages.forEach((p, i) => expect(differingShare(p, readFileSync(join(REFERENCES, `dossier_${lang}-${i + 1}.png`)))).toBeLessThan(0.004));
    await context.close();
  });
});

describe('document export without a file share', () => {
  it('downloads the PDF and the Word file under the project\'s name', async () => {
    // No share sheet is installed here, so the app has to fall back on a download.
    const { page, context } = await newPhone(browser);
    await openSampleSrs(page, 'en');
    // The wait starts before the click; the other way round, a quick download could be missed.
    const [pdf] = await Promise.all([page.waitForEvent('download'), shownPage(page).getByRole('button', { name: texts.en.pdf }).click()]);
    expect(pdf.suggestedFilename()).toBe('Smart_Attendance_with_QR_Codes_SRS.pdf');
    // path() resolves once the download has finished. The file is deleted with its context, so it
    // is read before the close.
    const bytes = readFileSync((await pdf.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await exportsReady(page, texts.en.word);
    const [word] = await Promise.all([page.waitForEvent('download'), shownPage(page).getByRole('button', { name: texts.en.word }).click()]);
    expect(word.suggestedFilename()).toBe('Smart_Attendance_with_QR_Codes_SRS.doc');
    await context.close();
  });
});

describe('export controls act once until their work ends', () => {
  it.each([
    ['/srs', 'Download PDF ⬇'],
    ['/dashboard', 'Export Full Dossier (PDF) 📄'],
  ] as const)('three quick taps on the PDF of %s give one file', async (path, label) => {
    const { page, context } = await newPhone(browser);
    await installShareSheet(page);
    await openStored(page, 'en', path);
    const button = shownPage(page).getByRole('button', { name: label });
    await button.waitFor();
    await still(page);
    // A finger does not wait for the button: the taps land whatever it shows.
    for (let i = 0; i < 3; i++) {
      // Pauses between taps only, so they begin roughly 0, 200 and 400 ms in.
      if (i > 0) await page.waitForTimeout(200);
      // Without force, Playwright would wait for the button to be enabled again, and the later
      // taps would become proper new exports.
      await button.tap({ force: true });
    }
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    await expect.poll(() => button.isEnabled()).toBe(true);
    // The first poll would pass even with a second file on its way; counting again once the button
    // is free catches that.
    expect((await shared(page)).length).toBe(1);
    await context.close();
  });
});

describe('exports without a connection', () => {
  it.each([
    ['ar', '/srs', texts.ar.pdf],
    ['en', '/dashboard', 'Export Full Dossier (PDF) 📄'],
  ] as const)('in %s, once %s was open online, its PDF is made offline', async (lang, path, label) => {
    const { page, context } = await newPhone(browser);
    await installShareSheet(page);
    const done: string[] = [];
    // Listens for finished requests, not started ones: a download still under way would be cut off
    // by going offline.
    page.on('requestfinished', (r) => done.push(new URL(r.url()).pathname));
    await openStored(page, lang, path);
    await shownPage(page).getByRole('button', { name: label }).waitFor();
    // Four fonts and two scripts, six in all, must have arrived before the connection goes.
    await expect.poll(() => exportCode(done).length).toBe(FONT_FILES + 2);
    await context.setOffline(true);
    await shownPage(page).getByRole('button', { name: label }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const bytes = Buffer.from((await shared(page))[0]!.files[0]!.base64, 'base64');
    expect(fontsOf(bytes).map((f) => f.name)).toEqual(['Cairo-Bold', 'Cairo-Regular']);
    await context.close();
  });

  it('an export whose code cannot be fetched says so in Arabic, right to left', async () => {
    const { page, context } = await newPhone(browser);
    await installShareSheet(page);
    // Set before the screen opens, because the export code is already fetched in the background at
    // that point.
    await page.route(/pdf_documents-.*\.js$/, (r) => r.abort('internetdisconnected'));
    await openStored(page, 'ar', '/srs');
    const button = shownPage(page).getByRole('button', { name: texts.ar.pdf });
    await button.waitFor();
    await button.click();
    const notice = page.getByRole('status').getByText('تعذّر التصدير: لم يكتمل تحميل أداة التصدير. تحقق من اتصالك بالإنترنت وحاول مجدداً.');
    await notice.waitFor();
    // Its text starts at the right, as the Arabic screen reads.
    const [line, bar] = [(await notice.boundingBox())!, (await page.getByRole('status').boundingBox())!];
    // Measures the gap between the right edges: a bar ending at 344 and text ending at 328 leave
    // 16, within the limit. Text starting from the left would usually leave far more.
    expect(bar.x + bar.width - (line.x + line.width)).toBeLessThan(24);
    expect(await page.getByRole('status').getAttribute('dir')).toBe('rtl');
    await snap(page, 'srs_export_unreachable_ar');
    await context.close();
  });
});
