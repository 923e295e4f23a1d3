/*
 * Draws one generated idea as a selectable card in Arabic or English. The parent owns the
 * selection: a tap is reported through a callback, and the isSelected value that comes back
 * decides between the edit and proceed buttons and a hint to select. Optional parts of the idea
 * are left out when empty. Small helpers below supply the badges, the framed text boxes and the
 * button labels, which measure themselves and scale down to fit.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppStrings } from '@/core/constants/app_strings';
import { AppColors, Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';
import { StatusBadge } from '@/features/shared/widgets/status_badge';
import { TechChip } from '@/features/shared/widgets/tech_chip';
import type { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import { getImpactText } from './idea_texts';

export interface IdeaCardProps {
  /** 1-based position in the list. */
  index: number;
  /**
   * An empty domain, impact, suitability or validation text hides its part of the card, and so
   * does an innovation score of 0, the value readIdeaInt falls back to. A score of 6 gives an
   * amber star, 7 a green one. Technologies may repeat, since their keys combine position and
   * text.
   */
  idea: IdeaEntity;
  /**
   * Selection thickens the border from 1 to 2.5 px while the padding drops from 20 to 18.5. Both
   * states add up to 21 px, so the content does not shift; change the two together.
   */
  isSelected: boolean;
  /**
   * Also runs when the card is already selected, since the card itself does not toggle anything.
   */
  onTap: () => void;
  /**
   * Only the exact value 'ar' selects Arabic; anything else gives English.
   */
  lang: string;
  onEdit: () => void;
  onProceed: () => void;
}

const DARK = '#0F172A';
const GREY = AppColors.muted;

/** One result card; a tap anywhere selects it, and the selected one offers edit and proceed. */
export function IdeaCard({ index, idea, isSelected, onTap, lang, onEdit, onProceed }: IdeaCardProps) {
  const ar = lang === 'ar';
  // Taken as stored, with no fallback to the other language at this point. IdeaEntity.fromJson
  // fills a missing twin while reading, whereas IdeaModel.fromJson leaves it empty.
  const title = ar ? idea.titleAr : idea.title;
  const description = ar ? idea.descriptionAr : idea.description;
  // This and the next helper fix the language once, so the calls below pass only size, weight and
  // colour. The option types are taken from the style functions and follow them if they change.
  const label = (o: Parameters<typeof AppTextStyles.labelOf>[1]) => css(AppTextStyles.labelOf(ar, o));
  const body = (o: Parameters<typeof AppTextStyles.bodyOf>[1] = {}) => css(AppTextStyles.bodyOf(ar, o));
  return (
    <article
      className="idea-card"
      aria-label={title}
      aria-current={isSelected || undefined}
      data-selected={isSelected}
      onClick={onTap}
      style={{
        background: AppColors.surface,
        borderRadius: 16,
        border: isSelected ? `2.5px solid ${AppColors.primary}` : `1px solid ${AppColors.border}`,
        boxShadow: isSelected ? `0 6px 18px ${withOpacity(AppColors.primary, 0.15)}` : 'none',
        padding: isSelected ? 18.5 : 20,
        transition: 'border-color 250ms, box-shadow 250ms',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'start',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 30,
            height: 30,
            flex: 'none',
            borderRadius: '50%',
            background: DARK,
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 14,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {index}
        </span>
        <h3 className="content-text" style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 17 })), margin: 0, flex: 1, minWidth: 0 }}>
          {title}
        </h3>
        {StatusBadge.difficulty(idea.difficulty, lang)}
      </div>

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBlockStart: 12 }}>
        {idea.domain !== '' && <Badge icon="category" color={DARK} text={idea.domain} ar={ar} />}
        {idea.innovationScore > 0 && (
          <Badge
            icon="star"
            color={idea.innovationScore < 7 ? Palette.amber : Palette.green}
            text={`${ar ? 'الابتكار الذكي: ' : 'AI Innovation: '}${idea.innovationScore}/10`}
            ar={ar}
          />
        )}
        {idea.societyImpact !== '' && (
          <Badge
            icon="public"
            color={idea.societyImpact.toLowerCase() === 'high' ? AppColors.primary : GREY}
            text={getImpactText(idea.societyImpact, ar)}
            ar={ar}
          />
        )}
      </div>

      <p className="content-text" style={{ ...body({ color: '#334155' }), margin: '12px 0 0' }}>
        {description}
      </p>

      {idea.whySuitable !== '' && (
        <Box background="#F8FAFC" border={AppColors.border}>
          <span style={label({ fontSize: 11, fontWeight: 700, color: DARK })}>
            {ar ? 'مناسبة الفكرة لمهاراتكم:' : 'Suitability for your skills:'}
          </span>
          <span className="content-text" style={body({ fontSize: 13 })}>
            {idea.whySuitable}
          </span>
        </Box>
      )}
      {idea.realWorldValidation !== '' && (
        <Box background={withOpacity(Palette.green, 0.08)} border={withOpacity(Palette.green, 0.3)}>
          <span style={{ ...label({ fontSize: 11, fontWeight: 700, color: '#047857' }), display: 'flex', alignItems: 'center', gap: 6 }}>
            <Icon name="verified" size={16} color={Palette.green} />
            {ar ? 'أهمية المشروع في سوق العمل والواقع:' : 'Real-world Justification & Market Need:'}
          </span>
          <span className="content-text" style={body({ fontSize: 13 })}>
            {idea.realWorldValidation}
          </span>
        </Box>
      )}

      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBlockStart: 12 }}>
        <Icon name="calendar_month" size={18} color={GREY} />
        <span style={body({ fontSize: 13, fontWeight: 700 })}>
          {`~${idea.estimatedWeeks}${ar ? ' أسابيع (تقدير)' : ' Weeks (est.)'}`}
        </span>
      </div>

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBlockStart: 12, marginBlockEnd: 20 }}>
        {idea.technologies.map((t, i) => (
          <TechChip key={`${i}-${t}`} label={t} />
        ))}
      </div>

      {isSelected ? (
        <div style={{ display: 'flex', gap: 10 }}>
          <button
            type="button"
            className="btn-outlined"
            onClick={(e) => {
              // Keeps the click from reaching the article, which would report a selection tap on
              // top of the edit.
              e.stopPropagation();
              onEdit();
            }}
            style={{ ...actionText(ar, AppColors.primary), flex: 1 }}
          >
            <Icon name="edit" size={18} />
            <FitLabel text={ar ? 'تعديل' : 'Edit'} />
          </button>
          <button
            type="button"
            className="btn-elevated"
            onClick={(e) => {
              // As with edit, only the proceed action may run, not the card's tap handler too.
              e.stopPropagation();
              onProceed();
            }}
            style={{ ...actionText(ar, AppColors.white), flex: 2 }}
          >
            <FitLabel text={ar ? 'اختيار ومتابعة مواصفات المشروع' : 'Select & Proceed to SRS'} />
            <Icon name="arrow_forward" size={18} mirrorInRtl />
          </button>
        </div>
      ) : (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: 12,
            borderRadius: 12,
            background: withOpacity(AppColors.primary, 0.06),
            color: AppColors.primary,
          }}
        >
          <Icon name="touch_app" size={18} />
          <span style={body({ fontWeight: 700, color: AppColors.primary })}>{AppStrings.get('selectIdeaBtn', lang)}</span>
        </div>
      )}
    </article>
  );
}

/**
 * For text inside a flex row: without the zero minimum width the item would refuse to become
 * narrower than its text, and the ellipsis would not appear.
 */
const shrink: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** One line of text that shrinks, never wraps or cuts, to the width it is given. */
function FitLabel({ text }: { text: string }) {
  // The outer span gives the width available, the inner one the width the text needs; their ratio
  // becomes the scale.
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so an oversized label is not shown first
  // at full size.
  useLayoutEffect(() => {
    const b = box.current;
    const l = label.current;
    if (!b || !l) return;
    // The scale is a transform, so the label's own width stays its natural one.
    const fit = () => setScale(l.scrollWidth > b.clientWidth && b.clientWidth > 0 ? b.clientWidth / l.scrollWidth : 1);
    // With 150 px available and 200 px needed, the scale is 0.75; a label needing 120 px stays at
    // 1. A box with no width yet also gives 1, so the text is not scaled to nothing.
    fit();
    // Where the observer does not exist, the first measurement stays until the text changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    // The box changes with the layout around it, the label with its font or text, so both are
    // watched. The observer reports layout sizes, which a transform does not alter, so applying
    // the scale does not trigger another round.
    ro.observe(b);
    ro.observe(l);
    // Runs on unmount and before measuring a new text, so old observers do not pile up.
    return () => ro.disconnect();
  }, [text]);
  // The label overflows its box equally on both sides and scales around its centre, so the
  // shrunken text lands exactly inside.
  return (
    <span ref={box} style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
      <span ref={label} style={{ whiteSpace: 'nowrap', flex: 'none', transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {text}
      </span>
    </span>
  );
}

/**
 * Arabic labels are set at 13 px, others at 14. The zero minimum width lets the two buttons share
 * a narrow row by their 1 to 2 ratio, leaving FitLabel to shrink the text.
 */
function actionText(ar: boolean, color: string): CSSProperties {
  return {
    ...css(AppTextStyles.buttonTextOf(ar, ar ? 13 : 14, { color })),
    minHeight: 48,
    minWidth: 0,
    padding: '8px 10px',
    gap: 6,
  };
}

/**
 * One colour serves icon, text and, at 10% opacity, the background. The pill is capped at the
 * row's width, and a longer text ends in an ellipsis.
 */
function Badge({ icon, color, text, ar }: { icon: IconName; color: string; text: string; ar: boolean }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        padding: '4px 10px',
        borderRadius: 20,
        background: withOpacity(color, 0.1),
        color,
      }}
    >
      <Icon name={icon} size={14} />
      <span style={{ ...css(AppTextStyles.labelOf(ar, { fontSize: 10, fontWeight: 700, color })), ...shrink }}>{text}</span>
    </span>
  );
}

/**
 * Stacks its children in a column, so a heading and its text, though both spans, land on separate
 * lines.
 */
function Box({ background, border, children }: { background: string; border: string; children: ReactNode }) {
  return (
    <div
      style={{
        marginBlockStart: 12,
        padding: 12,
        borderRadius: 12,
        background,
        border: `1px solid ${border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      {children}
    </div>
  );
}
