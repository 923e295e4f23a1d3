/** The app's colours, as CSS colour text (the Parts write them 0xAARRGGBB). */
export const AppColors = {
  primary: '#2563EB',
  text: '#0F172A',
  muted: '#64748B',
  hint: '#CBD5E1',
  border: '#E2E8F0',
  error: '#EF4444',
  background: '#F8FAFC',
  seed: '#1E3A8A',
  surface: '#FFFFFF',
  white: '#FFFFFF',
} as const;

/** 0xAARRGGBB → CSS `rgba()`/hex text. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** A colour at an opacity, like the toolkit's `withOpacity`. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

/** Colours the shared widgets and screens name beside the theme's own. */
export const Palette = {
  amber: '#F59E0B',
  amberFill: '#FEF3C7',
  red: '#EF4444',
  redFill: '#FEE2E2',
  green: '#10B981',
  greenFill: '#D1FAE5',
  navy: '#1E3A8A',
  lightGrey: '#94A3B8',
  greyFill: '#F1F5F9',
} as const;
