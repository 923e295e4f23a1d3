/*
 * Lays out a centred prompt with an icon, a title, a description and one button that starts the
 * generation. It keeps no state: the texts come ready-made from the caller and a press goes
 * straight to the callback. The reading direction taken from the context only selects the text
 * styles.
 */
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { useIsRtl } from '@/core/theme/text_direction';

export interface GeneratePromptWidgetProps {
  title: string;
  description: string;
  buttonLabel: string;
  /**
   * Called on every press. The widget has no busy or disabled state, so it is up to the caller to
   * replace it or to handle repeated presses.
   */
  onGenerate: () => void;
}

/** The empty state of an AI tool, before its first request. */
export function GeneratePromptWidget({ title, description, buttonLabel, onGenerate }: GeneratePromptWidgetProps) {
  // Comes from the surrounding direction, not from the texts, so the caller must pass texts in the
  // matching language.
  const rtl = useIsRtl();
  return (
    <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
      <div
        style={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          background: withOpacity(AppColors.primary, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="star_shine" size={44} color={AppColors.primary} fill />
      </div>
      <h2 style={{ ...css(AppTextStyles.headingOf(rtl, { fontSize: 20 })), textAlign: 'center', margin: 0 }}>{title}</h2>
      <p style={{ ...css(AppTextStyles.bodyOf(rtl, { fontSize: 13.5 })), textAlign: 'center', maxWidth: 420, margin: 0 }}>
        {description}
      </p>
      <button type="button" className="btn-elevated" onClick={onGenerate} style={css(AppTextStyles.buttonTextOf(rtl, 15))}>
        <Icon name="star_shine" size={20} color={AppColors.white} fill />
        {buttonLabel}
      </button>
    </div>
  );
}
