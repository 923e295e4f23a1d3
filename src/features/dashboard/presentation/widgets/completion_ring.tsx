/*
 * Draws two SVG circles of the same radius, a faint full track and a coloured arc over it, whose
 * length comes from a dash offset. `completion` picks the colour through `ringColor` and, clamped,
 * the arc. The SVG is turned by -90 degrees so the arc starts at the top instead of the right; the
 * texts lie outside it and stay upright.
 */
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { withOpacity } from '@/core/theme/app_colors';
import { ringColor } from './dashboard_values';

const SIZE = 88;
const STROKE = 8;

/** The completion ring: filled to `completion` ÷ 100, with the percentage and "Complete" in its middle. */
export function CompletionRing({ completion, isArabic: ar }: { completion: number; isArabic: boolean }) {
  const color = ringColor(completion);
  // A stroke is centred on its path, so half of it lies outside the radius: (88 - 8) / 2 = 40, and
  // 40 + 4 reaches the box edge at 44 without being cut off.
  const r = (SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  // The clamp keeps the dash offset between 0 and the full circumference; the printed number and
  // `aria-valuenow` take `completion` unclamped. For 75 the offset is 251.3 × 0.25 ≈ 62.8.
  const filled = Math.min(1, Math.max(0, completion / 100));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={completion}
      aria-label={ar ? 'نسبة الإنجاز' : 'Completion'}
      data-color={color}
      style={{ position: 'relative', width: SIZE, height: SIZE, flex: 'none' }}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} style={{ transform: 'rotate(-90deg)' }} aria-hidden>
        <circle cx={SIZE / 2} cy={SIZE / 2} r={r} fill="none" stroke={withOpacity(color, 0.15)} strokeWidth={STROKE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap={filled > 0 ? 'round' : 'butt'}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - filled)}
          style={{ transition: 'stroke-dashoffset 400ms ease-out, stroke 400ms' }}
        />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span data-testid="completion" style={{ ...css(AppTextStyles.headingOf(false, { fontSize: 20, color })), lineHeight: 1.1 }}>
          {completion}%
        </span>
        <span style={css(AppTextStyles.labelOf(ar, { fontSize: 10 }))}>{ar ? 'مكتمل' : 'Complete'}</span>
      </div>
    </div>
  );
}
