import { useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Palette } from '@/core/theme/app_colors';
import { overlays, type OverlayEntry, type OverlayStore } from './overlay_store';

export type Close<T> = (result?: T) => void;

/** Opens a dialog; resolves with what it closes with (undefined on barrier tap or back). */
export function showAppDialog<T>(
  render: (close: Close<T>) => ReactNode,
  opts: { barrierDismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return overlays.open<T>('dialog', render as OverlayEntry['render'], opts);
}

/** Opens a dialog that its opener closes itself (a progress dialog): its close comes back at once. */
export function openAppDialog<T>(
  render: (close: Close<T>) => ReactNode,
  opts: { barrierDismissible?: boolean; label?: string } = {},
): { closed: Promise<T | undefined>; close: Close<T> } {
  return overlays.openWithHandle<T>('dialog', render as OverlayEntry['render'], opts);
}

/** Opens a modal bottom sheet; resolves when it closes. */
export function showAppBottomSheet<T>(
  render: (close: Close<T>) => ReactNode,
  opts: { label?: string } = {},
): Promise<T | undefined> {
  return overlays.open<T>('sheet', render as OverlayEntry['render'], { barrierDismissible: true, ...opts });
}

/** The standard dialog frame: title, content and the actions row. */
export function AppDialog(props: { title: ReactNode; children?: ReactNode; actions?: ReactNode; wide?: boolean }) {
  const titleId = useId();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} style={props.wide ? { maxWidth: 420 } : undefined}>
      <h2 className="app-dialog-title" id={titleId}>
        {props.title}
      </h2>
      {props.children}
      {props.actions && <div className="app-dialog-actions">{props.actions}</div>}
    </div>
  );
}

/** A question with a cancel button and a red confirming one: true only when confirmed. */
export async function confirmInRed(p: { title: string; body: ReactNode; cancel: string; confirm: string }): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <AppDialog
      title={p.title}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close(false)}>
            {p.cancel}
          </button>
          <button type="button" className="btn-elevated" style={{ background: Palette.red }} onClick={() => close(true)}>
            {p.confirm}
          </button>
        </>
      }
    >
      {p.body}
    </AppDialog>
  ));
  return yes === true;
}

/** Draws the open dialogs and sheets above the pages. */
export function OverlayHost({ store = overlays }: { store?: OverlayStore }) {
  const entries = useSyncExternalStore(
    (cb) => store.subscribe(cb),
    () => store.entries,
    () => store.entries,
  );
  // Escape closes the topmost sheet, as a tap beside it does: taken first (capture), so that
  // one press closes one sheet whatever the sheet's own elements do with it.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const top = store.entries.at(-1);
      if (e.key !== 'Escape' || e.defaultPrevented || top?.kind !== 'sheet' || !top.barrierDismissible) return;
      e.preventDefault();
      e.stopPropagation();
      top.close(undefined);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [store]);
  return (
    <>
      {entries.map((e) => (
        <OverlaySlot key={e.id} entry={e} />
      ))}
    </>
  );
}

function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus moves into the overlay so the keyboard and screen readers follow it.
    const el = box.current?.querySelector<HTMLElement>('input, button, [tabindex]');
    el?.focus({ preventScroll: true });
  }, []);
  const onBarrier = () => {
    if (entry.barrierDismissible) entry.close(undefined);
  };
  if (entry.kind === 'sheet') {
    return (
      <>
        <div className="app-sheet-backdrop" onClick={onBarrier} />
        <div ref={box} className="app-sheet" role="dialog" aria-modal="true" aria-label={entry.label}>
          {entry.render(entry.close)}
        </div>
      </>
    );
  }
  return (
    <div
      className="app-dialog-backdrop"
      onClick={(ev) => {
        if (ev.target === ev.currentTarget) onBarrier();
      }}
    >
      <div ref={box} style={{ display: 'contents' }}>
        {entry.render(entry.close)}
      </div>
    </div>
  );
}
