/*
 * Draws the dialogs of the self-update and holds the small observable text that feeds the progress
 * one. The dialogs decide nothing themselves: the user's choice leaves through `close` or
 * `onOpen`, and the code that opened the dialog acts on it. Progress runs the other way: the
 * opener writes into two `ObservableText` objects, and the mounted dialog redraws through its
 * subscription to them. The `ar` flag chooses between the Arabic and the English form of each
 * fixed text.
 */
import { useSyncExternalStore } from 'react';
import { AppDialog, type Close } from '@/core/overlay/dialogs';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import type { UpdateInfo } from './update_info';
import { UpdateTexts } from './update_texts';
import './update_dialogs.css';

/** A text that a dialog follows as it changes (the download's progress and status). */
export class ObservableText {
  #value: string;
  /**
   * A set holds a callback once even when it is added twice, so a single unsubscribe is enough to
   * remove it.
   */
  readonly #listeners = new Set<() => void>();

  constructor(value: string) {
    this.#value = value;
  }

  get value(): string {
    return this.#value;
  }

  set value(next: string) {
    // Writing the same text again wakes nobody, so a repeated status during a download causes no
    // redraw.
    if (next === this.#value) return;
    this.#value = next;
    // The round runs over a copy, so a listener may subscribe or unsubscribe while it is being
    // called without changing who is told this time.
    for (const l of [...this.#listeners]) l();
  }

  subscribe(l: () => void): () => void {
    this.#listeners.add(l);
    return () => {
      this.#listeners.delete(l);
    };
  }
}

/**
 * Ties a component to the text: React subscribes through the first function and compares the
 * strings from the second to decide whether to draw again. The third serves rendering without a
 * browser.
 */
function useText(t: ObservableText): string {
  return useSyncExternalStore(
    (cb) => t.subscribe(cb),
    () => t.value,
    () => t.value,
  );
}

const pick = (ar: boolean, t: { ar: string; en: string }) => (ar ? t.ar : t.en);

/** Offers a newer version; closes with true for "Update Now". */
export function UpdateDialog({ info, ar, close }: { info: UpdateInfo; ar: boolean; close: Close<boolean> }) {
  // A mandatory update has no "Later" button, so the buttons can then only answer true; tapping
  // outside is governed by whoever opens the dialog. The release notes are placed as plain text,
  // so markup in them shows as characters, while `pre-wrap` keeps their line breaks.
  return (
    <AppDialog
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 12, textAlign: 'start' }}>
          <span style={{ display: 'inline-flex', padding: 10, borderRadius: 12, background: withOpacity(AppColors.primary, 0.1) }}>
            <Icon name="system_update_alt" color={AppColors.primary} />
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={css(AppTextStyles.headingOf(ar, { fontSize: 17 }))}>{pick(ar, UpdateTexts.title)}</span>
            <span style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.muted }))}>
              {pick(ar, UpdateTexts.versionLabel)}
              <bdi dir="ltr">v{info.versionName}</bdi>
            </span>
          </span>
        </span>
      }
      actions={
        <>
          {!info.isMandatory && (
            <button type="button" className="btn-text" onClick={() => close(false)}>
              {pick(ar, UpdateTexts.later)}
            </button>
          )}
          <button type="button" className="btn-elevated" onClick={() => close(true)}>
            <Icon name="download" size={18} />
            {pick(ar, UpdateTexts.updateNow)}
          </button>
        </>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'start' }}>
        <span style={css(AppTextStyles.labelOf(ar, { fontSize: 14, color: AppColors.text }))}>{pick(ar, UpdateTexts.whatsNew)}</span>
        <div
          data-testid="release-notes"
          style={{
            ...css(AppTextStyles.bodyOf(ar, { fontSize: 13 })),
            border: `1px solid ${AppColors.border}`,
            borderRadius: 12,
            padding: 12,
            background: AppColors.background,
            whiteSpace: 'pre-wrap',
            maxHeight: '40vh',
            overflowY: 'auto',
          }}
        >
          {ar ? info.releaseNotes : info.releaseNotesEn}
        </div>
      </div>
    </AppDialog>
  );
}

/** The download's progress: status, bar and percent, following the two texts. */
export function ProgressDialog({ progress, status }: { progress: ObservableText; status: ObservableText }) {
  const p = useText(progress);
  const s = useText(status);
  const value = Number(p);
  // Zero and text that is no number both count as unknown: "0" gives the running bar without
  // `aria-valuenow`, "42" gives a width of 42%. Bar and `aria-valuenow` stop at 100 if the number
  // goes beyond it.
  const known = Number.isFinite(value) && value > 0;
  // There is no button and no `close` here, so only the opener can end this dialog. The status
  // doubles as the dialog's accessible name and changes with it.
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-label={s} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <Icon name="cloud_download" size={44} color={AppColors.primary} />
      <p data-testid="update-status" style={{ margin: 0, textAlign: 'center', fontWeight: 600 }}>
        {s}
      </p>
      <div
        className={known ? 'update-progress' : 'update-progress update-progress-running'}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={known ? Math.min(100, value) : undefined}
      >
        <div className="update-progress-bar" style={known ? { width: `${Math.min(100, value)}%` } : undefined} />
      </div>
      <span data-testid="update-percent" dir="ltr" style={{ color: AppColors.muted, fontSize: 13 }}>
        {p}%
      </span>
    </div>
  );
}

/** The browser download, offered when the in-app way fails. */
export function FallbackDialog({ ar, close, onOpen }: { ar: boolean; close: Close<void>; onOpen: () => void }) {
  return (
    <AppDialog
      title={<span style={css(AppTextStyles.headingOf(ar, { fontSize: 17 }))}>{pick(ar, UpdateTexts.fallbackTitle)}</span>}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close()}>
            {pick(ar, UpdateTexts.cancel)}
          </button>
          <button
            type="button"
            className="btn-elevated"
            onClick={() => {
              // The dialog closes first, so it is gone whatever comes of opening the address.
              close();
              onOpen();
            }}
          >
            {pick(ar, UpdateTexts.openLink)}
          </button>
        </>
      }
    >
      <p style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 14 })), margin: 0, textAlign: 'start' }}>{pick(ar, UpdateTexts.fallbackText)}</p>
    </AppDialog>
  );
}
