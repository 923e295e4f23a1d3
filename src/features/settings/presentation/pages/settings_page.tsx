import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { ApiKeyPage } from '@/core/constants/api_key_page';
import { sl } from '@/core/di/service_locator';
import { confirmInRed, showAppDialog } from '@/core/overlay/dialogs';
import { showSnackBar, standardSnackBarDuration } from '@/core/overlay/snack_bar';
import { appAccount, isSignedIn, type AccountListenable } from '@/core/router/account_listenable';
import { useRouter } from '@/core/router/router_context';
import { AppColors, Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { UpdateService, type ScreenContext } from '@/services/update_service';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppBar } from '@/features/shared/widgets/app_bar';
import { SectionLabel } from '@/features/shared/widgets/section_label';
import { ApiKeyGuideDialog } from '@/features/settings/presentation/widgets/api_key_guide_dialog';
import { hasAnyKey, keyTail, maskedKey } from '@/features/settings/presentation/widgets/api_key_mask';
import { ChangeApiKeyDialog, maxKeyLength } from '@/features/settings/presentation/widgets/change_api_key_dialog';
import { LegalDialog } from '@/features/settings/presentation/widgets/legal_dialog';
import { SectionCard, SettingsEntry } from '@/features/settings/presentation/widgets/settings_parts';

/** What the key read has given so far: nothing while pending. */
type KeyRead = { done: false } | { done: true; key: string | null };

/** The settings screen: account, AI key, key guide, language, legal texts, updates. */
export function SettingsPage() {
  const account = appAccount;
  const cubit = useBloc(LanguageCubit);
  const lang = useBlocState(cubit);
  const ar = lang === 'ar';
  const t = (en: string, arText: string) => (ar ? arText : en);
  const storage = useState(() => sl.get(ApiKeyStorage))[0];
  const [keyRead, setKeyRead] = useState<KeyRead>({ done: false });
  const [field, setField] = useState('');
  const mounted = useRef(false);
  const readSeq = useRef(0);

  /** Starts a read of the stored key; only the latest read's result is shown. */
  const startKeyRead = useCallback(() => {
    const seq = ++readSeq.current;
    storage.getApiKey().then(
      (key) => {
        if (mounted.current && seq === readSeq.current) setKeyRead({ done: true, key });
      },
      (e: unknown) => {
        // An unreadable key counts as none.
        console.debug('[SettingsPage] reading the key failed', e);
        if (mounted.current && seq === readSeq.current) setKeyRead({ done: true, key: null });
      },
    );
  }, [storage]);

  useEffect(() => {
    mounted.current = true;
    startKeyRead();
    return () => {
      mounted.current = false;
    };
  }, [startKeyRead]);

  const key = keyRead.done ? keyRead.key : null;
  const keyPresent = hasAnyKey(key);

  const _saveApiKey = async (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') {
      showSnackBar({ content: 'Please enter a valid API key', backgroundColor: Palette.red, duration: 4000 });
      return;
    }
    try {
      await storage.saveApiKey(trimmed);
    } catch (e) {
      console.debug('[SettingsPage] saving the key failed', e);
      return;
    }
    setField('');
    if (!mounted.current) return;
    startKeyRead();
    showSnackBar({ content: 'Gemini API Key saved successfully', backgroundColor: Palette.green, duration: 4000 });
  };

  const _changeApiKey = async () => {
    let current = '';
    try {
      current = (await storage.getApiKey()) ?? '';
    } catch (e) {
      console.debug('[SettingsPage] reading the key failed', e);
    }
    if (!mounted.current) return;
    const result = await showAppDialog<string>((close) => <ChangeApiKeyDialog ar={ar} initialKey={current} close={close} />);
    if (!result) return;
    try {
      await storage.saveApiKey(result);
    } catch (e) {
      console.debug('[SettingsPage] saving the key failed', e);
      return;
    }
    if (!mounted.current) return;
    startKeyRead();
    showSnackBar({
      content: t('Gemini API Key saved successfully', 'تم حفظ مفتاح Gemini API بنجاح'),
      backgroundColor: Palette.green,
      duration: standardSnackBarDuration,
    });
  };

  const screen = useRef<ScreenContext>({ get mounted() { return mounted.current; } }).current;
  const _checkForUpdates = () => void sl.get(UpdateService).checkForUpdates(screen, ar ? 'ar' : 'en', { isManual: true });

  const _showApiKeyGuideDialog = () => void showAppDialog<void>((close) => <ApiKeyGuideDialog ar={ar} close={close} />);
  const _showPrivacyPolicyDialog = () => void showAppDialog<void>((close) => <LegalDialog ar={ar} kind="privacy" close={close} />);
  const _showTermsDialog = () => void showAppDialog<void>((close) => <LegalDialog ar={ar} kind="terms" close={close} />);

  const heading = ar ? AppTextStyles.arabicHeading : AppTextStyles.headingSmall;
  const label = ar ? AppTextStyles.arabicLabel : AppTextStyles.label;
  const body = ar ? AppTextStyles.arabicBody : AppTextStyles.bodyMedium;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar title={<span className="app-bar-title">{t('Settings', 'الإعدادات')}</span>} />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <AccountSection ar={ar} account={account} mountedRef={mounted} />

        {!keyPresent && (
          <NoApiKeyBanner ar={ar} value={field} onChange={setField} onSave={() => void _saveApiKey(field)} />
        )}

        <SectionLabel text={t('AI / Gemini', 'الذكاء الاصطناعي / جيميني')} />
        <SectionLabel text={t('Gemini API Key', 'مفتاح Gemini API')} />
        <SectionCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 16 }}>
            <Icon name="key" color={Palette.amber} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
              <span data-testid="key-title" dir={keyPresent ? 'ltr' : undefined} style={{ ...css(label, { color: AppColors.text, fontSize: 14 }), textAlign: 'start' }}>
                {keyPresent ? maskedKey(key) : t('No custom key set', 'لا يوجد مفتاح مخصص')}
              </span>
              {keyPresent && keyTail(key) !== null && (
                <span data-testid="key-tail" style={css(AppTextStyles.bodyOf(ar, { fontSize: 12, color: AppColors.muted }))}>
                  {t('Ends with ', 'ينتهي بـ ')}
                  {keyTail(key)}
                </span>
              )}
            </div>
            <button type="button" className="btn-outlined" style={{ padding: '6px 16px', fontSize: 13 }} onClick={() => void _changeApiKey()}>
              {t('Change', 'تغيير')}
            </button>
          </div>
        </SectionCard>

        <SectionCard>
          <SettingsEntry
            ar={ar}
            icon="help"
            title={t('How to get an API key?', 'كيف أحصل على المفتاح؟')}
            subtitle={<span style={css(AppTextStyles.bodyOf(ar, { fontSize: 12, color: AppColors.muted }))}>{t('Step-by-step guide to get a free Gemini key', 'دليل خطوة بخطوة للحصول على مفتاح Gemini مجاني')}</span>}
            onTap={_showApiKeyGuideDialog}
          />
        </SectionCard>

        <SectionLabel text={t('Language', 'اللغة / Language')} />
        <SectionCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
            <span style={{ ...css(label, { color: AppColors.text, fontSize: 14 }), flex: 1, textAlign: 'start' }}>{t('Language', 'اللغة / Language')}</span>
            <div role="group" style={{ display: 'inline-flex', border: `1.2px solid ${AppColors.border}`, borderRadius: 20, overflow: 'hidden' }}>
              {(
                [
                  ['ar', 'عربي'],
                  ['en', 'English'],
                ] as const
              ).map(([code, name]) => (
                <button
                  key={code}
                  type="button"
                  aria-pressed={lang === code}
                  onClick={() => cubit.setLanguage(code)}
                  style={{
                    border: 'none',
                    padding: '6px 16px',
                    font: 'inherit',
                    fontSize: 13,
                    fontWeight: 600,
                    cursor: 'pointer',
                    background: lang === code ? withOpacity(AppColors.primary, 0.12) : 'transparent',
                    color: lang === code ? AppColors.primary : AppColors.muted,
                  }}
                >
                  {lang === code && <Icon name="check" size={14} style={{ marginInlineEnd: 4, verticalAlign: 'middle' }} />}
                  {name}
                </button>
              ))}
            </div>
          </div>
        </SectionCard>

        <SectionLabel text={t('Legal & Privacy', 'الخصوصية والشروط')} />
        <SectionCard>
          <SettingsEntry ar={ar} icon="privacy_tip" title={t('Privacy Policy', 'سياسة الخصوصية')} onTap={_showPrivacyPolicyDialog} />
          <hr className="app-divider" />
          <SettingsEntry ar={ar} icon="description" title={t('Terms of Service', 'شروط الاستخدام')} onTap={_showTermsDialog} />
          <hr className="app-divider" />
          <SettingsEntry ar={ar} icon="system_update_alt" title={t('Check for Updates', 'التحقق من وجود تحديثات')} onTap={_checkForUpdates} />
        </SectionCard>

        <footer style={{ textAlign: 'center', padding: '8px 0 24px', display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={css(heading, { fontSize: 14, fontWeight: 700 })}>Melvora v1.0.0 (Build 1)</span>
          <span style={css(body, { fontSize: 12, color: AppColors.muted })}>{t('Your AI Graduation Companion', 'رفيقك الذكي لمشاريع التخرج')}</span>
        </footer>
      </main>
    </div>
  );
}

function NoApiKeyBanner(props: { ar: boolean; value: string; onChange: (v: string) => void; onSave: () => void }) {
  const { ar } = props;
  return (
    <section
      aria-label={ar ? 'مطلوب: مفتاح Gemini API' : 'Gemini API Key Required'}
      style={{ background: Palette.amberFill, border: `1.2px solid ${withOpacity(Palette.amber, 0.5)}`, borderRadius: 16, padding: 16, marginBlockEnd: 20, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon name="warning" color={Palette.amber} />
        <span style={css(ar ? AppTextStyles.arabicHeading : AppTextStyles.headingMedium, { fontSize: 16 })}>
          {ar ? 'مطلوب: مفتاح Gemini API' : 'Gemini API Key Required'}
        </span>
      </div>
      <form
        className="app-field"
        onSubmit={(e) => {
          e.preventDefault();
          props.onSave();
        }}
        style={{ gap: 12 }}
      >
        <label htmlFor="gemini-api-key-field">GEMINI_API_KEY</label>
        <input
          id="gemini-api-key-field"
          dir="ltr"
          className="app-input"
          type="password"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          maxLength={maxKeyLength}
          placeholder={`${ApiKeyPage.keyPrefix}...`}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
        <button type="submit" className="btn-elevated" style={{ width: '100%', background: Palette.amber }}>
          <Icon name="save" size={18} />
          {ar ? 'حفظ المفتاح' : 'Save Key'}
        </button>
      </form>
    </section>
  );
}

function AccountSection({ ar, account, mountedRef }: { ar: boolean; account: AccountListenable; mountedRef: React.RefObject<boolean> }) {
  const router = useRouter();
  const state = useSyncExternalStore(
    (cb) => account.subscribe(cb),
    () => account.value,
    () => account.value,
  );
  const t = (en: string, arText: string) => (ar ? arText : en);
  if (!state.isAuthAvailable) return null;

  const _confirmSignOut = async () => {
    const yes = await confirmInRed({
      title: t('Sign out', 'تسجيل الخروج'),
      cancel: t('Cancel', 'إلغاء'),
      confirm: t('Sign Out', 'تسجيل الخروج'),
      body: (
        <p style={{ margin: 0, textAlign: 'start' }}>
          {t('Your local projects will remain on this device. Continue?', 'سيتم الاحتفاظ بمشاريعك المحلية على هذا الجهاز. هل تريد المتابعة؟')}
        </p>
      ),
    });
    if (yes && mountedRef.current) account.requestSignOut();
  };

  if (isSignedIn(state)) {
    const email = state.user?.email;
    return (
      <>
        <SectionLabel text={t('Account', 'الحساب')} />
        <SectionCard>
          <SettingsEntry
            ar={ar}
            icon="account_circle"
            title={email ? email : t('Signed in', 'مسجّل الدخول')}
            subtitle={<span style={{ color: Palette.green, fontSize: 12, fontWeight: 600 }}>{t('Active', 'مفعّل')}</span>}
            trailing={<Icon name="check_circle" color={Palette.green} fill />}
          />
          <hr className="app-divider" />
          <SettingsEntry
            ar={ar}
            icon="logout"
            iconColor={Palette.red}
            title={t('Sign out', 'تسجيل الخروج')}
            titleColor={Palette.red}
            trailing={<span />}
            onTap={() => void _confirmSignOut()}
          />
        </SectionCard>
      </>
    );
  }

  return (
    <>
      <SectionLabel text={t('Account', 'الحساب')} />
      <div style={{ background: withOpacity(AppColors.primary, 0.06), border: `1.2px solid ${withOpacity(AppColors.primary, 0.2)}`, borderRadius: 16, padding: 16, marginBlockEnd: 20, display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'start' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon name="cloud" color={AppColors.primary} />
          <span style={css(ar ? AppTextStyles.arabicHeading : AppTextStyles.headingSmall, { fontSize: 16 })}>{t('Guest mode', 'وضع الضيف')}</span>
        </div>
        <span style={css(AppTextStyles.bodyOf(ar, { fontSize: 13 }))}>
          {t(
            'Your projects are stored locally on this device only. Create an account to back up and sync across devices.',
            'مشاريعك مخزّنة محلياً على هذا الجهاز فقط. أنشئ حساباً للنسخ الاحتياطي والمزامنة عبر الأجهزة.',
          )}
        </span>
        <span style={css(AppTextStyles.bodyOf(ar, { fontSize: 12, color: '#B45309' }))}>
          {t('Note: local-only data is not guaranteed to survive app deletion.', 'ملاحظة: البيانات المحلية غير مضمونة للناجاة من حذف التطبيق.')}
        </span>
        <div style={{ display: 'flex', gap: 10 }}>
          <button type="button" className="btn-elevated" style={{ flex: 1, padding: '10px 12px' }} onClick={() => void router.push('/signup')}>
            {t('Create Account', 'إنشاء حساب')}
          </button>
          <button type="button" className="btn-outlined" style={{ flex: 1, padding: '10px 12px' }} onClick={() => void router.push('/login')}>
            {t('Sign In', 'دخول')}
          </button>
        </div>
      </div>
    </>
  );
}
