/**
 * Pieces every prompt shares: a prompt is a list of lines, each ending in a
 * line feed, and every language directive ends with one of the purity blocks.
 */

/** A line of `n` box-drawing characters "═". */
export function rule(n: number): string {
  return '═'.repeat(n);
}

/** Joins the lines, each (the last one included) followed by a line feed. */
export function linesToText(lines: readonly string[]): string {
  return lines.map((l) => `${l}\n`).join('');
}

/** Lists of texts go into a prompt as their items joined with ", ". */
export function joinList(items: readonly string[]): string {
  return items.join(', ');
}

export const isArabicCode = (lang: string): boolean => lang === 'ar';

export const arabicPurityMandate: readonly string[] = [
  'CRITICAL PURITY MANDATE (ZERO ENGLISH WORDS OR TERMS):',
  '- Write 100% in pure Arabic script.',
  '- NEVER insert English words, English terms, or acronyms inside parentheses or brackets!',
  '- FORBIDDEN: "الوضع الداكن (Dark Mode)" ❌ -> Write ONLY: "الوضع الداكن" ✅',
  '- FORBIDDEN: "واجهة المستخدم (UI)" ❌ -> Write ONLY: "واجهة المستخدم" ✅',
  '- FORBIDDEN: "لوحة التحكم (Dashboard)" ❌ -> Write ONLY: "لوحة التحكم" ✅',
  '- FORBIDDEN: "واجهة برمجة التطبيقات (API)" ❌ -> Write ONLY: "واجهة برمجة التطبيقات" ✅',
  '- FORBIDDEN: "تخزين مؤقت (Caching)" ❌ -> Write ONLY: "تخزين مؤقت" ✅',
  '- FORBIDDEN: "المصادقة (Authentication)" ❌ -> Write ONLY: "المصادقة وتسجيل الدخول" ✅',
  '- Any task, title, feature, deliverable, milestone, role, or description MUST have ZERO English words. Pure Arabic words only!',
  rule(83),
];

export const englishPurityMandate: readonly string[] = [
  'CRITICAL PURITY MANDATE (ZERO ARABIC WORDS):',
  '- Write 100% in fluent, professional, academic English.',
  '- Absolutely ZERO Arabic script or Arabic words allowed anywhere in the response.',
  rule(75),
];

/** The opening line of an Arabic or English language directive. */
export const ARABIC_DIRECTIVE_HEADER = '═══════════════════ STRICT LANGUAGE DIRECTIVE: ARABIC (العربية) ═══════════════════';
export const ENGLISH_DIRECTIVE_HEADER = '═══════════════════ STRICT LANGUAGE DIRECTIVE: ENGLISH ═══════════════════';

/** A whole language directive: header, target language, the prompt's own lines, an empty line and the purity block. */
export function languageDirective(lang: string, arabic: readonly string[], english: readonly string[]): string[] {
  return isArabicCode(lang)
    ? [ARABIC_DIRECTIVE_HEADER, 'Target Language: ARABIC ONLY.', ...arabic, '', ...arabicPurityMandate]
    : [ENGLISH_DIRECTIVE_HEADER, 'Target Language: ENGLISH ONLY.', ...english, '', ...englishPurityMandate];
}
