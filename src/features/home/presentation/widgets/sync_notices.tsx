/*
 * Shows the pending sync notices as a stack of cards and turns each into a sentence in the
 * interface language. The list belongs to SyncBloc: the component subscribes to it, and tapping
 * the button asks the bloc to dismiss that notice, after which the changed list comes back through
 * the subscription.
 */
import { useSyncExternalStore } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import type { SyncNotice } from '@/features/projects/domain/entities/sync_report';
import { SyncBloc } from '@/features/projects/presentation/bloc/sync_bloc';
import { displayTitle } from './project_card_values';

/** What a notice says, in the interface's language. */
export function syncNoticeText(notice: SyncNotice, isArabic: boolean): string {
  // The title is chosen for the interface language, so the quoted name matches the sentence around
  // it.
  const title = displayTitle(notice.project, isArabic);
  // Every other kind falls through to the conflict text below, so a new kind needs its own branch
  // before that point.
  if (notice.kind === 'leftProject') {
    return isArabic ? `لم تعد عضواً في "${title}". نسختك باقية على هذا الجهاز.` : `You are no longer in "${title}". Your copy stays on this device.`;
  }
  // Read only for a conflict, where the sentence names both projects.
  const copy = displayTitle(notice.copy, isArabic);
  return isArabic
    ? `تغيّر "${title}" على هذا الجهاز وفي السحابة معاً. احتفظنا بالنسختين: الأخرى أصبحت مشروعاً منفصلاً باسم "${copy}".`
    : `"${title}" was changed on this device and in the cloud. Both versions are kept: the other one is now the separate project "${copy}".`;
}

/** The notices of the sync runs, each until the user has read it and tapped "OK". */
export function SyncNotices({ isArabic: ar }: { isArabic: boolean }) {
  const bloc = useBloc(SyncBloc);
  // React compares snapshots by identity, so the bloc has to return the same array until the
  // notices change and a new one when they do.
  const notices = useSyncExternalStore(
    (cb) => bloc.subscribeNotices(cb),
    () => bloc.notices,
  );
  if (notices.length === 0) return null;
  return (
    <>
      {notices.map((notice, i) => (
        <section
          key={i}
          role="status"
          data-testid="sync-notice"
          className="app-card"
          style={{ background: withOpacity(AppColors.primary, 0.07), border: `1px solid ${withOpacity(AppColors.primary, 0.25)}`, padding: '12px 12px 4px 14px' }}
        >
          <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
            <Icon name="info" size={20} color={AppColors.primary} />
            <p style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 14 })), margin: 0, flex: 1 }}>{syncNoticeText(notice, ar)}</p>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button type="button" className="btn-text" style={css(AppTextStyles.labelOf(ar, { fontSize: 14, fontWeight: 700, color: AppColors.primary }))} onClick={() => bloc.dismissNotice(notice)}>
              {ar ? 'حسناً' : 'OK'}
            </button>
          </div>
        </section>
      ))}
    </>
  );
}
