/*
 * Pins the values of the text styles per language and their freshness. The styles are plain
 * objects, so they are compared without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { AppTextStyles } from './app_text_styles';
import { AppTheme } from './app_theme';

describe('AppTextStyles', () => {
  // `toMatchObject` compares just the listed fields, so a row may leave out the colour or line
  // height; an unlisted field can change without failing here.
  it.each([
    ['headingOf latin', AppTextStyles.headingOf(false), { fontFamily: 'Inter', fontSize: 20, fontWeight: 700, lineHeight: 1.25, color: '#0F172A' }],
    ['headingOf arabic', AppTextStyles.headingOf(true), { fontFamily: 'Cairo', fontSize: 20, fontWeight: 700, lineHeight: 1.3 }],
    ['bodyOf arabic bold', AppTextStyles.bodyOf(true, { fontWeight: 700 }), { fontFamily: 'Cairo', fontSize: 14, fontWeight: 700, lineHeight: 1.6 }],
    ['buttonTextOf', AppTextStyles.buttonTextOf(false, 15), { fontFamily: 'Inter', fontSize: 15, fontWeight: 700, lineHeight: 1.2, color: '#FFFFFF' }],
    ['labelUppercase', AppTextStyles.labelUppercase, { fontSize: 11, fontWeight: 700, letterSpacing: 1.2 }],
  ])('%s', (_name, style, expected) => {
    expect(style).toMatchObject(expected);
  });

  it('labelOf sets no line height in either language', () => {
    // An absent `lineHeight` leaves the height to the font, so a default added to `labelOf` would
    // break this.
    expect(AppTextStyles.labelOf(true).lineHeight).toBeUndefined();
    expect(AppTextStyles.labelOf(false).lineHeight).toBeUndefined();
  });

  it('builds a new value on each call', () => {
    const a = AppTextStyles.bodyMedium;
    // Changing one copy must not reach the next read; a shared constant would return 'red' below.
    a.color = 'red';
    expect(AppTextStyles.bodyMedium.color).toBe('#0F172A');
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });
});
