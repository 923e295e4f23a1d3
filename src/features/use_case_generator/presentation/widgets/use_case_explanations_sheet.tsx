import { useRef, useState, type PointerEvent } from 'react';
import { showAppBottomSheet } from '@/core/overlay/dialogs';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { LanguageZone } from '@/core/theme/text_direction';
import type { UcCase } from '@/features/use_case_generator/domain/entities/use_case_entity';

/** Share of the screen height the sheet opens at, the most it can be pulled up to, and where a pull down closes it. */
export const SHEET_OPEN = 0.65;
export const SHEET_MAX = 0.9;
const SHEET_CLOSE_BELOW = 0.25;

const DARK_GREEN = '#166534';
const GREEN_BOX = '#F0FDF4';
const GREEN_BORDER = '#BBF7D0';

/** Opens the sheet that lists each use case with what it does and why it belongs in the system. */
export function showUseCaseExplanations(useCases: readonly UcCase[], isArabic: boolean): Promise<void> {
  const title = isArabic ? 'تفاصيل وتبريرات حالات الاستخدام' : 'Why these use cases?';
  // The list it was given when opened, whatever the screen shows later.
  const shown = [...useCases];
  // The sheet is part of the screen's content: it keeps the screen's language and its direction
  // after a language switch, while the overlay itself sits under the app's.
  return showAppBottomSheet<void>(
    (close) => (
      <LanguageZone lang={isArabic ? 'ar' : 'en'}>
        <UseCaseExplanationsSheet useCases={shown} isArabic={isArabic} title={title} onClose={() => close()} />
      </LanguageZone>
    ),
    { label: title },
  ).then(() => undefined);
}

function viewportHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

/** A sheet that opens at 65 % of the screen, is pulled up to 90 % by its handle, and closes when pulled far down. */
export function UseCaseExplanationsSheet({ useCases, isArabic, title, onClose }: { useCases: readonly UcCase[]; isArabic: boolean; title: string; onClose: () => void }) {
  const [share, setShare] = useState(SHEET_OPEN);
  const drag = useRef<{ y: number; share: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, share };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const next = d.share + (d.y - e.clientY) / viewportHeight();
    setShare(Math.min(SHEET_MAX, Math.max(0, next)));
  };
  const onPointerUp = () => {
    drag.current = null;
    if (share < SHEET_CLOSE_BELOW) onClose();
  };

  return (
    <div data-testid="use-case-sheet" style={{ height: `${share * 100}vh`, display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ touchAction: 'none', cursor: 'grab', padding: '10px 20px 4px', flex: 'none' }}
      >
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#CBD5E1', margin: '0 auto' }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={{ margin: '4px 0', ...css(AppTextStyles.headingOf(isArabic, { fontSize: 18 })) }}>{title}</h2>
        {useCases.map((uc, i) => (
          <article key={i} className="app-card" style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <h3 style={{ margin: 0, ...css(AppTextStyles.headingOf(isArabic, { fontSize: 15 })) }}>
              {/* The line keeps the sheet's direction (the id is Latin); the name reads in its own. */}
              {uc.id}: <span className="content-text">{uc.name}</span>
            </h3>
            {uc.description !== '' && (
              <p className="content-text" style={{ margin: 0, ...css(AppTextStyles.bodyOf(isArabic, { fontSize: 13, color: AppColors.muted })) }}>
                {uc.description}
              </p>
            )}
            {uc.reason !== '' && (
              <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: 10, borderRadius: 10, background: GREEN_BOX, border: `1px solid ${GREEN_BORDER}` }}>
                <Icon name="lightbulb" size={18} color={DARK_GREEN} />
                <p style={{ margin: 0, ...css(AppTextStyles.bodyOf(isArabic, { fontSize: 12, color: DARK_GREEN })) }}>
                  <strong>{isArabic ? 'السبب والملاءمة:' : 'Why:'}</strong> <span className="content-text">{uc.reason}</span>
                </p>
              </div>
            )}
          </article>
        ))}
      </div>
    </div>
  );
}
