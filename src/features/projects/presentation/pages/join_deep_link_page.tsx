import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppOutlineButton } from '@/features/shared/widgets/app_outline_button';
import { AppPrimaryButton } from '@/features/shared/widgets/app_primary_button';
import { Spinner } from '@/features/shared/widgets/spinner';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { AppColors, Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { appAccount, isSignedIn, type AccountListenable } from '@/core/router/account_listenable';
import { PageContext, RouterContext, useRouter, type RouterHandle } from '@/core/router/router_context';
import { DeepLinkService } from '@/core/deep_link/deep_link_service';
import { sl } from '@/core/di/service_locator';
import { JoinProjectDialog } from '@/features/projects/presentation/widgets/join_project_dialog';

export interface JoinDialogRequest {
  readonly isArabic: boolean;
  readonly initialCode: string | null;
  readonly router: RouterHandle;
}

/** How the join page opens the join dialog (tests put a stand-in here). Resolves true when the user joined. */
export const joinDialog: { open: (req: JoinDialogRequest) => Promise<boolean> } = {
  // The dialog can also resolve false, or undefined after a tap outside; the strict comparison
  // turns both into false, so callers get a plain boolean.
  open: async ({ router, isArabic, initialCode }) => (await JoinProjectDialog.show(router, isArabic, { initialCode })) === true,
};

/**
 * The page an invite link opens: the invite card for a guest, the join dialog once signed in.
 * A guest who goes to sign in or to make an account takes the invite along: its code waits
 * for the home screen reached after the sign-in, which opens the join dialog with it.
 */
export function JoinDeepLinkPage({ code, account = appAccount }: { code: string | null; account?: AccountListenable }) {
  const lang = useBlocState(useBloc(LanguageCubit));
  const ar = lang === 'ar';
  const router = useRouter();
  const state = useSyncExternalStore(
    (cb) => account.subscribe(cb),
    () => account.value,
    () => account.value,
  );
  const signedIn = isSignedIn(state);
  const opened = useRef(false);
  const mounted = useRef(false);
  const navigator = useContext(RouterContext);
  const pageKey = useContext(PageContext)?.entry.key;
  const shownRef = useRef<() => boolean>(() => true);
  useEffect(() => {
    // Shown: the page on top, not one under the sign-in screen opened over it.
    shownRef.current = () => navigator === null || pageKey === undefined || navigator.top?.key === pageKey;
  });
  const latest = useRef({ ar, code, router });
  useEffect(() => {
    latest.current = { ar, code, router };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Tried on the first build and each time the user becomes signed in; opens at most once.
  useEffect(() => {
    if (!signedIn || opened.current) return;
    opened.current = true;
    let fired = false;
    const id = setTimeout(() => {
      fired = true;
      if (!mounted.current) return;
      if (!shownRef.current()) {
        opened.current = false;
        return;
      }
      void openDialog();
    }, 0);
    return () => {
      clearTimeout(id);
      // Signed out again before the frame ended: the next sign-in may try again.
      if (!fired) opened.current = false;
    };

    async function openDialog() {
      const { ar: isArabic, code: initialCode, router: pageRouter } = latest.current;
      // This is the invite's one opening: it no longer waits for the home screen.
      sl.get(DeepLinkService).consumePendingCode();
      let joined = false;
      try {
        joined = await joinDialog.open({ isArabic, initialCode, router: pageRouter });
      } catch (e) {
        console.debug('[JoinDeepLinkPage] join dialog failed', e);
      }
      if (!mounted.current) return;
      latest.current.router.go('/home');
      if (joined) {
        showSnackBar({
          content: isArabic ? 'مرحباً بك في المشروع! 🎉 ستجد المشروع في قائمة مشاريعك.' : 'Welcome to the project! 🎉 Find it in your projects list.',
          backgroundColor: Palette.green,
        });
      }
    }
  }, [signedIn]);

  const toAccount = (path: '/login' | '/signup') => {
    if (code !== null) sl.get(DeepLinkService).holdCode(code);
    void router.push(path);
  };

  if (state.status === 'unknown' || signedIn) {
    const text =
      state.status === 'unknown'
        ? ar
          ? 'جاري تحميل دعوة المشروع...'
          : 'Loading project invite...'
        : ar
          ? 'جاري فتح دعوة الانضمام...'
          : 'Opening project invite...';
    return (
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, color: AppColors.primary }}>
        <Spinner />
        <p style={{ ...css(AppTextStyles.bodyOf(ar, { color: AppColors.muted })), margin: 0 }}>{text}</p>
      </main>
    );
  }

  return (
    <main style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', padding: 24, gap: 16, textAlign: 'center' }}>
      <div style={{ width: 96, height: 96, borderRadius: '50%', background: withOpacity(AppColors.primary, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name="group_add" size={48} color={AppColors.primary} />
      </div>
      <h1 style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 22 })), margin: 0 }}>{ar ? 'دعوة للانضمام لمشروع' : 'Project Invite'}</h1>
      {code !== null && code !== '' && (
        <div
          data-testid="invite-code"
          dir="ltr"
          style={{ border: `1.5px solid ${AppColors.primary}`, borderRadius: 12, padding: '10px 18px', fontFamily: 'monospace', fontWeight: 700, fontSize: 18, letterSpacing: 3, color: AppColors.primary, background: AppColors.white }}
        >
          {code}
        </div>
      )}
      <p style={{ ...css(AppTextStyles.bodyOf(ar, { color: AppColors.muted })), margin: 0 }}>
        {ar ? 'يجب تسجيل الدخول أولاً للانضمام للمشروع المشترك.' : 'You need to sign in first to join this shared project.'}
      </p>
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AppPrimaryButton label={ar ? 'تسجيل الدخول' : 'Sign In'} isArabic={ar} onPressed={() => toAccount('/login')} />
        <AppOutlineButton label={ar ? 'إنشاء حساب جديد' : 'Create Account'} isArabic={ar} onPressed={() => toAccount('/signup')} />
        <button
          type="button"
          className="btn-text"
          onClick={() => {
            // Skipped: no dialog comes for it later.
            sl.get(DeepLinkService).consumePendingCode();
            router.go('/home');
          }}
        >
          {ar ? 'تخطي والمتابعة كضيف' : 'Skip & Continue as Guest'}
        </button>
      </div>
    </main>
  );
}
