/*
 * Draws the card shown when a request fails and holds back its retry button while a rate limit
 * lasts. The two flags are reduced to one variant, which picks the icon, colours, title, body and
 * button. The countdown hook runs beside that choice and depends on the rate-limit flag alone, so
 * a missing-key card can show a timer too. Retrying is left to the caller's callback; the
 * missing-key card offers the settings page in its place.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiKeyPage } from '@/core/constants/api_key_page';
import { AppStrings } from '@/core/constants/app_strings';
import { useRouter } from '@/core/router/router_context';
import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';

export interface ErrorStateWidgetProps {
  /**
   * Split at line breaks for display; not shown at all when `isNoApiKey` is set.
   */
  message: string;
  onRetry: () => void;
  isRateLimit?: boolean;
  isNoApiKey?: boolean;
  lang: string;
}

export const rateLimitWaitSeconds = 60;

/** The error card of the AI tools: general, rate limit (with its wait) or missing key. */
export function ErrorStateWidget({ message, onRetry, isRateLimit = false, isNoApiKey = false, lang }: ErrorStateWidgetProps) {
  const ar = lang === 'ar';
  const router = useRouter();
  const secondsLeft = useCountdown(isRateLimit);
  // The flag is needed as well as the count: `secondsLeft` is 60 from the first render even on a
  // general card, which would otherwise show a timer and a disabled retry.
  const waiting = isRateLimit && secondsLeft > 0;
  // The missing key is tested first, so it wins when both flags are set.
  const variant = isNoApiKey ? 'noKey' : isRateLimit ? 'rateLimit' : 'general';
  const amber = variant !== 'general';

  const title =
    variant === 'noKey'
      ? ar
        ? 'مطلوب: مفتاح Gemini API'
        : 'Gemini API Key Required'
      : AppStrings.get(variant === 'rateLimit' ? 'errorRateLimit' : 'errorGeneral', lang);
  const body =
    variant === 'noKey'
      ? ar
        ? ['للحصول على مفتاح مجاني:', `1. افتح ${ApiKeyPage.host}`, '2. اضغط "Get API Key"', '3. انسخ المفتاح وأدخله من شاشة الإعدادات']
        : ['To get a free key:', `1. Open ${ApiKeyPage.host}`, '2. Tap "Get API Key"', '3. Copy it and add it from the Settings screen']
      : // Each line reads in its own direction: the failure texts put an Arabic and an English line together.
        message.split('\n');

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
      <div
        style={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          background: amber ? Palette.amberFill : Palette.redFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={variant === 'noKey' ? 'key' : variant === 'rateLimit' ? 'timer' : 'error'} size={44} color={amber ? Palette.amber : Palette.red} />
      </div>
      <h2 style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 18 })), textAlign: 'center', margin: 0 }}>{title}</h2>
      <div style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 14, color: AppColors.muted })), textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {body.map((line, i) => (
          <div key={i} dir="auto">
            {line}
          </div>
        ))}
      </div>
      {waiting && (
        <div role="timer" style={css(AppTextStyles.labelOf(ar, { color: Palette.amber, fontWeight: 700 }))}>
          {ar ? `يرجى الانتظار ${secondsLeft} ثانية...` : `Please wait ${secondsLeft} seconds...`}
        </div>
      )}
      {variant === 'noKey' ? (
        <button type="button" className="btn-elevated" style={{ background: Palette.amber }} onClick={() => void router.push('/settings')}>
          <Icon name="settings" size={18} />
          {ar ? 'الانتقال إلى الإعدادات' : 'Go to Settings'}
        </button>
      ) : (
        <button
          type="button"
          className="btn-elevated"
          disabled={waiting}
          style={waiting ? undefined : { background: variant === 'rateLimit' ? Palette.amber : AppColors.primary }}
          onClick={onRetry}
        >
          <Icon name="refresh" size={18} />
          {AppStrings.get('retryBtn', lang)}
        </button>
      )}
    </div>
  );
}

/**
 * Seconds left of the rate-limit wait: 60 down to 0, one a second, from the
 * first time the card shows the rate limit. The count survives rebuilds.
 */
function useCountdown(isRateLimit: boolean): number {
  // Goes from false to true once and never back, so the effect below starts one countdown per
  // mount, and a later drop of the flag doesn't reset it.
  const [counting, setCounting] = useState(isRateLimit);
  const [secondsLeft, setSecondsLeft] = useState(rateLimitWaitSeconds);
  // Holds the same number as the state for the interval callback, which would otherwise keep
  // seeing the `secondsLeft` of the render that created it.
  const left = useRef(rateLimitWaitSeconds);
  // Adjusting state while rendering: the count starts the first time the rate limit shows.
  if (isRateLimit && !counting) setCounting(true);
  useEffect(() => {
    if (!counting) return;
    const id = setInterval(() => {
      // The 60th tick sets 0; the next one lands here and stops the interval, so the count never
      // turns negative.
      if (left.current < 1) {
        clearInterval(id);
        return;
      }
      left.current -= 1;
      setSecondsLeft(left.current);
    }, 1000);
    // Stops the ticking when the card unmounts before the wait is over.
    return () => clearInterval(id);
  }, [counting]);
  return secondsLeft;
}
