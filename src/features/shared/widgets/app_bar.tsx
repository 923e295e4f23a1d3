/*
 * Draws the header row of a page and the round icon button that can sit in it. The bar takes its
 * back navigation from the router and its wording from the text direction, while title and actions
 * come from the caller as ready nodes.
 */
import type { ReactNode } from 'react';
import { useRouter } from '@/core/router/router_context';
import { Icon } from '@/core/theme/icon';
import { useIsRtl } from '@/core/theme/text_direction';

/** The app bar of a page: back button when there is a page below, centred title, actions at the end. */
export function AppBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const router = useRouter();
  // The back button holds only an icon, so this word is both its accessible name and its tooltip.
  const back = useIsRtl() ? 'رجوع' : 'Back';
  // Both side slots keep at least 48px even when empty, which holds the title in the middle;
  // actions wider than that push it off centre. `minWidth: 0` lets a long title shrink.
  return (
    <header className="app-bar">
      <div style={{ minWidth: 48, display: 'flex' }}>
        {router.canPop && (
          <button type="button" className="icon-btn" aria-label={back} title={back} onClick={() => router.pop()}>
            <Icon name="arrow_back" mirrorInRtl />
          </button>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{title}</div>
      <div style={{ minWidth: 48, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

/** A round light-blue icon button of an app bar. */
export function AppBarCircleButton(props: { icon: Parameters<typeof Icon>[0]['name']; tooltip: string; onPress: () => void }) {
  return (
    <button type="button" className="icon-btn" title={props.tooltip} aria-label={props.tooltip} onClick={props.onPress}>
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: 'rgba(37, 99, 235, 0.1)',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#2563EB',
        }}
      >
        <Icon name={props.icon} size={20} />
      </span>
    </button>
  );
}
