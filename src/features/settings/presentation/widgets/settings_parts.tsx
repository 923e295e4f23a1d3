import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';

/** A bordered white card around one settings group. */
export function SectionCard({ children }: { children: ReactNode }) {
  return (
    <div className="app-card" style={{ overflow: 'hidden', marginBlockEnd: 20 }}>
      {children}
    </div>
  );
}

/** One tappable entry: leading icon, title and line, trailing widget (a forward arrow by default). */
export function SettingsEntry(props: {
  ar: boolean;
  icon: IconName;
  iconColor?: string;
  title: string;
  titleColor?: string;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <Icon name={props.icon} color={props.iconColor ?? AppColors.primary} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
        {/* A long word (an account's e-mail) wraps inside the card instead of running out of it. */}
        <span style={{ ...css(props.ar ? AppTextStyles.arabicLabel : AppTextStyles.label, { color: props.titleColor ?? AppColors.text, fontSize: 14 }), overflowWrap: 'anywhere' }}>
          {props.title}
        </span>
        {props.subtitle}
      </span>
      {props.trailing ?? <Icon name="arrow_forward_ios" size={16} color={AppColors.hint} mirrorInRtl />}
    </>
  );
  const style = { display: 'flex', alignItems: 'center', gap: 14, padding: '14px 16px', width: '100%' } as const;
  if (!props.onTap) return <div style={style}>{content}</div>;
  return (
    <button type="button" onClick={props.onTap} style={{ ...style, background: 'none', border: 'none', font: 'inherit', cursor: 'pointer', color: 'inherit' }}>
      {content}
    </button>
  );
}
