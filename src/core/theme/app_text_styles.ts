/*
 * Builds plain style objects and turns them into React inline styles. The `...Of` methods pick the
 * font, and for headings and body also the line height, from an is-Arabic flag; the getters are
 * fixed and ignore language. Either result goes through `css`, which applies last overrides and
 * adds fallback fonts. No style object is shared, so callers may change what they get.
 */
import { AppColors } from './app_colors';

/** A text style: the fields a screen copies into its inline style. */
export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
  /** A multiple of the font size; absent means the font's default. */
  lineHeight?: number;
  /**
   * In pixels, unlike `lineHeight`, which is a factor.
   */
  letterSpacing?: number;
}

export const LATIN_FAMILY = 'Inter';
export const ARABIC_FAMILY = 'Cairo';
const family = (isArabic: boolean) => (isArabic ? ARABIC_FAMILY : LATIN_FAMILY);

/** Text styles chosen by an is-Arabic flag, and the fixed styles. Each call builds a new value. */
export class AppTextStyles {
  /**
   * Keeps the class from being instantiated by typed code; it only groups static members.
   */
  private constructor() {}

  /**
   * Arabic gets taller lines: at the default size 20 they are 26 pixels (20 × 1.3) against 25 for
   * Latin (20 × 1.25). `??` replaces only null or undefined, so a given 0 or empty text is kept.
   */
  static headingOf(isArabic: boolean, o: { color?: string; fontSize?: number } = {}): TextStyle {
    return {
      fontFamily: family(isArabic),
      fontSize: o.fontSize ?? 20,
      fontWeight: 700,
      color: o.color ?? AppColors.text,
      lineHeight: isArabic ? 1.3 : 1.25,
    };
  }

  /**
   * At the default size 14, lines are 22.4 pixels in Arabic and 21 in Latin. Unlike in
   * `headingOf`, the weight can be overridden.
   */
  static bodyOf(
    isArabic: boolean,
    o: { color?: string; fontSize?: number; fontWeight?: number } = {},
  ): TextStyle {
    return {
      fontFamily: family(isArabic),
      fontSize: o.fontSize ?? 14,
      fontWeight: o.fontWeight ?? 400,
      color: o.color ?? AppColors.text,
      lineHeight: isArabic ? 1.6 : 1.5,
    };
  }

  /**
   * Leaves `lineHeight` out on purpose of the tests, which expect it undefined in both languages;
   * the default colour is the muted one.
   */
  static labelOf(
    isArabic: boolean,
    o: { color?: string; fontSize?: number; fontWeight?: number } = {},
  ): TextStyle {
    return {
      fontFamily: family(isArabic),
      fontSize: o.fontSize ?? 12,
      fontWeight: o.fontWeight ?? 600,
      color: o.color ?? AppColors.muted,
    };
  }

  /**
   * The size is required, and the line height is 1.2 for both languages: size 15 gives 18 pixels.
   */
  static buttonTextOf(isArabic: boolean, fontSize: number, o: { color?: string } = {}): TextStyle {
    return {
      fontFamily: family(isArabic),
      fontSize,
      fontWeight: 700,
      color: o.color ?? AppColors.white,
      lineHeight: 1.2,
    };
  }

  /**
   * The getters are not shortcuts for the methods above: `headingMedium` has weight 600 where
   * `headingOf(false)` has 700, and `arabicHeading` sets no line height where `headingOf(true)`
   * sets 1.3.
   */
  static get displaySmall(): TextStyle {
    return { fontFamily: LATIN_FAMILY, fontSize: 22, fontWeight: 700, color: AppColors.text };
  }
  static get headingMedium(): TextStyle {
    return { fontFamily: LATIN_FAMILY, fontSize: 20, fontWeight: 600, color: AppColors.text };
  }
  static get headingSmall(): TextStyle {
    return { fontFamily: LATIN_FAMILY, fontSize: 16, fontWeight: 600, color: AppColors.text };
  }
  static get arabicHeading(): TextStyle {
    return { fontFamily: ARABIC_FAMILY, fontSize: 20, fontWeight: 700, color: AppColors.text };
  }
  static get bodyMedium(): TextStyle {
    return { fontFamily: LATIN_FAMILY, fontSize: 14, fontWeight: 400, color: AppColors.text, lineHeight: 1.5 };
  }
  static get bodySmall(): TextStyle {
    return { fontFamily: LATIN_FAMILY, fontSize: 12, fontWeight: 400, color: AppColors.muted };
  }
  static get arabicBody(): TextStyle {
    return { fontFamily: ARABIC_FAMILY, fontSize: 14, fontWeight: 400, color: AppColors.text, lineHeight: 1.6 };
  }
  static get label(): TextStyle {
    return { fontFamily: LATIN_FAMILY, fontSize: 12, fontWeight: 600, color: AppColors.muted };
  }
  /**
   * Sets only size, weight and spacing; the text itself must already be in capitals, since no case
   * change is included.
   */
  static get labelUppercase(): TextStyle {
    return { fontFamily: LATIN_FAMILY, fontSize: 11, fontWeight: 700, color: AppColors.muted, letterSpacing: 1.2 };
  }
  static get arabicLabel(): TextStyle {
    return { fontFamily: ARABIC_FAMILY, fontSize: 13, fontWeight: 600, color: AppColors.muted };
  }
  static get button(): TextStyle {
    return { fontFamily: LATIN_FAMILY, fontSize: 16, fontWeight: 600, color: AppColors.white };
  }
  static get buttonSmall(): TextStyle {
    return { fontFamily: LATIN_FAMILY, fontSize: 13, fontWeight: 600, color: AppColors.white };
  }
}

/** A text style as React inline style (sizes in CSS pixels; letter spacing in pixels). */
export function css(style: TextStyle, overrides: Partial<TextStyle> = {}): React.CSSProperties {
  // Overrides win field by field, and a key present with the value undefined also wins: `{
  // lineHeight: undefined }` removes the style's line height.
  const s = { ...style, ...overrides };
  // The other script's font comes second, so mixed text finds its glyphs: 'Cairo' yields Cairo,
  // Inter, sans-serif, while any other family is followed by Cairo. React adds "px" to numeric
  // `fontSize` and `letterSpacing` but leaves `lineHeight` and `fontWeight` without a unit, which
  // keeps the line height a factor.
  return {
    fontFamily: `'${s.fontFamily}', ${s.fontFamily === ARABIC_FAMILY ? `'${LATIN_FAMILY}'` : `'${ARABIC_FAMILY}'`}, sans-serif`,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    color: s.color,
    lineHeight: s.lineHeight,
    letterSpacing: s.letterSpacing,
  };
}
