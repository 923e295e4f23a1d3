// @vitest-environment happy-dom
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/core/overlay/dialogs';
import { overlays } from '@/core/overlay/overlay_store';
import { snackBars } from '@/core/overlay/snack_bar';
import {
  PackageInstallerError,
  type DownloadedPackage,
  type InstalledIdentity,
  type PackageInstaller,
} from '@/platform/package_installer/package_installer';
import { WebPackageInstaller } from '@/platform/package_installer/package_installer_web';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import { UPDATE_TEXTS } from '@/test_support/update_texts';
import { UpdateService } from '@/services/update_service';
import { MAX_PACKAGE_BYTES } from './update_info';
import { APP_ID, buildApkFixtures, fileBackedPackage, type ApkFixtures, type FixtureName } from './apk/apk_test_support';

/**
 * Built once and only read by the tests; `downloads` is made anew for each test, so a package
 * copied in one is not seen by the next.
 */
let fx: ApkFixtures;
let downloads: string;
beforeAll(() => {
  fx = buildApkFixtures();
}, 300_000);
afterAll(() => fx?.dispose());
beforeEach(() => {
  downloads = mkdtempSync(join(tmpdir(), 'melvora-download-'));
  // These stores are imported modules that live on between tests; a dialog left open by one would
  // be counted by the next.
  overlays.closeAll();
  snackBars.clear();
});
afterEach(() => {
  cleanup();
  // Several tests leave the timers fake; the next one would otherwise wait on a clock nobody
  // advances.
  vi.useRealTimers();
  overlays.closeAll();
  rmSync(downloads, { recursive: true, force: true });
});

const STEP_MS = 250;

/** The device's download and installer, with a real file: progress comes step by step, on timers. */
class FakeInstaller implements PackageInstaller {
  /**
   * The lists record calls in order. The address is noted before the first step, so a download
   * that fails later is counted too.
   */
  readonly downloaded: string[] = [];
  readonly bounds: number[] = [];
  readonly discarded: string[] = [];
  readonly installed: string[] = [];

  constructor(
    private readonly opts: {
      fixture?: FixtureName;
      steps?: Array<number | null>;
      downloadFails?: boolean;
      installFails?: PackageInstallerError;
      identity?: () => InstalledIdentity;
    } = {},
  ) {}

  async installedIdentity(): Promise<InstalledIdentity> {
    // The identity is a function so that a test can make the call itself fail: a throw in here
    // rejects the promise.
    return this.opts.identity?.() ?? { applicationId: APP_ID, certificates: [fx.certA] };
  }

  async download(url: string, fileName: string, maxBytes: number, onProgress: (p: number | null) => void): Promise<DownloadedPackage> {
    this.downloaded.push(url);
    this.bounds.push(maxBytes);
    // Each report comes after its wait, not before: steps [10, 45] give 10 at 250 ms and 45 at 500
    // ms.
    for (const p of this.opts.steps ?? []) {
      await new Promise((r) => setTimeout(r, STEP_MS));
      onProgress(p);
    }
    // The failure follows the last progress report, so steps and `downloadFails` together make a
    // download that breaks off half way.
    if (this.opts.downloadFails) throw new PackageInstallerError('DOWNLOAD_ERROR', 'connection reset');
    const path = join(downloads, fileName);
    // A copy, since `discard` deletes the file it is given and the built package must remain for
    // later tests.
    copyFileSync(fx.path(this.opts.fixture ?? 'good'), path);
    return fileBackedPackage(path);
  }

  /**
   * Without `force`, `rmSync` throws for a file that is not there, so a location is recorded only
   * once its file was really deleted.
   */
  async discard(pkg: DownloadedPackage): Promise<void> {
    rmSync(pkg.location);
    this.discarded.push(pkg.location);
  }

  async install(pkg: DownloadedPackage): Promise<void> {
    // Noted before the failure, so an attempt that is turned down counts as well.
    this.installed.push(pkg.location);
    if (this.opts.installFails) throw this.opts.installFails;
  }
}

class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async canLaunch(url: string): Promise<boolean> {
    // Plain http is accepted here, so when an http address stays unopened it was not this launcher
    // that turned it down.
    return /^https?:/.test(url);
  }
  async launch(url: string): Promise<void> {
    this.opened.push(url);
  }
}

const APK_URL = 'https://updates.melvora.test/melvora-1.1.0.apk';

/**
 * The defaults make an update that is offered and passes: the manifest's versionCode 7 is above
 * the installed build 6 and equal to that of the package good. The returned `check` resolves once
 * the dialog is up, not when the user answers it.
 */
function setUp(opts: { installer?: PackageInstaller; lang?: 'ar' | 'en'; manifest?: Record<string, unknown> } = {}) {
  const lang = opts.lang ?? 'en';
  const installer = opts.installer ?? new FakeInstaller();
  const launcher = new RecordingLauncher();
  // Spread last, so a test's own fields win: { versionCode: 8 } replaces the 7 and keeps the rest.
  const manifest = { versionCode: 7, versionName: '1.1.0', apkUrl: APK_URL, releaseNotes: 'إصلاحات', releaseNotesEn: 'Fixes', ...opts.manifest };
  const service = new UpdateService({
    fetch: async () => new Response(JSON.stringify(manifest), { status: 200 }),
    webHost: () => 'https://updates.melvora.test',
    appInfo: () => ({ installedVersion: async () => ({ version: '1.0.0', build: '6' }) }),
    packageInstaller: () => installer,
    urlLauncher: () => launcher,
  });
  render(
    <div dir={lang === 'ar' ? 'rtl' : 'ltr'}>
      <OverlayHost />
    </div>,
  );
  // One object shared with the service, so a test can set `mounted` to false while an update is
  // running.
  const context = { mounted: true };
  return { service, launcher, context, lang, check: () => act(() => service.checkForUpdates(context, lang)) };
}

const dialogText = () => Array.from(document.querySelectorAll('[role="dialog"]'), (d) => d.textContent ?? '');
const button = (name: string) => screen.getByRole('button', { name });
const barrier = () => document.querySelector<HTMLElement>('.app-dialog-backdrop')!;
/** Lets the file reads and the inflater (real I/O) run while timers are fake. */
const settle = async () => {
  // `setImmediate` is not among the faked functions, so each turn gives pending I/O a real pass of
  // the event loop; one pass would not cover a chain of reads.
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
};

describe('the update dialog', () => {
  it.each(['en', 'ar'] as const)('offers the version with its notes (%s); "Later" closes it', async (lang) => {
    const { check } = setUp({ lang });
    await check();
    const [text] = dialogText();
    expect(text).toContain(UPDATE_TEXTS.title[lang]);
    expect(text).toContain(UPDATE_TEXTS.version('1.1.0')[lang]);
    expect(text).toContain(UPDATE_TEXTS.whatsNew[lang]);
    expect(screen.getByTestId('release-notes').textContent).toBe(lang === 'ar' ? 'إصلاحات' : 'Fixes');
    fireEvent.click(button(UPDATE_TEXTS.later[lang]));
    expect(dialogText()).toHaveLength(0);
  });

  it('a tap outside closes an update that is not mandatory', async () => {
    const { check } = setUp();
    await check();
    fireEvent.click(barrier());
    expect(dialogText()).toHaveLength(0);
  });

  it('a mandatory update has no "Later" and stays on a tap outside', async () => {
    const { check } = setUp({ manifest: { isMandatory: true } });
    await check();
    expect(screen.queryByRole('button', { name: UPDATE_TEXTS.later.en })).toBeNull();
    fireEvent.click(barrier());
    expect(dialogText()).toHaveLength(1);
    expect(button(UPDATE_TEXTS.updateNow.en)).toBeTruthy();
  });
});

describe('the download and installation', () => {
  it('the progress dialog follows the download: status, bar and percent, then hands the checked file to the installer', async () => {
    // null stands for progress without a known share: the status moves on while the percentage
    // stays 0% and the bar has no value.
    const installer = new FakeInstaller({ steps: [null, 10, 45, 100] });
    const { check } = setUp({ installer });
    await check();
    // Only these two are faked, after the dialog is open: the steps then wait for the test, while
    // file reads and `setImmediate` go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(button(UPDATE_TEXTS.updateNow.en));
    await settle();

    const status = () => screen.getByTestId('update-status').textContent;
    const percent = () => screen.getByTestId('update-percent').textContent;
    const bar = () => screen.getByRole('progressbar');
    expect(status()).toBe(UPDATE_TEXTS.starting.en);
    expect(percent()).toBe('0%');
    expect(bar().getAttribute('aria-valuenow')).toBeNull(); // runs without a value

    // Tapping outside does not dismiss it.
    fireEvent.click(barrier());
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    expect(status()).toBe(UPDATE_TEXTS.downloading.en);
    expect(percent()).toBe('0%');
    expect(bar().getAttribute('aria-valuenow')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    expect(percent()).toBe('10%');

    // One millisecond short of the third step the second value must still stand; the last
    // millisecond brings 45.
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS - 1));
    expect(percent()).toBe('10%');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(percent()).toBe('45%');
    expect(bar().getAttribute('aria-valuenow')).toBe('45');
    expect((bar().firstElementChild as HTMLElement).style.width).toBe('45%');

    // The fourth step ends the download; the copy is then checked with real file access, which the
    // fake clock does not drive.
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    // Verified (real reads and inflation), handed over: the dialog goes and the installer gets the downloaded file itself.
    await act(() => vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 10_000 }));
    expect(installer.downloaded).toEqual([APK_URL]);
    expect(installer.bounds).toEqual([MAX_PACKAGE_BYTES]);
    // The local name is fixed by the service and not taken from the address, which ends in
    // melvora-1.1.0.apk.
    expect(installer.installed).toEqual([join(downloads, 'melvora.apk')]);
    expect(installer.discarded).toEqual([]);
    expect(dialogText()).toHaveLength(0);
  });

  it('shows the Arabic texts in Arabic', async () => {
    // A step after 45 keeps the download running while the texts are read: after the last one
    // the check of the file runs in real time and may close the dialog first.
    const { check } = setUp({ lang: 'ar', installer: new FakeInstaller({ steps: [45, 100] }) });
    await check();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(button(UPDATE_TEXTS.updateNow.ar));
    await settle();
    expect(screen.getByTestId('update-status').textContent).toBe(UPDATE_TEXTS.starting.ar);
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    expect(screen.getByTestId('update-status').textContent).toBe(UPDATE_TEXTS.downloading.ar);
    expect(screen.getByTestId('update-percent').textContent).toBe('45%');
  });

  it('a package signed with another certificate is deleted, never installed, and the browser download is offered', async () => {
    const installer = new FakeInstaller({ fixture: 'other_cert' });
    const { check, launcher } = setUp({ installer });
    await check();
    fireEvent.click(button(UPDATE_TEXTS.updateNow.en));
    // The timers are real here and the check of the file takes its time, so the test polls until
    // the dialog appears; `join` gives an empty string while none is open.
    await vi.waitFor(() => expect(dialogText().join()).toContain(UPDATE_TEXTS.fallbackTitle.en));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(installer.installed).toEqual([]);
    expect(installer.discarded).toEqual([join(downloads, 'melvora.apk')]);
    expect(existsSync(join(downloads, 'melvora.apk'))).toBe(false);
    expect(dialogText()[0]).toContain(UPDATE_TEXTS.fallbackText.en);

    fireEvent.click(button(UPDATE_TEXTS.openLink.en));
    await vi.waitFor(() => expect(launcher.opened).toEqual([APK_URL]));
    expect(dialogText()).toHaveLength(0);
  });

  // The rows break the update at different stages (the installed identity, the download, the check
  // of the file, the installation), and all end in the same dialog. The installers are made by
  // functions, so each is created inside its own test.
  it.each<[string, () => PackageInstaller, Record<string, unknown>?]>([
    ['a package of another app', () => new FakeInstaller({ fixture: 'other_id' })],
    // The fixture is build 7: an offer of 8 that delivers 7 is not the update it claims to be.
    ['a package of another versionCode than offered', () => new FakeInstaller(), { versionCode: 8 }],
    ['a damaged download', () => new FakeInstaller({ fixture: 'unsigned' })],
    ['a failed download', () => new FakeInstaller({ downloadFails: true })],
    ['an install not allowed yet', () => new FakeInstaller({ installFails: new PackageInstallerError('PERMISSION_NOT_GRANTED_ERROR', 'not allowed') })],
    ['an installed app that cannot tell its certificate', () => new FakeInstaller({ identity: () => { throw new Error('no package manager'); } })],
    ['a browser, which cannot install', () => new WebPackageInstaller()],
  ])('%s: the browser download is offered (Arabic)', async (_what, installer, manifest) => {
    const { check, launcher } = setUp({ lang: 'ar', installer: installer(), manifest });
    await check();
    fireEvent.click(button(UPDATE_TEXTS.updateNow.ar));
    await vi.waitFor(() => expect(dialogText().join()).toContain(UPDATE_TEXTS.fallbackTitle.ar));
    // Exactly one: the progress dialog must be gone when the fallback shows.
    expect(dialogText()).toHaveLength(1);
    expect(dialogText()[0]).toContain(UPDATE_TEXTS.fallbackText.ar);
    fireEvent.click(button(UPDATE_TEXTS.cancel.ar));
    expect(dialogText()).toHaveLength(0);
    expect(launcher.opened).toEqual([]);
  });

  it('a package address without https is neither downloaded nor opened', async () => {
    const installer = new FakeInstaller();
    const { check, launcher } = setUp({ installer, manifest: { apkUrl: 'http://updates.melvora.test/melvora.apk' } });
    await check();
    fireEvent.click(button(UPDATE_TEXTS.updateNow.en));
    await vi.waitFor(() => expect(dialogText().join()).toContain(UPDATE_TEXTS.fallbackTitle.en));
    fireEvent.click(button(UPDATE_TEXTS.openLink.en));
    // Absence cannot be waited for, so one turn of the event loop gives a launch time to show up
    // before the lists are read.
    await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(installer.downloaded).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });

  it('a screen gone during the download: the progress dialog closes, no fallback appears', async () => {
    const { check, context } = setUp({ installer: new FakeInstaller({ steps: [10], downloadFails: true }) });
    await check();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(button(UPDATE_TEXTS.updateNow.en));
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Set while the first step is pending: at 250 ms the download reports 10 and then fails, which
    // with a mounted screen would bring up the fallback.
    context.mounted = false;
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    await settle();
    expect(dialogText()).toHaveLength(0);
  });

  it('a second run while one downloads fails as already running; the first goes on', async () => {
    const installer = new FakeInstaller({ steps: [50] });
    const { service } = setUp({ installer });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const offer = { apkUrl: APK_URL, versionCode: 7 };
    // Not awaited: it stops in the 250 ms wait of its only step, which keeps the first run busy
    // while the second is tried.
    const first = service.runPackageUpdate(offer, () => undefined);
    await expect(service.runPackageUpdate(offer, () => undefined)).rejects.toMatchObject({ code: 'ALREADY_RUNNING_ERROR' });
    await vi.advanceTimersByTimeAsync(STEP_MS);
    vi.useRealTimers();
    await first;
    // One address only: the second run was turned away before it reached the installer.
    expect(installer.downloaded).toEqual([APK_URL]);
    expect(installer.installed).toHaveLength(1);
  });
});
