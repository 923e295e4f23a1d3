import { argb } from '@/core/theme/app_colors';
import type { IconName } from '@/core/theme/icon';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';

/** A record key counts as held when it is there with a non-null value. */
export function holds(record: JsonMap, key: string): boolean {
  const v = getOwn(record, key);
  return v !== undefined && v !== null;
}

/** A value as text, trimmed; absent or null gives the empty text. */
function trimmed(record: JsonMap, key: string): string {
  return holds(record, key) ? textForm(getOwn(record, key)).trim() : '';
}

/** One card of the tool grid. */
export interface ToolItem {
  readonly title: string;
  readonly route: string;
  readonly isCompleted: boolean;
  readonly color: string;
  readonly icon: IconName;
}

const TOOLS: readonly { en: string; ar: string; route: string; key: string; color: number; icon: IconName }[] = [
  { en: 'SRS Document', ar: 'مستند الـ SRS', route: '/srs', key: 'srs', color: 0xff2563eb, icon: 'description' },
  { en: 'Timeline (Gantt)', ar: 'الجدول الزمني (Gantt)', route: '/timeline', key: 'timeline', color: 0xff8b5cf6, icon: 'timeline' },
  { en: 'AI Chat Assistant', ar: 'مساعد الذكاء الاصطناعي', route: '/chat', key: 'chat', color: 0xff8b5cf6, icon: 'chat_bubble' },
  { en: 'ERD Diagram', ar: 'مخطط الـ ERD', route: '/erd', key: 'erd', color: 0xffea580c, icon: 'account_tree' },
  { en: 'Use Case Diagram', ar: 'حالات الاستخدام (Use Case)', route: '/use-case', key: 'useCases', color: 0xff0d9488, icon: 'badge' },
  { en: 'Risk Analysis', ar: 'تحليل المخاطر', route: '/risk', key: 'risks', color: 0xffef4444, icon: 'gavel' },
  { en: 'Analysis Workspace', ar: 'مساحة العمل التحليلية', route: '/analysis-workspace', key: 'analysisWorkspace', color: 0xffec4899, icon: 'analytics' },
];

/** The seven tool cards, in grid order. The cost tool has none: the tool navigator reaches it. */
export function toolItems(record: JsonMap, isArabic: boolean): ToolItem[] {
  return TOOLS.map((t) => ({
    title: isArabic ? t.ar : t.en,
    route: t.route,
    isCompleted: holds(record, t.key),
    color: argb(t.color),
    icon: t.icon,
  }));
}

// The chat has a card but no weight; the cost has a weight but no card.
const WEIGHTS: readonly [string, number][] = [
  ['srs', 20],
  ['timeline', 15],
  ['erd', 15],
  ['useCases', 15],
  ['risks', 10],
  ['cost', 10],
  ['analysisWorkspace', 5],
];

/** Percent complete, 0 to 100: 10 for an id, the rest by the stored tool results. */
export function completionOf(record: JsonMap): number {
  const id = holds(record, 'id') ? textForm(getOwn(record, 'id')) : '';
  return WEIGHTS.reduce((sum, [key, points]) => sum + (holds(record, key) ? points : 0), id !== '' ? 10 : 0);
}

export const RING_COLORS = { low: '#F59E0B', mid: '#2563EB', high: '#10B981' } as const;

export function ringColor(completion: number): string {
  if (completion < 50) return RING_COLORS.low;
  return completion < 80 ? RING_COLORS.mid : RING_COLORS.high;
}

const NEXT_STEPS: readonly [string, string, string][] = [
  ['srs', 'Next step: Generate the SRS document 📄', 'الخطوة التالية: توليد وثيقة SRS 📄'],
  ['timeline', 'Next step: Create the project timeline 📅', 'الخطوة التالية: الجدول الزمني 📅'],
  ['erd', 'Next step: Generate the ERD diagram 🗄\uFE0F', 'الخطوة التالية: توليد مخطط ERD 🗄\uFE0F'],
  ['useCases', 'Next step: Generate the Use Case diagram 📋', 'الخطوة التالية: توليد مخطط Use Case 📋'],
  ['risks', 'Next step: Analyze project risks ⚠\uFE0F', 'الخطوة التالية: تحليل المخاطر ⚠\uFE0F'],
  ['cost', 'Next step: Estimate project costs 💰', 'الخطوة التالية: تقدير التكاليف 💰'],
];

/** The first tool result still missing, in the order of the plan; the workspace and the chat never are. */
export function nextStepOf(record: JsonMap, isArabic: boolean): string {
  const missing = NEXT_STEPS.find(([key]) => !holds(record, key));
  if (missing) return isArabic ? missing[2] : missing[1];
  return isArabic ? 'مشروعك مكتمل وجاهز للتصدير! 🎉' : 'Your project is complete and ready for export! 🎉';
}

/** In Arabic "titleAr" first; then "title"; then "Untitled Project". */
export function dashboardTitle(record: JsonMap, isArabic: boolean): string {
  const ar = isArabic ? trimmed(record, 'titleAr') : '';
  if (ar !== '') return ar;
  return trimmed(record, 'title') || 'Untitled Project';
}

/** In Arabic "descriptionAr" first; then "description", which may be empty. */
export function dashboardDescription(record: JsonMap, isArabic: boolean): string {
  const ar = isArabic ? trimmed(record, 'descriptionAr') : '';
  return ar !== '' ? ar : trimmed(record, 'description');
}

/** "teamSize" as stored, 3 without one. */
export function teamSizeText(record: JsonMap): string {
  return holds(record, 'teamSize') ? textForm(getOwn(record, 'teamSize')) : '3';
}

/** The specialization badge's text; empty: no badge. */
export function specializationText(record: JsonMap): string {
  return holds(record, 'specialization') ? textForm(getOwn(record, 'specialization')) : '';
}

/** Columns and tile shape (width ÷ height) of the tool grid for a screen width. */
export function gridLayout(screenWidth: number): { columns: number; aspectRatio: number } {
  const columns = screenWidth > 900 ? 4 : screenWidth > 600 ? 3 : 2;
  return { columns, aspectRatio: screenWidth > 600 ? 1.05 : 0.95 };
}
