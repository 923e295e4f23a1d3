/*
 * Turns one stored project record into a card that opens the project when clicked. The record is
 * first reduced to display values by projectCardValues, and those values then drive the badge, the
 * progress bar and the texts. The role decides the actions: an owner gets share and delete, while
 * others get a single leave button that runs the same callback as delete. The card keeps no state
 * of its own, so whatever the user does goes up through the three callbacks.
 */
import type { CSSProperties } from 'react';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import type { JsonMap } from '@/core/utils/json';
import { roleBadge } from '@/features/projects/presentation/widgets/role_badge';
import { progressOf, projectCardValues, stagesLabel } from './project_card_values';

export interface ProjectCardProps {
  record: JsonMap;
  /**
   * Used only to stagger the entrance animation, so it should be the card's zero-based place in
   * the list.
   */
  index: number;
  isArabic: boolean;
  onOpen: () => void;
  /**
   * Runs for the owner's delete and for a member's leave alike. It gets no argument, so the
   * handler has to find out from the project's role which of the two is meant.
   */
  onDelete: () => void;
  /** Owners only: opens the share sheet. */
  onShare: () => void;
}

/** One saved project: title, role, progress through the tools, team size; tap opens its dashboard. */
export function ProjectCard({ record, index, isArabic: ar, onOpen, onDelete, onShare }: ProjectCardProps) {
  // The title, role, specialization, team size and completed count shown below are all read from
  // this object, not from the record itself.
  const v = projectCardValues(record, ar);
  const badge = roleBadge(v.role, ar);
  // The value is used as a fraction of the bar's width, so 0.5 fills 50%. The accessible progress
  // bar instead reports the raw completed count on a scale of 0 to 7.
  const progress = progressOf(v.completed);
  // The match is exact: any other role gets no share button and sees the leave label, icon and
  // colour.
  const isOwner = v.role === 'owner';
  const deleteLabel = isOwner ? (ar ? 'حذف المشروع' : 'Delete Project') : ar ? 'مغادرة المشروع' : 'Leave Project';
  const shareLabel = ar ? 'مشاركة مع الفريق' : 'Share with Team';
  // The cast is needed because CSSProperties does not know custom properties. Each card waits 50
  // ms longer than the one before it: index 0 starts at once, index 3 after 150 ms.
  const enter = { '--enter-ms': '350ms', '--enter-delay': `${50 * index}ms`, '--enter-slide': '8%' } as CSSProperties;

  return (
    <article
      className="app-card project-card home-fade-up"
      style={enter}
      role="button"
      tabIndex={0}
      aria-label={v.displayTitle}
      onClick={onOpen}
      onKeyDown={(e) => {
        // An article with a button role gets no keyboard activation from the browser, so both keys
        // are handled by hand.
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops the browser's default for the key, such as Space scrolling the page.
          e.preventDefault();
          onOpen();
        }
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <span style={{ width: 44, height: 44, borderRadius: 12, background: withOpacity(AppColors.primary, 0.1), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <Icon name="folder" size={24} color={AppColors.primary} fill />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {/* Room below the line: the clamp clips, and Cairo's dots sit low. */}
          <h3 className="project-title content-text" style={css(AppTextStyles.headingOf(ar, { fontSize: 16 }), { lineHeight: 1.6 })}>
            {v.displayTitle}
          </h3>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span
              data-testid="role-badge"
              style={{ ...css(AppTextStyles.labelOf(ar, { fontSize: 11, fontWeight: 700, color: badge.color })), background: withOpacity(badge.color, 0.12), borderRadius: 999, padding: '2px 8px', whiteSpace: 'nowrap', flex: 'none' }}
            >
              {badge.label}
            </span>
            {v.specialization !== '' && (
              <span className="content-text" style={{ ...css(AppTextStyles.labelOf(ar, { fontSize: 11, color: AppColors.muted })), background: '#F1F5F9', borderRadius: 999, padding: '2px 8px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
                {v.specialization}
              </span>
            )}
          </div>
        </div>
        {isOwner && (
          <button
            type="button"
            className="icon-btn"
            title={shareLabel}
            aria-label={shareLabel}
            style={{ width: 40, height: 40, color: AppColors.primary }}
            onClick={(e) => {
              // Without this the click would bubble up to the article and open the dashboard as
              // well as the share sheet.
              e.stopPropagation();
              onShare();
            }}
          >
            <Icon name="share" size={22} />
          </button>
        )}
        <button
          type="button"
          className="icon-btn"
          title={deleteLabel}
          aria-label={deleteLabel}
          style={{ width: 40, height: 40, color: isOwner ? '#64748B' : '#F59E0B' }}
          onClick={(e) => {
            // Same reason as for sharing: the article's own click handler must not open a project
            // that is being deleted or left.
            e.stopPropagation();
            onDelete();
          }}
        >
          <Icon name={isOwner ? 'delete' : 'logout'} size={22} />
        </button>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div className="progress-track" role="progressbar" aria-valuemin={0} aria-valuemax={7} aria-valuenow={v.completed}>
          <div className="progress-fill" style={{ width: `${progress.value * 100}%`, background: progress.color }} />
        </div>
        <span style={{ ...css(AppTextStyles.labelOf(ar, { fontSize: 12, fontWeight: 700, color: progress.color })), whiteSpace: 'nowrap' }}>
          {stagesLabel(v.completed, ar)}
        </span>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, ...css(AppTextStyles.labelOf(ar, { fontSize: 12, color: AppColors.muted })) }}>
          <Icon name="group" size={18} color={AppColors.muted} />
          {v.teamSize}
          {ar ? ' أعضاء في الفريق' : ' team members'}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...css(AppTextStyles.labelOf(ar, { fontSize: 12, fontWeight: 700, color: AppColors.primary })) }}>
          {ar ? 'فتح لوحة التحكم' : 'Open Dashboard'}
          <Icon name="arrow_forward" size={16} mirrorInRtl />
        </span>
      </div>
    </article>
  );
}
