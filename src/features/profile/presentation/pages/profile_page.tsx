/*
 * Draws the profile from three sources: the language cubit, the shared account object and the
 * local project store. The first two are subscriptions that redraw the page when they change; the
 * project count has none and is simply read during each render. Whether the account counts as
 * signed in decides between the badge with the sign-out row and the card offering login and
 * signup. Signing out passes through a confirmation dialog and ends in a request to the account
 * object, whose next state then redraws the page.
 */
import { useState, useSyncExternalStore } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { confirmInRed } from '@/core/overlay/dialogs';
import { appAccount, isSignedIn } from '@/core/router/account_listenable';
import { useRouter } from '@/core/router/router_context';
import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { HiveService } from '@/services/hive_service';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppBar } from '@/features/shared/widgets/app_bar';
import { SectionLabel } from '@/features/shared/widgets/section_label';
import './profile.css';

/** Who uses the app (an account or a guest), how many projects the device holds, and the account actions. */
export function ProfilePage() {
  // A module-level object and not a service from the locator, so whoever updates it anywhere
  // reaches this page through the subscription below.
  const account = appAccount;
  const ar = useBlocState(useBloc(LanguageCubit)) === 'ar';
  const router = useRouter();
  // The lazy initializer looks the service up once per mount; later renders reuse the same
  // instance.
  const [hive] = useState(() => sl.get(HiveService));
  // React compares snapshots by identity, so the account's value has to stay the same object until
  // the state really changes; one built anew on every read would make React render without end.
  // For the same reason a change must arrive as a new object, because editing the current one in
  // place would not be noticed. The last function supplies the snapshot for server rendering and
  // hydration.
  const state = useSyncExternalStore(
    (cb) => account.subscribe(cb),
    () => account.value,
    () => account.value,
  );
  // Each branch below tests this one flag, so the avatar, name line, badge, cloud card and
  // sign-out row cannot disagree within a render.
  const signedIn = isSignedIn(state);
  // Read on every build: a sync or a delete elsewhere shows the next time the page is drawn.
  const projectCount = hive.getActiveProjects().length;
  // Picks by the language of the current render, so a switch relabels the page without a reload.
  // The argument order is English first, then Arabic; swapping them would still compile, as both
  // are plain strings.
  const t = (en: string, arText: string) => (ar ? arText : en);

  // Waits for the dialog's answer and acts only on a truthy one, so Cancel leaves everything
  // untouched. The dialog's texts are built at the moment of the click and handed over as finished
  // values, so they carry the language the page had then. It clears no projects and sets no guest
  // state itself.
  const _confirmSignOut = async () => {
    const yes = await confirmInRed({
      title: t('Sign Out', 'تسجيل الخروج'),
      cancel: t('Cancel', 'إلغاء'),
      confirm: t('Sign Out', 'تسجيل الخروج'),
      body: (
        <p style={{ ...css(AppTextStyles.bodyOf(ar)), margin: 0, textAlign: 'start' }}>
          {t(
            'Are you sure you want to sign out? Your projects will remain safely stored on this device.',
            'هل أنت متأكد من تسجيل الخروج؟ ستبقى مشاريعك محفوظة على هذا الجهاز بأمان.',
          )}
        </p>
      ),
    });
    // Only passes the request on to the handler registered with the account. The page keeps
    // showing the signed-in view until the account publishes another state, which is what removes
    // the badge and this row.
    if (yes) account.requestSignOut();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar
        title={<span className="app-bar-title" style={css(AppTextStyles.headingOf(ar, { fontSize: 18 }))}>{t('Profile & Account', 'الملف الشخصي والحساب')}</span>}
        actions={
          <button type="button" className="icon-btn" title={t('Settings', 'الإعدادات')} aria-label={t('Settings', 'الإعدادات')} onClick={() => void router.push('/settings')}>
            <Icon name="settings" />
          </button>
        }
      />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <section className="app-card profile-identity" aria-label={t('Account', 'الحساب')}>
          <span className="profile-avatar" style={{ background: signedIn ? '#DBEAFE' : '#CBD5E1' }}>
            <Icon name="person" size={44} fill={signedIn} color={signedIn ? AppColors.primary : AppColors.muted} />
          </span>
          <span dir={signedIn ? 'auto' : undefined} style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 17 })), minHeight: '1.3em', overflowWrap: 'anywhere' }}>
            {signedIn ? (state.user?.email ?? '') : t('Guest Mode (Local User)', 'وضع الضيف (مستخدم محلي)')}
          </span>
          {signedIn && (
            <span className="profile-badge" style={css(AppTextStyles.labelOf(ar, { color: AppColors.primary, fontWeight: 700 }))}>
              {t('Active & Synced', 'حساب مفعّل ومزامن')}
            </span>
          )}
        </section>

        <section className="app-card profile-stat">
          <span style={{ width: 48, height: 48, borderRadius: 14, background: 'rgba(37, 99, 235, 0.1)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon name="folder" color={AppColors.primary} />
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
            <span data-testid="saved-project-count" style={css(AppTextStyles.headingOf(ar, { fontSize: 24 }))}>
              {projectCount}
            </span>
            <span style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.muted }))}>{t('Saved Projects', 'مشاريعك المحفوظة')}</span>
          </span>
        </section>

        {!signedIn && (
          <section>
            <SectionLabel text={t('Connect to Cloud', 'الربط بالسحابة')} />
            <div className="profile-cloud">
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <Icon name="cloud" color={AppColors.primary} />
                <span style={css(AppTextStyles.headingOf(ar, { fontSize: 16 }))}>{t('Account', 'الحساب')}</span>
              </div>
              <span style={css(AppTextStyles.bodyOf(ar, { fontSize: 13 }))}>{t('Sign in to enable sync across devices.', 'سجّل دخولك لتفعيل المزامنة بين أجهزتك.')}</span>
              <div style={{ display: 'flex', gap: 10 }}>
                <button type="button" className="btn-elevated" style={{ flex: 1, padding: '10px 12px' }} onClick={() => void router.push('/login')}>
                  {t('Sign In', 'تسجيل الدخول')}
                </button>
                <button type="button" className="btn-outlined" style={{ flex: 1, padding: '10px 12px' }} onClick={() => void router.push('/signup')}>
                  {t('Sign Up', 'حساب جديد')}
                </button>
              </div>
            </div>
          </section>
        )}

        <section>
          <SectionLabel text={t('Account Actions', 'إجراءات الحساب')} />
          <div className="app-card" style={{ overflow: 'hidden' }}>
            <button type="button" className="profile-row" onClick={() => void router.push('/settings')}>
              <Icon name="settings" color={AppColors.primary} />
              <span style={{ flex: 1, ...css(AppTextStyles.bodyOf(ar, { fontWeight: 600 })) }}>{t('Settings & Gemini Key', 'الإعدادات ومفتاح Gemini')}</span>
              <Icon name="arrow_forward_ios" size={16} color={AppColors.hint} mirrorInRtl />
            </button>
            {signedIn && (
              <>
                <hr className="app-divider" />
                <button type="button" className="profile-row" onClick={() => void _confirmSignOut()}>
                  <Icon name="logout" color={Palette.red} />
                  <span style={{ flex: 1, ...css(AppTextStyles.bodyOf(ar, { fontWeight: 600, color: Palette.red })) }}>{t('Sign Out of Account', 'تسجيل الخروج من الحساب')}</span>
                </button>
              </>
            )}
          </div>
        </section>
      </main>
    </div>
  );
}
