/*
 * Shows the places of a project in a bottom sheet and moves to the one that is tapped. Opening it
 * first merges the caller's record with the stored one; that merged record then feeds the done
 * marks and the subtitle, and goes along as the payload of the pushed route. The sheet itself
 * holds no state: rows and subtitle are worked out from its props while it renders. A tap passes
 * its route to the close callback, which settles the promise the opener waits on, so navigation
 * starts after the sheet has been told to close.
 */
import { AppStrings } from '@/core/constants/app_strings';
import { showAppBottomSheet } from '@/core/overlay/dialogs';
import type { RouterHandle } from '@/core/router/router_context';
import { AppColors, Palette, argb, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';
import { sl } from '@/core/di/service_locator';
import { getOwn } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { HiveService, isTombstone } from '@/services/hive_service';

/**
 * A row ready to draw: the language is already chosen and the colour already converted, so the
 * sheet needs no lookup of its own.
 */
export interface NavRow {
  /**
   * A CSS colour, made by `argb` from the number in the table; the sheet uses it for the icon and,
   * at 12 % opacity, for the tile behind it.
   */
  readonly color: string;
  readonly icon: IconName;
  /**
   * Tells that something is stored, not that it has content: an empty list or object counts as
   * completed.
   */
  readonly isCompleted: boolean;
  readonly route: string;
  readonly title: string;
}

/**
 * The order here is the order on screen. `route` is both the push target and the React key of the
 * row, so two entries must not share one. `key` names the entry of the project record that marks
 * the row as done; null stands for a place without such an entry.
 */
const ROWS: readonly { en: string; ar: string; icon: IconName; color: number; route: string; key: string | null }[] = [
  { en: 'Dashboard', ar: 'لوحة التحكم', icon: 'dashboard', color: 0xff2563eb, route: '/dashboard', key: null },
  { en: 'SRS Document', ar: 'مستند الـ SRS', icon: 'description', color: 0xff3b82f6, route: '/srs', key: 'srs' },
  { en: 'Timeline (Gantt)', ar: 'الجدول الزمني (Gantt)', icon: 'timeline', color: 0xff8b5cf6, route: '/timeline', key: 'timeline' },
  { en: 'ERD Diagram', ar: 'مخطط الـ ERD', icon: 'schema', color: 0xffea580c, route: '/erd', key: 'erd' },
  { en: 'Use Case Diagram', ar: 'حالات الاستخدام (Use Case)', icon: 'hub', color: 0xff0d9488, route: '/use-case', key: 'useCases' },
  { en: 'Risk Analysis', ar: 'تحليل المخاطر', icon: 'shield', color: 0xffef4444, route: '/risk', key: 'risks' },
  { en: 'Cost Estimation', ar: 'تقدير التكاليف والميزانية', icon: 'wallet', color: 0xff0d9488, route: '/cost', key: 'cost' },
  { en: 'Analysis Workspace', ar: 'مساحة العمل التحليلية', icon: 'analytics', color: 0xffec4899, route: '/analysis-workspace', key: 'analysisWorkspace' },
  { en: 'AI Chat Assistant', ar: 'مساعد الذكاء الاصطناعي', icon: 'chat_bubble', color: 0xff8b5cf6, route: '/chat', key: 'chat' },
];

/** The nine places of a project, done when the record holds a non-null value under the row's key. */
export function navRows(project: Record<string, unknown>, lang: string): NavRow[] {
  // Any language code other than "ar" gets the English titles.
  const ar = lang === 'ar';
  return ROWS.map((r) => {
    // A row without a key gets `true`, which passes the null test below, so it shows as done for
    // any record. With { srs: {}, cost: null } the dashboard and "srs" rows are completed, while
    // "cost" is not.
    const v = r.key === null ? true : getOwn(project, r.key);
    return { color: argb(r.color), icon: r.icon, isCompleted: v !== undefined && v !== null, route: r.route, title: ar ? r.ar : r.en };
  });
}

/** The record's "title" (or "Graduation Project" without one); in Arabic a non-empty "titleAr" wins. */
export function navSubtitle(project: Record<string, unknown>, lang: string): string {
  // Keeps two cases apart: null for a missing value, and "" for one that is blank after trimming.
  // The two returns below treat them differently.
  const text = (key: string) => {
    const v = getOwn(project, key);
    return v === undefined || v === null ? null : textForm(v).trim();
  };
  const titleAr = text('titleAr');
  // The truth test turns down both null and "", so a blank Arabic title falls through to "title".
  if (lang === 'ar' && titleAr) return titleAr;
  // `??` replaces null but not "". A record without "title" gives the default name, whereas a
  // title of two spaces gives an empty subtitle.
  return text('title') ?? 'Graduation Project';
}

export interface QuickNavSheetProps {
  project: Record<string, unknown>;
  /**
   * Compared as a whole string with the routes of the table; a route that is not in the table
   * highlights no row.
   */
  currentRoute: string;
  /**
   * Fixed for as long as the sheet is open when it comes from `show`, which passes the value it
   * was called with.
   */
  lang: string;
  /** Closes the sheet, with the tapped row's route. */
  onClose: (route?: string) => void;
}

/** The tool navigator sheet: done marks from the record it is given (`show` hands it the stored one). */
export function QuickNavSheet({ project, currentRoute, lang, onClose }: QuickNavSheetProps) {
  // Besides the texts, this picks the text styles and the direction of the chevron at the end of a
  // row.
  const ar = lang === 'ar';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBlockEnd: 'env(safe-area-inset-bottom)' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#CBD5E1', margin: '10px auto 6px' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}>
        <Icon name="explore" color={AppColors.primary} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <div style={css(AppTextStyles.headingOf(ar, { fontSize: 16 }))}>{AppStrings.get('quickNav', lang)}</div>
          <div
            data-testid="nav-subtitle"
            className="content-text"
            style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 12, color: AppColors.muted })), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {navSubtitle(project, lang)}
          </div>
        </div>
        <button type="button" className="icon-btn" aria-label={ar ? 'إغلاق' : 'Close'} onClick={() => onClose()}>
          <Icon name="close" />
        </button>
      </div>
      <hr className="app-divider" />
      <ul style={{ listStyle: 'none', margin: 0, overflowY: 'auto', padding: '8px 12px 16px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {navRows(project, lang).map((row) => {
          // The current row stays tappable; `show` is what ignores its route.
          const current = row.route === currentRoute;
          return (
            <li key={row.route} style={{ display: 'flex', flexDirection: 'column' }}>
              <button
                type="button"
                aria-current={current ? 'page' : undefined}
                data-route={row.route}
                onClick={() => onClose(row.route)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '10px 12px',
                  borderRadius: 14,
                  cursor: 'pointer',
                  font: 'inherit',
                  background: current ? withOpacity(AppColors.primary, 0.08) : 'transparent',
                  border: `1.5px solid ${current ? AppColors.primary : 'transparent'}`,
                  textAlign: 'start',
                }}
              >
                <span style={{ width: 40, height: 40, borderRadius: 12, background: withOpacity(row.color, 0.12), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Icon name={row.icon} size={22} color={row.color} />
                </span>
                <span
                  style={{
                    flex: 1,
                    ...css(
                      AppTextStyles.bodyOf(ar, {
                        fontSize: 14,
                        fontWeight: current ? 700 : 600,
                        color: current ? AppColors.primary : AppColors.text,
                      }),
                    ),
                  }}
                >
                  {row.title}
                </span>
                {row.isCompleted ? (
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, background: Palette.greenFill, color: Palette.green, borderRadius: 20, padding: '3px 8px', ...css(AppTextStyles.labelOf(ar, { fontSize: 10, color: Palette.green })) }}>
                    <Icon name="check" size={12} />
                    {ar ? 'جاهز' : 'Ready'}
                  </span>
                ) : (
                  <span style={{ background: Palette.greyFill, borderRadius: 20, padding: '3px 8px', ...css(AppTextStyles.labelOf(ar, { fontSize: 10 })) }}>{ar ? 'جديد' : 'New'}</span>
                )}
                <Icon name={ar ? 'chevron_left' : 'chevron_right'} size={20} color={current ? AppColors.primary : '#CBD5E1'} />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The record as it is now: the screen's copy is from when it opened, so a result
 * generated since (the SRS, a chat) would show as "New". The stored keys win;
 * keys only the screen's copy has (the modules handed to the timeline) stay.
 */
export function currentRecord(project: Record<string, unknown>): Record<string, unknown> {
  // Without an id there is nothing to look up, so the screen's copy is handed back as it is.
  const id = getOwn(project, 'id');
  if (id === undefined || id === null) return project;
  // The id comes from an untyped record, so it is turned into text before the lookup.
  const stored = sl.get(HiveService).getProject(textForm(id));
  // A missing record or a tombstone leaves the screen's copy in use. Otherwise the later spread
  // wins: { title: 'A', modules } with a stored { title: 'B', srs } gives title 'B' plus both
  // modules and srs. The merge is shallow, so a stored nested object replaces the other one whole,
  // and a stored null also wins. The result is a new object; neither source is changed.
  return stored && !isTombstone(stored) ? { ...project, ...stored } : project;
}

/**
 * Opens the navigator over the current screen with the record as it is in the
 * store; a tapped row other than the current one is pushed with that record.
 */
QuickNavSheet.show = async function show(
  router: Pick<RouterHandle, 'push'>,
  currentRoute: string,
  lang: string,
  project: Record<string, unknown>,
): Promise<void> {
  // Read once, before the sheet opens, so the done marks and the pushed screen work from the same
  // record. Later changes in the store do not reach an open sheet.
  const record = currentRecord(project);
  const route = await showAppBottomSheet<string>((close) => <QuickNavSheet project={record} currentRoute={currentRoute} lang={lang} onClose={close} />, {
    label: AppStrings.get('quickNav', lang),
  });
  // The close button passes no route, so nothing is pushed. The current route is skipped too,
  // since pushing it would stack the same screen twice. The push is not awaited: `show` finishes
  // without waiting for its result.
  if (route !== undefined && route !== currentRoute) void router.push(route, record);
};
