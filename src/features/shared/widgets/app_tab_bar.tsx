import { useState, type ReactNode } from 'react';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';
import './app_tab_bar.css';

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

/**
 * Tabs over a result: the bar, 8 below the content above it, and the page of
 * the selected tab filling the rest; the first tab is shown first. With
 * `fadePages`, each page fades in when it is shown.
 */
export function AppTabs<K extends string>({
  tabs,
  page,
  isArabic,
  fadePages = false,
}: {
  tabs: readonly [AppTab<K>, ...AppTab<K>[]];
  page: (key: K) => ReactNode;
  isArabic: boolean;
  fadePages?: boolean;
}) {
  const [selected, setSelected] = useState<K>(tabs[0].key);
  return (
    <>
      <div style={{ height: 8, flex: 'none' }} />
      <AppTabBar<K> tabs={tabs} selected={selected} onSelect={setSelected} isArabic={isArabic} />
      {/* Keyed by the tab, so that a fading page fades in each time it is shown. */}
      <div key={selected} role="tabpanel" className={fadePages ? 'app-tab-page fading' : 'app-tab-page'}>
        {page(selected)}
      </div>
    </>
  );
}
