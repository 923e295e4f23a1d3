/*
 * Pins the lookup of interface texts: a language without its own text falls back to English, an
 * unknown key comes back as itself, and keys are case-sensitive.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app_strings';

describe('AppStrings.get', () => {
  it.each([
    ['retryBtn', 'ar', 'إعادة المحاولة'],
    ['retryBtn', 'en', 'Retry'],
    ['retryBtn', 'fr', 'Retry'],
    ['retryBtn', '', 'Retry'],
    ['RetryBtn', 'ar', 'RetryBtn'],
    ['noSuchKey', 'en', 'noSuchKey'],
    ['', 'ar', ''],
    ['constructor', 'ar', 'constructor'],
    ['toString', 'en', 'toString'],
    ['srsPreview', 'ar', '👁 معاينة PDF'],
    ['nextTimelineBtn', 'ar', 'التالي: الخطة الزمنية ←'],
  ])('(%j, %j) gives %j', (key, lang, text) => {
    expect(AppStrings.get(key, lang)).toBe(text);
  });

  it('falls back to English for inherited names used as a language code', () => {
    // Plain objects inherit `constructor`, so a bare property read with this code would find a
    // function and skip the fallback.
    expect(AppStrings.get('yes', 'constructor')).toBe('Yes');
  });

  it('holds the 97 keys in table order', () => {
    expect(AppStrings.keys).toHaveLength(97);
    expect(AppStrings.keys[0]).toBe('splashStart');
    expect(AppStrings.keys.at(-1)).toBe('regenerate');
  });
});
