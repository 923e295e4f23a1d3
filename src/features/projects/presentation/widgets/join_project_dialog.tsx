import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { DeepLinkService } from '@/core/deep_link/deep_link_service';
import { sl } from '@/core/di/service_locator';
import { AppDialog, showAppDialog, type Close } from '@/core/overlay/dialogs';
import { showSnackBar, snackBars } from '@/core/overlay/snack_bar';
import { appAccount, isSignedIn } from '@/core/router/account_listenable';
import type { RouterHandle } from '@/core/router/router_context';
import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { clipboard } from '@/platform/clipboard/clipboard';
import { Spinner } from '@/features/shared/widgets/spinner';
import { asksToSignIn } from '@/features/projects/data/datasources/collaboration_messages';
import { CollaborationCubit } from '@/features/projects/presentation/cubit/collaboration_cubit';
import { CollaborationError, CollaborationLoading, JoinSuccess } from '@/features/projects/presentation/cubit/collaboration_state';
import './sharing.css';

const JOIN_ERROR_SNACK_MS = 6000;
/**
 * Bounds typing alone. A code from a link or the paste button goes into the field at its full
 * length.
 */
const MAX_TYPED = 16;

/** What typing may put into the code field: letters, digits and dashes, 16 at most. */
export function typedCode(text: string): string {
  // Strips before cutting, so removed characters don't use up the limit: 'a b-c_d' becomes
  // 'ab-cd'.
  return text.replace(/[^a-zA-Z0-9-]/g, '').slice(0, MAX_TYPED);
}

/** What the paste button puts into the field: the invite code within the text, else all of it; capitals. */
export function pastedCode(clipboardText: string): string | null {
  const text = clipboardText.trim();
  if (text === '') return null;
  // The prefix has to be in capitals, the rest may be in either case, and the first match wins.
  // 'join with MELV-ab12cd please' gives MELV-AB12CD; without a match the whole trimmed text is
  // used.
  const match = /MELV-[A-Za-z0-9]+/.exec(text);
  return (match ? match[0] : text).toUpperCase();
}

/**
 * Returns the message to show, or null when the code may be sent. It checks only for blank text
 * and fewer than 4 characters after trimming; whether the code exists is left to the backend.
 */
export function validateCode(text: string, isArabic: boolean): string | null {
  const code = text.trim();
  if (code === '') return isArabic ? 'يرجى إدخال كود الدعوة' : 'Please enter invite code';
  if (code.length <= 3) return isArabic ? 'الكود قصير جداً' : 'Code is too short';
  return null;
}

/** The refusal of a user who owns the project: told as a notice, not as an error. */
const isOwnProject = (message: string) => message.includes('مالك هذا المشروع') || message.toLowerCase().includes('already the owner');

interface JoinProjectDialogProps {
  isArabic: boolean;
  initialCode: string | null;
  router: RouterHandle;
  cubit: CollaborationCubit;
  close: Close<boolean>;
}

/** Joins a shared project by its invite code: typed, pasted or brought by a link. */
export function JoinProjectDialog({ isArabic: ar, initialCode, router, cubit, close }: JoinProjectDialogProps) {
  const state = useBlocState(cubit);
  const loading = state instanceof CollaborationLoading;
  const [code, setCode] = useState(initialCode ?? '');
  // Shown after a refused join; from then on it follows the field.
  const [checked, setChecked] = useState(false);
  const ids = { field: useId(), error: useId() };
  const error = checked ? validateCode(code, ar) : null;

  // The red notices speak of this dialog's last try: they go with the dialog, and when a new try starts.
  const refusals = useRef<number[]>([]);
  const tried = useRef('');
  const dropRefusals = () => {
    for (const id of refusals.current.splice(0)) snackBars.hide(id);
  };
  useEffect(
    () => () => {
      dropRefusals();
      void cubit.close();
    },
    [cubit],
  );

  useBlocListener(cubit, (s) => {
    if (s instanceof JoinSuccess) {
      showSnackBar({ content: ar ? 'تهانينا! تم الانضمام للمشروع بنجاح 🎉' : 'Joined project successfully! 🎉', backgroundColor: Palette.green });
      close(true);
      return;
    }
    if (!(s instanceof CollaborationError)) return;
    if (isOwnProject(s.message)) {
      close(false);
      showSnackBar({
        content: ar ? 'أنت بالفعل مالك هذا المشروع ولديك كامل الصلاحيات عليه 👍' : 'You are already the owner of this project 👍',
        backgroundColor: AppColors.primary,
      });
      return;
    }
    const signIn = asksToSignIn(s.message);
    refusals.current.push(showSnackBar({
      content: s.message,
      backgroundColor: Palette.red,
      // Stays until its action is used or it is dismissed.
      duration: signIn ? Number.POSITIVE_INFINITY : JOIN_ERROR_SNACK_MS,
      showCloseIcon: signIn,
      action: signIn
        ? {
            label: ar ? 'تسجيل الدخول' : 'Sign In',
            onPressed: () => {
              // The code waits through the sign-in: the home screen after it opens the dialog with it
              // again. (Signed in on this side already, the sign-in screen is not shown: nothing waits.)
              if (!isSignedIn(appAccount.value)) sl.get(DeepLinkService).holdCode(tried.current);
              close(false);
              void router.push('/login');
            },
          }
        : undefined,
    }));
  });

  const join = (e?: FormEvent) => {
    e?.preventDefault();
    if (loading) return;
    setChecked(true);
    if (validateCode(code, ar) !== null) return;
    dropRefusals();
    tried.current = code.trim();
    void cubit.joinProject(tried.current);
  };

  const paste = async () => {
    try {
      const text = await clipboard().readText();
      const pasted = text === null ? null : pastedCode(text);
      if (pasted !== null) setCode(pasted);
    } catch (e) {
      console.debug('[JoinProjectDialog] the clipboard could not be read', e);
    }
  };

  const body = (o: Parameters<typeof AppTextStyles.bodyOf>[1] = {}) => css(AppTextStyles.bodyOf(ar, o));
  const pasteLabel = ar ? 'لصق الكود' : 'Paste Code';

  return (
    <div dir={ar ? 'rtl' : 'ltr'} style={{ display: 'contents' }}>
      <AppDialog
        title={
          <span style={{ display: 'flex', alignItems: 'center', gap: 12, ...css(AppTextStyles.headingOf(ar, { fontSize: 18 })) }}>
            <span className="share-icon-box">
              <Icon name="group_add" size={26} color={AppColors.primary} />
            </span>
            {ar ? 'الانضمام لمشروع تخرج' : 'Join Graduation Project'}
          </span>
        }
        actions={
          <>
            <button type="button" className="btn-text" disabled={loading} style={body({ fontWeight: 600, color: AppColors.muted })} onClick={() => close(false)}>
              {ar ? 'إلغاء' : 'Cancel'}
            </button>
            <button
              type="submit"
              form={ids.field + '-form'}
              className="btn-elevated join-now"
              disabled={loading}
              aria-label={ar ? 'انضمام الآن ✨' : 'Join Now ✨'}
              aria-busy={loading}
              style={{ ...css(AppTextStyles.buttonTextOf(ar, 14)), padding: '10px 18px' }}
            >
              {loading ? <Spinner size={18} strokeWidth={2} color={AppColors.white} /> : ar ? 'انضمام الآن ✨' : 'Join Now ✨'}
            </button>
          </>
        }
      >
        <p style={{ ...body({ fontSize: 14, color: AppColors.muted }), margin: '0 0 16px' }}>
          {ar ? 'أدخل كود الدعوة المقدم لك من مالك المشروع للوصول والمزامنة مع فريقك.' : 'Enter the invite code provided by the project owner to collaborate.'}
        </p>
        <form id={ids.field + '-form'} onSubmit={join} noValidate className="app-field">
          <div className={error ? 'join-code-box error' : 'join-code-box'}>
            <Icon name="key" size={20} color={AppColors.muted} />
            <input
              id={ids.field}
              className="join-code-input"
              dir="ltr"
              value={code}
              placeholder="MELV-XXXXX"
              aria-label={ar ? 'كود الدعوة' : 'Invite code'}
              aria-invalid={error !== null}
              aria-describedby={error ? ids.error : undefined}
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              onChange={(e) => setCode(typedCode(e.target.value))}
            />
            <button
              type="button"
              className="icon-btn"
              title={pasteLabel}
              aria-label={pasteLabel}
              disabled={loading}
              style={{ width: 40, height: 40, color: AppColors.primary }}
              onClick={() => void paste()}
            >
              <Icon name="content_paste" size={20} />
            </button>
          </div>
          {error && (
            <span id={ids.error} role="alert" style={body({ fontSize: 12, color: AppColors.error })}>
              {error}
            </span>
          )}
        </form>
      </AppDialog>
    </div>
  );
}

/**
 * Opens the join dialog, closable by tapping outside. Resolves true when the project was
 * joined, false when the dialog closed itself otherwise, and undefined after a tap outside.
 * `router` opens the sign-in screen on top of the caller's page.
 */
JoinProjectDialog.show = function show(router: RouterHandle, isArabic: boolean, opts: { initialCode?: string | null } = {}): Promise<boolean | undefined> {
  // Fetched once per opening and outside the builder below, so building the dialog again keeps the
  // cubit that may have a join under way.
  const cubit = sl.get(CollaborationCubit);
  return showAppDialog<boolean>((close) => <JoinProjectDialog isArabic={isArabic} initialCode={opts.initialCode ?? null} router={router} cubit={cubit} close={close} />, {
    barrierDismissible: true,
    label: isArabic ? 'الانضمام لمشروع تخرج' : 'Join Graduation Project',
  });
};
