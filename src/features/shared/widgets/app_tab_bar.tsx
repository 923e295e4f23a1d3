import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';

export interface AppTab<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon: IconName;
}

/** A white bar of tabs of equal width, each an icon and its label; the selected one underlined in blue. */
export function AppTabBar<K extends string>({
  tabs,
  selected,
  onSelect,
  isArabic,
}: {
  tabs: readonly AppTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  isArabic: boolean;
}) {
  return (
    <div className="app-tabs" role="tablist" style={{ background: '#FFFFFF', flex: 'none' }}>
      {tabs.map((t) => (
        <button
          key={t.key}
          type="button"
          role="tab"
          aria-selected={t.key === selected}
          className={t.key === selected ? 'app-tab selected' : 'app-tab'}
          onClick={() => onSelect(t.key)}
          style={{ ...css(AppTextStyles.labelOf(isArabic, { fontSize: 14, fontWeight: t.key === selected ? 700 : 500, color: 'inherit' })), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
        >
          <Icon name={t.icon} size={18} />
          {t.label}
        </button>
      ))}
    </div>
  );
}
