/*
 * Wraps a child and shows a banner above it while the SyncBloc reports a failure with a message.
 * The bloc's state is reduced to that message or null, and only a change of this value redraws the
 * gate. The two buttons add events to the bloc and change nothing here, so the banner goes when
 * the bloc's state no longer carries the failure.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { SyncBloc, SyncDismiss, SyncRetry, type SyncState } from '@/features/projects/presentation/bloc/sync_bloc';

/** What the gate shows: the failure message, or nothing. Other state changes do not redraw it. */
const shownMessage = (s: SyncState): string | null => (s.hasError && s.message ? s.message : null);

/** Puts a failed sync's banner, with "Retry" and "Dismiss", above its child. */
export function SyncGate({ children }: { children: ReactNode }) {
  const bloc = useBloc(SyncBloc);
  // Snapshots are compared with Object.is, so two states with the same message count as unchanged.
  // That works because shownMessage returns a string or null; a new object on each call would look
  // like a constant change.
  const message = useSyncExternalStore(
    (cb) => bloc.subscribe(cb),
    () => shownMessage(bloc.state),
    () => shownMessage(bloc.state),
  );
  // An error with an empty message also ends up here, so no blank banner is drawn.
  if (message === null) return <>{children}</>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <div
        role="alert"
        dir="ltr"
        data-testid="sync-banner"
        style={{ background: withOpacity(Palette.amber, 0.12), borderBottom: `1px solid ${withOpacity(Palette.amber, 0.35)}`, padding: '10px 12px 6px 16px' }}
      >
        <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          <Icon name="cloud_off" size={20} color={Palette.amber} />
          <p style={{ ...css(AppTextStyles.bodyMedium), margin: 0, flex: 1 }}>{message}</p>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
          <button type="button" className="btn-text" onClick={() => bloc.add(new SyncDismiss())}>
            Dismiss
          </button>
          <button type="button" className="btn-text" onClick={() => bloc.add(new SyncRetry())}>
            Retry
          </button>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
