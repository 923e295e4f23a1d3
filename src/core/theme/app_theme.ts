/*
 * Gathers the look of the light theme in one plain object and turns part of it into CSS custom
 * properties. Data runs one way: `AppColors` and literal sizes go into the object that
 * `lightTheme` builds, and `themeVariables` takes such an object and returns a record of variable
 * names and CSS text. Sizes stay bare numbers until that last step, which adds the units. No state
 * is kept between calls. Most of the `--c-` colours are read from `AppColors` directly and not
 * from the argument, so a palette change belongs there.
 */
import { AppColors } from './app_colors';

/** The app's one light theme; `app_theme.css` draws the components from these values. */
export interface ThemeData {
  /**
   * The literal type `true` lets the compiler reject any other value, as `'light'` does for the
   * brightness below.
   */
  useMaterial3: true;
  brightness: 'light';
  seedColor: string;
  scaffoldBackground: string;
  /**
   * The bare family name, without quotes or fallbacks: `themeVariables` adds both, so `Cairo`
   * becomes `'Cairo', 'Inter', sans-serif`. A name that already had quotes would end up quoted
   * twice.
   */
  fontFamily: string;
  /**
   * `titleSize` is the value that `themeVariables` passes on from this group, as
   * `--appbar-title-size`.
   */
  appBar: { background: string; foreground: string; elevation: number; scrolledUnderElevation: number; centerTitle: true; titleSize: number; titleWeight: number; titleColor: string };
  /**
   * Border width and colour are joined into one shorthand, `--card-border`, which starts `1.2px
   * solid` and ends with the colour; the radius has a variable of its own.
   */
  card: { color: string; elevation: number; radius: number; borderWidth: number; borderColor: string };
  dialog: { background: string; radius: number; titleSize: number; titleWeight: number; titleColor: string };
  /**
   * `topRadius` becomes `--sheet-radius`, so 24 here is `24px` in the styles.
   */
  bottomSheet: { background: string; topRadius: number };
  /**
   * Three border states with a width and a colour each: 1.2 at rest, 2 with focus and 1.5 on
   * error. `padV` and `padH` are joined into `--input-pad`, vertical first.
   */
  input: { fill: string; labelSize: number; labelColor: string; hintSize: number; hintColor: string; padH: number; padV: number; radius: number; borderWidth: number; borderColor: string; focusWidth: number; focusColor: string; errorWidth: number; errorColor: string };
  /**
   * `shadow` is a whole CSS colour with its own opacity, and it reaches `--btn-shadow` unchanged.
   * The radius and padding of this group are the source of `--btn-radius` and `--btn-pad`.
   */
  elevatedButton: { background: string; foreground: string; shadow: string; padH: number; padV: number; radius: number; textSize: number; textWeight: number };
  /**
   * Padding and radius have the same values as in `elevatedButton` (24, 14 and 14), and the
   * `--btn-` variables are read from that group. Keep the two in step when changing either.
   */
  outlinedButton: { foreground: string; borderWidth: number; borderColor: string; padH: number; padV: number; radius: number; textSize: number; textWeight: number };
  textButton: { foreground: string; textSize: number; textWeight: number };
  tabBar: { indicator: string; selected: string; selectedSize: number; selectedWeight: number; unselected: string; unselectedSize: number; unselectedWeight: number };
  snackBar: { background: string; textColor: string; textSize: number; radius: number; floating: true };
  divider: { color: string; thickness: number };
  /** Cross-fade between themes, in ms. */
  animationDuration: number;
}

/**
 * A holder for the static getter; it has no instance state.
 */
export class AppTheme {
  /**
   * Being private, it makes the compiler reject `new AppTheme()` outside the class.
   */
  private constructor() {}

  /**
   * A getter that builds a new object on each read. Changing a returned object does not touch the
   * next one, but two reads are never equal by `===`, so keep one reference where identity
   * matters, such as in a hook's dependency list.
   */
  static get lightTheme(): ThemeData {
    return {
      useMaterial3: true,
      brightness: 'light',
      seedColor: AppColors.seed,
      scaffoldBackground: AppColors.background,
      fontFamily: 'Cairo',
      appBar: { background: AppColors.white, foreground: AppColors.text, elevation: 0, scrolledUnderElevation: 0.5, centerTitle: true, titleSize: 18, titleWeight: 700, titleColor: AppColors.text },
      card: { color: AppColors.white, elevation: 0, radius: 16, borderWidth: 1.2, borderColor: AppColors.border },
      dialog: { background: AppColors.white, radius: 20, titleSize: 18, titleWeight: 700, titleColor: AppColors.text },
      bottomSheet: { background: AppColors.white, topRadius: 24 },
      input: { fill: AppColors.white, labelSize: 14, labelColor: AppColors.muted, hintSize: 14, hintColor: AppColors.hint, padH: 16, padV: 14, radius: 14, borderWidth: 1.2, borderColor: AppColors.border, focusWidth: 2, focusColor: AppColors.primary, errorWidth: 1.5, errorColor: AppColors.error },
      elevatedButton: { background: AppColors.primary, foreground: AppColors.white, shadow: 'rgba(37, 99, 235, 0.3)', padH: 24, padV: 14, radius: 14, textSize: 15, textWeight: 700 },
      outlinedButton: { foreground: AppColors.primary, borderWidth: 1.5, borderColor: AppColors.primary, padH: 24, padV: 14, radius: 14, textSize: 15, textWeight: 700 },
      textButton: { foreground: AppColors.primary, textSize: 14, textWeight: 600 },
      tabBar: { indicator: AppColors.primary, selected: AppColors.primary, selectedSize: 14, selectedWeight: 700, unselected: AppColors.muted, unselectedSize: 14, unselectedWeight: 500 },
      snackBar: { background: AppColors.text, textColor: AppColors.white, textSize: 14, radius: 12, floating: true },
      divider: { color: AppColors.border, thickness: 1 },
      animationDuration: 200,
    };
  }
}

/** The theme as CSS custom properties on the app root. */
export function themeVariables(t: ThemeData): Record<string, string> {
  // Appends the unit without rounding: 1.2 gives `1.2px` and 0 gives `0px`.
  const px = (n: number) => `${n}px`;
  // Each key is a name that style sheets refer to as text, so the compiler does not notice a
  // renamed one. The paddings follow the CSS two-value order, vertical then horizontal: `padV` 14
  // and `padH` 24 give `14px 24px`, and swapping them would still be valid CSS with the wrong
  // shape.
  return {
    '--c-primary': AppColors.primary,
    '--c-text': AppColors.text,
    '--c-muted': AppColors.muted,
    '--c-hint': AppColors.hint,
    '--c-border': AppColors.border,
    '--c-error': AppColors.error,
    '--c-bg': t.scaffoldBackground,
    '--c-surface': AppColors.surface,
    '--font-default': `'${t.fontFamily}', 'Inter', sans-serif`,
    '--appbar-title-size': px(t.appBar.titleSize),
    '--card-radius': px(t.card.radius),
    '--card-border': `${px(t.card.borderWidth)} solid ${t.card.borderColor}`,
    '--dialog-radius': px(t.dialog.radius),
    '--sheet-radius': px(t.bottomSheet.topRadius),
    '--input-radius': px(t.input.radius),
    '--input-pad': `${px(t.input.padV)} ${px(t.input.padH)}`,
    '--btn-radius': px(t.elevatedButton.radius),
    '--btn-pad': `${px(t.elevatedButton.padV)} ${px(t.elevatedButton.padH)}`,
    '--btn-shadow': t.elevatedButton.shadow,
    '--snack-radius': px(t.snackBar.radius),
    '--theme-duration': `${t.animationDuration}ms`,
  };
}
