/*
 * Holds the text and icons of the onboarding slides as a constant list, with the type that each
 * entry follows. Every text carries its English and Arabic form side by side, so a reader picks
 * one by language key and needs no lookup table.
 */
import type { IconName } from '@/core/theme/icon';

/** One slide of the onboarding screen: constant data in both languages. */
export interface OnboardingItem {
  readonly icon: IconName;
  /**
   * The slide's number is typed into the text, in Western digits for English and Arabic-Indic
   * digits for Arabic, so moving a slide means editing both.
   */
  readonly tag: { readonly en: string; readonly ar: string };
  readonly title: { readonly en: string; readonly ar: string };
  readonly body: { readonly en: string; readonly ar: string };
  /**
   * Both lists are empty on a slide without chips. Where they are filled, they match by position:
   * "Ideas" and "أفكار" both come first, and each list has seven entries.
   */
  readonly chips: { readonly en: readonly string[]; readonly ar: readonly string[] };
}

/**
 * The array order agrees with the 01 to 03 in the tags. The readonly types guard against changes
 * at compile time only; nothing is frozen at run time.
 */
export const ONBOARDING_ITEMS: readonly OnboardingItem[] = [
  {
    icon: 'rocket_launch',
    tag: { en: '01 · THE PRODUCT', ar: '٠١ · المنتج' },
    title: { en: 'From idea to structured plan', ar: 'من الفكرة إلى خطة منظمة' },
    body: {
      en: 'Turn your graduation project idea into a clear, documented plan your team can follow.',
      ar: 'حوّل فكرة مشروع تخرجك إلى خطة واضحة وموثقة يستطيع فريقك اتباعها.',
    },
    chips: { en: [], ar: [] },
  },
  {
    icon: 'account_tree',
    tag: { en: '02 · ORGANIZE', ar: '٠٢ · التنظيم' },
    title: { en: 'Everything in one place', ar: 'كل شيء في مكان واحد' },
    body: {
      en: 'Generate your documents step by step, then export them or share them with your team.',
      ar: 'أنشئ وثائقك خطوة بخطوة ثم صدّرها أو شاركها مع فريقك.',
    },
    chips: {
      en: ['Ideas', 'SRS', 'Team', 'Timeline', 'ERD', 'Use Cases', 'Analysis'],
      ar: ['أفكار', 'SRS', 'الفريق', 'الخطة الزمنية', 'ERD', 'حالات الاستخدام', 'التحليل'],
    },
  },
  {
    icon: 'shield',
    tag: { en: '03 · YOUR DATA', ar: '٠٣ · بياناتك' },
    title: { en: 'Your work stays yours', ar: 'عملك يبقى ملكك' },
    body: {
      en: 'Projects are saved on your device first — always. Add an account to back them up and keep them in sync.',
      ar: 'تُحفظ مشاريعك على جهازك أولاً — دائماً. أنشئ حساباً لنسخها احتياطياً ومزامنتها بين أجهزتك.',
    },
    chips: { en: [], ar: [] },
  },
];
