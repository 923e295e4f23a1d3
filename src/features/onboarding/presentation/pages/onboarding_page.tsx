/*
 * Leads a new user through slides to a choice of sign-in, sign-up or guest. Next, Skip and swiping
 * all end in one function that checks the target page and changes it. Arriving at the entry slide
 * stores the flag that marks the onboarding as done, and the ways out ask for it again in case
 * that write failed. State holds what is drawn, the page and the drag offset; refs hold what
 * handlers must see at once, such as a running write, a tap in progress or the finger's start.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { useRouter } from '@/core/router/router_context';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { HiveService } from '@/services/hive_service';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppOutlineButton } from '@/features/shared/widgets/app_outline_button';
import { AppPrimaryButton } from '@/features/shared/widgets/app_primary_button';
import { BrandMark } from '@/features/onboarding/presentation/widgets/brand_mark';
import { ONBOARDING_ITEMS, type OnboardingItem } from '@/features/onboarding/presentation/widgets/onboarding_item';
import './onboarding.css';

/**
 * The entry slide comes after the items, so its index equals their number: three items give index
 * 3 and four pages.
 */
const ENTRY_PAGE = ONBOARDING_ITEMS.length;
const PAGE_COUNT = ENTRY_PAGE + 1;
/** A drag past this share of the width turns the page. */
const SWIPE_SHARE = 0.2;

/** Three slides about the app and the entry slide with the ways to start. */
export function OnboardingPage() {
  const router = useRouter();
  const languageCubit = useBloc(LanguageCubit);
  const ar = useBlocState(languageCubit) === 'ar';
  // The initializer looks the service up once per mount, which also keeps persistOnce the same
  // function between renders.
  const [hive] = useState(() => sl.get(HiveService));
  const [page, setPage] = useState(0);
  // null means no drag, which is not the same as an offset of 0: only null gives the track its
  // 'animated' class.
  const [dragPx, setDragPx] = useState<number | null>(null);
  // The write that is running or done; null before the first try and after a failure.
  const persisted = useRef<Promise<void> | null>(null);
  // A ref and not state, because a second tap can come before the next render and must already see
  // it.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stored once per screen; reaching the entry slide by any way counts as done.
  const persistOnce = useCallback(async () => {
    // A write that has started is enough to skip another one; the caller returns at once without
    // waiting for it.
    if (persisted.current) return;
    // Stored before the await, so a call that comes in meanwhile finds it.
    persisted.current = hive.saveSetting('onboarding_done', 'true');
    try {
      await persisted.current;
    } catch (e) {
      // A failed write is tried again by the next way in.
      persisted.current = null;
      // Passed on so that the account and guest handlers stay on this screen instead of
      // navigating.
      throw e;
    }
  }, [hive]);

  const onPageChanged = (i: number) => {
    if (i === ENTRY_PAGE) {
      // Not awaited: the slide turns at once, and a failure is only logged here.
      persistOnce().catch((e: unknown) => console.debug('[OnboardingPage] storing the onboarding flag failed', e));
    }
    setPage(i);
  };
  const animateTo = (i: number) => {
    // Swiping back on the first page asks for -1 and forward on the last for 4; both end here
    // without effect.
    if (i < 0 || i >= PAGE_COUNT || i === page) return;
    onPageChanged(i);
  };

  // Opens sign-in or sign-up on top of this screen. Unlike the guest path it can be used again
  // after coming back.
  const openAccountRoute = async (path: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await persistOnce();
      // The screen may have gone during the write, and then nothing must be opened.
      if (mounted.current) await router.push(path);
    } catch (e) {
      console.debug('[OnboardingPage] storing the onboarding flag failed', e);
    } finally {
      // Runs after success and failure alike, or the account and guest buttons would stay dead.
      busy.current = false;
    }
  };
  const continueAsGuest = async () => {
    if (busy.current) return;
    // Stays set: this screen is left for good.
    busy.current = true;
    try {
      await persistOnce();
    } catch (e) {
      console.debug('[OnboardingPage] storing the onboarding flag failed', e);
      // The user is still here after a failed write, so the buttons are released for another try.
      busy.current = false;
      return;
    }
    // Uses go, not push, so that Back does not return to the onboarding.
    if (mounted.current) router.go('/home');
  };

  // Swiping: the track follows the finger and settles on a page when let go.
  const track = useRef<HTMLDivElement>(null);
  // The drag as the handlers see it; the state copy moves the track.
  const drag = useRef<{ x: number; id: number; dx: number | null } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    // Right and middle mouse buttons do not drag; touch and pen pass.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A press is not a drag yet: dx stays null until the pointer has moved far enough, so a tap on
    // a button remains a tap.
    drag.current = { x: e.clientX, id: e.pointerId, dx: null };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // Movement under 8 px is ignored until the drag has begun. After that every move counts, even
    // back to 3 px.
    if (d.dx === null && Math.abs(dx) < 8) return;
    // Captured only once it is a drag, so moves outside the track still arrive. Capturing on the
    // press could take clicks away from the buttons inside the slides.
    if (d.dx === null) track.current?.setPointerCapture?.(e.pointerId);
    d.dx = dx;
    setDragPx(dx);
  };
  // Handles release and cancel alike.
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    // A press that never became a drag changes nothing here.
    if (!d || d.id !== e.pointerId || d.dx === null) return;
    const width = track.current?.clientWidth ?? 1;
    // Forward is to the left in left-to-right text and to the right in Arabic.
    const forward = ar ? d.dx > 0 : d.dx < 0;
    // Brings the 'animated' class back, so the track glides from the finger's position to its
    // page.
    setDragPx(null);
    // On a track 390 px wide the limit is 78: a drag of 150 turns the page, one of 40 springs
    // back.
    if (Math.abs(d.dx) > width * SWIPE_SHARE) animateTo(page + (forward ? 1 : -1));
  };

  // In Arabic the following pages lie to the left, so the track has to move right to show them.
  const sign = ar ? 1 : -1;
  // Percentages refer to the track's own width, one width per page. Page 2 in English with a drag
  // of -30 gives -200% + -30px; page 1 in Arabic at rest gives 100% + 0px.
  const transform = `translateX(calc(${sign * page * 100}% + ${dragPx ?? 0}px))`;

  // All slides stay mounted, so the ones off screen are made inert to keep focus and screen
  // readers out. On the entry slide an empty span takes the place of Skip and keeps the top row
  // from jumping, and Next gets no handler, which disables it.
  return (
    <main style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 12px' }}>
        <button
          type="button"
          className="icon-btn"
          title={ar ? 'English' : 'عربي'}
          aria-label={ar ? 'English' : 'عربي'}
          onClick={() => languageCubit.toggleLanguage()}
          style={{ color: AppColors.primary }}
        >
          <Icon name="language" />
        </button>
        {page < ENTRY_PAGE ? (
          <button type="button" className="btn-text" style={{ minWidth: 72, ...css(AppTextStyles.bodyOf(ar, { fontWeight: 600, color: AppColors.muted })) }} onClick={() => animateTo(ENTRY_PAGE)}>
            {ar ? 'تخطي' : 'Skip'}
          </button>
        ) : (
          <span style={{ minWidth: 72, height: 40 }} />
        )}
      </div>

      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div
          ref={track}
          className={dragPx === null ? 'onboarding-track animated' : 'onboarding-track'}
          style={{ transform }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          {ONBOARDING_ITEMS.map((item, i) => (
            <section key={i} className="onboarding-page" aria-hidden={i !== page} inert={i !== page}>
              <Slide item={item} ar={ar} />
            </section>
          ))}
          <section className="onboarding-page" aria-hidden={page !== ENTRY_PAGE} inert={page !== ENTRY_PAGE}>
            <EntrySlide
              ar={ar}
              onSignIn={() => void openAccountRoute('/login')}
              onSignUp={() => void openAccountRoute('/signup')}
              onGuest={() => void continueAsGuest()}
            />
          </section>
        </div>
      </div>

      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '16px 0' }} aria-hidden>
        {Array.from({ length: PAGE_COUNT }, (_, i) => (
          <span
            key={i}
            className="onboarding-dot"
            data-current={i === page || undefined}
            style={{ width: i === page ? 24 : 8, background: i === page ? '#2563EB' : '#E2E8F0' }}
          />
        ))}
      </div>
      <div style={{ padding: '0 24px 24px' }}>
        <AppPrimaryButton label={ar ? 'التالي' : 'Next'} isArabic={ar} onPressed={page < ENTRY_PAGE ? () => animateTo(page + 1) : undefined} />
      </div>
    </main>
  );
}

/**
 * The const assertion keeps the literal types; as plain strings the values would not be accepted
 * in a style.
 */
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' } as const;

/**
 * Letter spacing is 0 in Arabic because gaps would break the joined script. The chips serve as
 * keys and must differ within a language; an empty list leaves the row out.
 */
function Slide({ item, ar }: { item: OnboardingItem; ar: boolean }) {
  const lang = ar ? 'ar' : 'en';
  const chips = item.chips[lang];
  return (
    <div style={{ ...centred, justifyContent: 'center', minHeight: '100%', gap: 16, padding: '16px 32px' }}>
      <BrandMark icon={item.icon} />
      <span style={css(AppTextStyles.labelOf(ar, { color: AppColors.primary, fontWeight: 700 }), { letterSpacing: ar ? 0 : 1.2 })}>{item.tag[lang]}</span>
      <h2 style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 24 })), margin: 0 }}>{item.title[lang]}</h2>
      <p style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 15, color: AppColors.muted }), { lineHeight: 1.6 }), margin: 0 }}>{item.body[lang]}</p>
      {chips.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
          {chips.map((c) => (
            <span key={c} className="onboarding-chip" style={{ fontFamily: css(AppTextStyles.labelOf(ar)).fontFamily }}>
              {c}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Only reports which way was chosen. The guard against double taps is in the page, so the buttons
 * do not look disabled while a choice is being handled.
 */
function EntrySlide(props: { ar: boolean; onSignIn: () => void; onSignUp: () => void; onGuest: () => void }) {
  const { ar } = props;
  return (
    <div style={{ ...centred, justifyContent: 'center', minHeight: '100%', gap: 14, padding: '16px 32px' }}>
      <BrandMark icon="person" />
      <span style={css(AppTextStyles.labelOf(ar, { color: AppColors.primary, fontWeight: 700 }), { letterSpacing: ar ? 0 : 1.2 })}>{ar ? 'ابدأ' : 'START'}</span>
      <h2 style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 24 })), margin: 0 }}>{ar ? 'كيف تريد أن تبدأ؟' : 'How would you like to start?'}</h2>
      <p style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 15, color: AppColors.muted }), { lineHeight: 1.6 }), margin: 0 }}>
        {ar
          ? 'كل شيء يعمل بدون حساب. سجّل الدخول أو أنشئ حساباً لنسخ مشاريعك احتياطياً ومزامنتها، أو تابع كضيف الآن.'
          : 'Everything works without an account. Sign in or create one to back up and sync your projects — or continue as a guest.'}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%', marginTop: 8 }}>
        <AppPrimaryButton label={ar ? 'دخول' : 'Sign In'} isArabic={ar} onPressed={props.onSignIn} />
        <AppOutlineButton label={ar ? 'إنشاء حساب' : 'Create Account'} isArabic={ar} onPressed={props.onSignUp} />
        <button type="button" className="btn-text" style={css(AppTextStyles.bodyOf(ar, { fontWeight: 600, color: AppColors.primary }))} onClick={props.onGuest}>
          {ar ? 'المتابعة كضيف' : 'Continue as Guest'}
        </button>
      </div>
    </div>
  );
}
