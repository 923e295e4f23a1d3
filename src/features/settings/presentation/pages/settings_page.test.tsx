// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/di/service_locator';
import { snackBars } from '@/core/overlay/snack_bar';
import { appAccount, signedOut } from '@/core/router/account_listenable';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { UpdateService, type ScreenContext } from '@/services/update_service';
import { UPDATE_TEXTS } from '@/test_support/update_texts';
import { HiveService } from '@/services/hive_service';
import { freshApp, renderApp } from '@/test_support/harness';
import { maskedKey, keyTail } from '@/features/settings/presentation/widgets/api_key_mask';
import { setClipboard } from '@/platform/clipboard/clipboard';
import { setUrlLauncher } from '@/platform/url_launcher/url_launcher';

const KEY_39 = 'AIzaSyA1234567890abcdefghijklmnopqrWXYZ';

async function openSettings(lang: 'ar' | 'en', storedKey?: string) {
  const cubit = await freshApp(lang);
  const storage = sl.get(ApiKeyStorage);
  await storage.deleteApiKey();
  if (storedKey !== undefined) await storage.saveApiKey(storedKey);
  const view = renderApp({ cubit, start: '/settings' });
  // The key read has finished once the card's title is no longer the pending one.
  await act(async () => undefined);
  return { ...view, cubit, storage };
}

const title = () => screen.getByTestId('key-title').textContent;
const tail = () => screen.queryByTestId('key-tail')?.textContent ?? null;
const snack = () => snackBars.current;

beforeEach(() => {
  appAccount.update(signedOut);
});
afterEach(() => {
  cleanup();
  appAccount.update(signedOut);
  appAccount.setSignOutHandler(null);
});

describe('key masking', () => {
  it.each<[string | null, string, string | null]>([
    [null, '', null],
    ['', '', null],
    ['abcd', '****', null],
    ['abcdef', '****', null],
    ['abcdefgh', '****', null],
    ['abcdefghi', '**** **** **** fghi', 'fghi'],
    [KEY_39, '**** **** **** WXYZ', 'WXYZ'],
  ])('%j: title %j, tail %j', (key, masked, end) => {
    expect(maskedKey(key)).toBe(masked);
    expect(keyTail(key)).toBe(end);
  });
});

describe('SettingsPage key card', () => {
  it('shows a stored 39-character key masked with its last four characters', async () => {
    await openSettings('en', KEY_39);
    expect(title()).toBe('**** **** **** WXYZ');
    expect(tail()).toBe('Ends with WXYZ');
    expect(screen.queryByText('Gemini API Key Required')).toBeNull();
  });

  it('shows a 4-character key as "****" and no tail', async () => {
    await openSettings('ar', 'abcd');
    expect(title()).toBe('****');
    expect(tail()).toBeNull();
    expect(document.body.textContent).not.toContain('abcd');
  });

  it('without a key: banner, "No custom key set", no second line; a key saved from the banner is trimmed', async () => {
    const { storage } = await openSettings('ar');
    expect(screen.getAllByText('مطلوب: مفتاح Gemini API').length).toBeGreaterThan(0);
    expect(title()).toBe('لا يوجد مفتاح مخصص');
    expect(tail()).toBeNull();

    fireEvent.change(screen.getByLabelText('GEMINI_API_KEY'), { target: { value: `  ${KEY_39}  ` } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ المفتاح' }));
    await waitFor(() => expect(title()).toBe('**** **** **** WXYZ'));
    expect(await storage.getApiKey()).toBe(KEY_39);
    expect(screen.queryByLabelText('GEMINI_API_KEY')).toBeNull();
    // English in both languages.
    expect(snack()?.content).toBe('Gemini API Key saved successfully');
    expect(snack()?.duration).toBe(4000);
    expect(tail()).toBe('ينتهي بـ WXYZ');
  });

  it('refuses an empty banner entry with the red notice and stores nothing', async () => {
    const { storage } = await openSettings('ar');
    const save = vi.spyOn(storage, 'saveApiKey');
    fireEvent.change(screen.getByLabelText('GEMINI_API_KEY'), { target: { value: '   ' } });
    fireEvent.submit(screen.getByLabelText('GEMINI_API_KEY').closest('form')!);
    await act(async () => undefined);
    expect(snack()?.content).toBe('Please enter a valid API key');
    expect(snack()?.backgroundColor).toBe('#EF4444');
    expect(save).not.toHaveBeenCalled();
  });

  it('a failed key read counts as no key', async () => {
    vi.spyOn(ApiKeyStorage.prototype, 'getApiKey').mockRejectedValue(new Error('store locked'));
    await openSettings('en');
    await waitFor(() => expect(title()).toBe('No custom key set'));
    expect(screen.getAllByText('Gemini API Key Required').length).toBeGreaterThan(0);
  });
});

describe('SettingsPage change dialog', () => {
  async function openChange() {
    fireEvent.click(screen.getByRole('button', { name: /^(Change|تغيير)$/ }));
    return within(await screen.findByRole('dialog'));
  }

  it('is prefilled with the stored key; Cancel leaves it unchanged', async () => {
    const { storage } = await openSettings('en', KEY_39);
    const dialog = await openChange();
    expect((dialog.getByLabelText('Gemini API Key') as HTMLInputElement).value).toBe(KEY_39);
    expect((dialog.getByLabelText('Gemini API Key') as HTMLInputElement).type).toBe('password');
    expect(dialog.getByText('39/200')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storage.getApiKey()).toBe(KEY_39);
    expect(snack()).toBeNull();
  });

  it('saving blanks changes nothing and shows nothing', async () => {
    const { storage } = await openSettings('en', KEY_39);
    const save = vi.spyOn(storage, 'saveApiKey');
    const dialog = await openChange();
    fireEvent.change(dialog.getByLabelText('Gemini API Key'), { target: { value: '   ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(save).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
  });

  it('saves a new key trimmed and says so in the screen language', async () => {
    const { storage } = await openSettings('ar', KEY_39);
    const dialog = await openChange();
    fireEvent.change(dialog.getByLabelText('مفتاح Gemini API'), { target: { value: ' AIzaNEWKEY-0123456789-ABCD ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(title()).toBe('**** **** **** ABCD'));
    expect(await storage.getApiKey()).toBe('AIzaNEWKEY-0123456789-ABCD');
    expect(snack()?.content).toBe('تم حفظ مفتاح Gemini API بنجاح');
  });
});

describe('SettingsPage account section', () => {
  it('is absent, label included, while accounts are not available', async () => {
    await openSettings('en');
    expect(screen.queryByText('Account')).toBeNull();
    expect(screen.queryByText('Guest mode')).toBeNull();
  });

  it('shows the guest box whose buttons push the account screens', async () => {
    appAccount.update({ status: 'guest', user: null, isAuthAvailable: true });
    const { router } = await openSettings('en');
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText('Guest mode')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(router.top?.path).toBe('/signup');
  });

  it('a signed-in user without an e-mail reads "Signed in"; Cancel in the sign-out dialog keeps them signed in', async () => {
    const signOut = vi.fn();
    appAccount.setSignOutHandler(signOut);
    appAccount.update({ status: 'authenticated', user: { email: '' }, isAuthAvailable: true });
    await openSettings('en');
    expect(screen.getByText('Signed in')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });
});

describe('SettingsPage language', () => {
  it('switching the segment to English relabels the whole screen at once and stores the code', async () => {
    const { cubit } = await openSettings('ar');
    expect(screen.getByText('الإعدادات')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(cubit.state).toBe('en');
    expect(sl.get(HiveService).getLanguage()).toBe('en');
    for (const t of ['Settings', 'AI / Gemini', 'Legal & Privacy', 'No custom key set', 'Your AI Graduation Companion']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.queryByText('الإعدادات')).toBeNull();
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('opens the privacy and terms texts in the screen language', async () => {
    await openSettings('en');
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText(/^We respect your privacy/)).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('SettingsPage key guide', () => {
  afterEach(() => {
    setUrlLauncher(null);
    setClipboard(null);
  });

  it('opens the key page when it can be opened, copies its address with a 2-second notice', async () => {
    const launch = vi.fn(async () => undefined);
    let openable = false;
    setUrlLauncher({ canLaunch: async () => openable, launch });
    const writeText = vi.fn(async () => undefined);
    setClipboard({ writeText, readText: async () => null });
    await openSettings('en');
    fireEvent.click(screen.getByRole('button', { name: /How to get an API key\?/ }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('The key starts with AIza... Copy it completely.')).toBeTruthy();
    expect(dialog.getByText('Go to Settings → Gemini API Key section → tap "Change" and paste.')).toBeTruthy();

    fireEvent.click(dialog.getByRole('button', { name: 'Open in Browser ↗' }));
    await act(async () => undefined);
    expect(launch).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
    openable = true;
    fireEvent.click(dialog.getByRole('button', { name: 'Open in Browser ↗' }));
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://aistudio.google.com/app/apikey'));

    fireEvent.click(dialog.getByRole('button', { name: 'https://aistudio.google.com/app/apikey' }));
    await waitFor(() => expect(snack()?.content).toBe('Link copied!'));
    expect(writeText).toHaveBeenCalledWith('https://aistudio.google.com/app/apikey');
    expect(snack()?.duration).toBe(2000);
    fireEvent.click(dialog.getByRole('button', { name: 'Got it!' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('SettingsPage update check', () => {
  it.each(['en', 'ar'] as const)('"Check for Updates" runs a manual check in the screen\'s language (%s)', async (lang) => {
    const calls: Array<[ScreenContext, string, unknown]> = [];
    vi.spyOn(UpdateService.prototype, 'checkForUpdates').mockImplementation(async (context, l, opts) => {
      calls.push([context, l, opts]);
    });
    await openSettings(lang);
    fireEvent.click(screen.getByText(lang === 'en' ? 'Check for Updates' : 'التحقق من وجود تحديثات'));
    expect(calls.map(([, l, opts]) => [l, opts])).toEqual([[lang, { isManual: true }]]);
    expect(calls[0]![0].mounted).toBe(true);
  });

  it('reports a failed check in a snack bar: this build names no web host', async () => {
    await openSettings('en');
    fireEvent.click(screen.getByText('Check for Updates'));
    await waitFor(() => expect(snack()?.content).toBe(UPDATE_TEXTS.checkFailed.en));
  });
});
