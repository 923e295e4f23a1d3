/*
 * Draws a loading ring whose border, unless `strokeWidth` is given, is a tenth of its size but at
 * least 2: 36 gives 4, 12 gives 2.
 */
import { useIsRtl } from '@/core/theme/text_direction';

/** A circular progress indicator. */
export function Spinner({ size = 36, color, strokeWidth }: { size?: number; color?: string; strokeWidth?: number }) {
  const ar = useIsRtl();
  return (
    <span
      className="spinner"
      role="progressbar"
      aria-label={ar ? 'جاري التحميل' : 'Loading'}
      style={{ width: size, height: size, borderWidth: strokeWidth ?? Math.max(2, Math.round(size / 10)), color }}
    />
  );
}
