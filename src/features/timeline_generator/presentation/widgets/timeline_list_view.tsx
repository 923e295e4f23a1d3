/*
 * Draws a plan as a scrolling column: a card with the critical path, a heading with the plan's
 * length, then one expandable card per week entry. Data flows one way, from the plan through the
 * week cards to their task rows, with the language passed along to choose texts and type styles.
 * Nothing here loads, sorts or changes the plan, so entries appear in the order it holds them. The
 * length comes from totalWeeks and not from the number of cards: a plan can say 10 weeks and list
 * two.
 */
import { AppStrings } from '@/core/constants/app_strings';
import { AppColors, Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { ExpansionTile } from '@/features/shared/widgets/expansion_tile';
import { StatusBadge } from '@/features/shared/widgets/status_badge';
import type { TimelineEntity, TimelineTask, TimelineWeek } from '@/features/timeline_generator/domain/entities/timeline_entity';

/**
 * Text colour of the milestone line, a darker green than its icon so the words stand out on the
 * pale green fill.
 */
const DARK_GREEN = '#065F46';

/** The list tab: the critical path, the plan's length and a card per week entry. */
export function TimelineListView({ plan, lang }: { plan: TimelineEntity; lang: string }) {
  // Only "ar" selects the Arabic side; any other language takes the other branch here and in the
  // cards below.
  const ar = lang === 'ar';
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <section className="app-card" style={{ padding: 16, background: withOpacity(Palette.amber, 0.06), borderColor: withOpacity(Palette.amber, 0.3) }}>
        <h3 style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 8, ...css(AppTextStyles.headingOf(ar, { fontSize: 15 })) }}>
          <Icon name="flag" size={20} color={Palette.amber} fill />
          {AppStrings.get('criticalPathLabel', lang)}
        </h3>
        <ul style={{ listStyle: 'none', margin: '10px 0 0', padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {plan.criticalPath.map((item, i) => (
            <li key={i} style={css(AppTextStyles.bodyOf(ar, { fontSize: 13 }))}>
              <b style={{ color: Palette.amber }}>• </b>
              <span className="content-text">{item}</span>
            </li>
          ))}
        </ul>
      </section>
      <h2 style={{ margin: '4px 0 0', ...css(AppTextStyles.headingOf(ar, { fontSize: 17 })) }}>
        {plan.totalWeeks} {AppStrings.get('weeksLabel', lang)}
      </h2>
      {plan.weeks.map((week, i) => (
        <WeekCard key={i} week={week} lang={lang} />
      ))}
    </div>
  );
}

/**
 * A card starts open when its week number is 1, whatever its position: a plan that begins at week
 * 2 starts with all cards closed. The title has a field per language, while the phase and the
 * milestone have just one and are shown as the plan gives them.
 */
function WeekCard({ week, lang }: { week: TimelineWeek; lang: string }) {
  const ar = lang === 'ar';
  return (
    <ExpansionTile
      initiallyExpanded={week.weekNumber === 1}
      title={
        <span style={css(AppTextStyles.headingOf(ar, { fontSize: 14 }))}>
          {AppStrings.get('weekCardTitle', lang)} {week.weekNumber}: <span className="content-text">{ar ? week.titleAr : week.title}</span>
        </span>
      }
      trailing={<StatusBadge label={AppStrings.get('statusUpcoming', lang)} color={AppColors.muted} backgroundColor={Palette.greyFill} />}
      subtitle={
        <span className="content-text" style={css(AppTextStyles.bodyOf(ar, { fontSize: 11, color: AppColors.primary, fontWeight: 600 }))}>
          {week.phase}
        </span>
      }
    >
      <hr className="app-divider" style={{ marginBottom: 12 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {week.tasks.map((task, i) => (
          <TaskRow key={i} task={task} lang={lang} />
        ))}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '10px 12px',
            borderRadius: 10,
            background: Palette.greenFill,
            ...css(AppTextStyles.bodyOf(ar, { fontSize: 12, fontWeight: 700, color: DARK_GREEN })),
          }}
        >
          <Icon name="check_circle" size={18} color={Palette.green} fill />
          <span className="content-text">{week.milestone}</span>
        </div>
      </div>
    </ExpansionTile>
  );
}

/**
 * The assignee's badge sets a minimum width instead of a fixed one: a short id such as "M1" fits
 * the 30 by 30 shape, whose radius of 15 makes it a circle, and a longer one stretches it into a
 * pill. Its type style is the non-Arabic one in both languages. The text column's minWidth of 0
 * lets it shrink and wrap long words' lines beside the badge rather than widen the row.
 */
function TaskRow({ task, lang }: { task: TimelineTask; lang: string }) {
  const ar = lang === 'ar';
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
      <span
        style={{
          flex: 'none',
          minWidth: 30,
          height: 30,
          padding: '0 4px',
          borderRadius: 15,
          background: '#DBEAFE',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...css(AppTextStyles.labelOf(false, { fontSize: 10, fontWeight: 700, color: AppColors.primary })),
        }}
      >
        <span className="content-text">{task.assignedTo}</span>
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span className="content-text" style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, fontWeight: 600 }))}>
          {ar ? task.taskAr : task.task}
        </span>
        <span style={css(AppTextStyles.bodyOf(ar, { fontSize: 11, color: AppColors.muted }))}>
          {ar ? 'المخرج المطلوب:' : 'Deliverable:'} <span className="content-text">{task.deliverable}</span>
        </span>
      </div>
    </div>
  );
}
