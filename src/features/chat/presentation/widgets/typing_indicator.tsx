/*
 * Pulses three dots by writing their opacity straight to the span elements, so the component does
 * not render again while it animates. An effect starts the frame loop on mount and stops it on
 * unmount; the elements reach the loop through a ref.
 */
import { useEffect, useRef } from 'react';
import { AppColors } from '@/core/theme/app_colors';

export const TYPING_PERIOD_MS = 1200;

/** Opacity of dot `i` (0..2) at `t`, the share (0..1) of the current period. */
export function dotOpacity(t: number, i: number): number {
  // The floor of 0.3 also covers the half wave where the sine is negative: t = 0.9, i = 1 gives
  // sin(1.1π) = -0.309, hence 0.3.
  return Math.min(1, Math.max(0.3, Math.sin(Math.PI * (t + 0.2 * i))));
}

/** Three pulsing dots while an answer is awaited. */
export function TypingIndicator() {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // A frame's time stamp can lie before `start`, and `%` keeps the sign in JavaScript. Adding
      // a period and taking the remainder again keeps `t` from going negative: -12 ms becomes 1188
      // / 1200 = 0.99.
      const t = (((now - start) % TYPING_PERIOD_MS) + TYPING_PERIOD_MS) % TYPING_PERIOD_MS / TYPING_PERIOD_MS;
      dots.current.forEach((d, i) => {
        if (d) d.style.opacity = String(dotOpacity(t, i));
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the id of the latest request, since each tick overwrites it, so this cancels
    // the one still pending.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-testid="typing-indicator"
      style={{
        display: 'inline-flex', gap: 4, padding: '12px 14px', background: AppColors.white,
        borderRadius: 14, border: `1px solid ${AppColors.border}`,
      }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            // React passes null when the span goes away, which is why `tick` tests each entry.
            dots.current[i] = el;
          }}
          style={{ width: 7, height: 7, borderRadius: '50%', background: AppColors.primary, opacity: dotOpacity(0, i) }}
        />
      ))}
    </div>
  );
}
