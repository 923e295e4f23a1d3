/*
 * Draws a row of numbered circles with labels, joined by lines, from a fixed list of string keys.
 * Each step's state comes from comparing its position with `currentStep`, and that state picks the
 * colours, the circle's content and the line after it.
 */
import { Fragment } from 'react';
import { AppStrings } from '@/core/constants/app_strings';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';

/**
 * Display order, and also the React keys, so entries must stay unique. The length decides which
 * step has no line after it.
 */
const STEPS = ['stepIdeaInput', 'stepIdeaResults', 'stepSrs', 'stepTimeline'] as const;
const GREY = '#E2E8F0';
const LIGHT_GREY = '#94A3B8';

/** The four-step bar of the idea flow; `currentStep` is 1-based. */
export function AppProgressStepper({ currentStep, lang }: { currentStep: number; lang: string }) {
  const ar = lang === 'ar';
  return (
    <div role="list" style={{ display: 'flex', alignItems: 'flex-start', padding: '12px 16px' }}>
      {STEPS.map((key, idx) => {
        const i = idx + 1;
        // With `currentStep` 3, steps 1 and 2 are done, 3 is current and 4 is upcoming. A value of
        // 5 marks all four done, and 0 leaves all upcoming.
        const state = i < currentStep ? 'done' : i === currentStep ? 'current' : 'upcoming';
        // The full name serves the tooltip and screen readers; the visible label is cut at the
        // first space to fit the narrow column.
        const name = AppStrings.get(key, lang);
        // A step yields two siblings in the flex row, the item and its line, so the key sits on
        // the fragment. A line is coloured by the step before it: at step 3 the first two are
        // filled and the third is grey. Its 13px offset plus half its 2px height gives 14, half of
        // the 28px circle.
        return (
          <Fragment key={key}>
            <div role="listitem" title={name} aria-label={name} data-state={state} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 44 }}>
              <div
                style={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  transition: 'background-color 300ms, border-color 300ms',
                  background: state === 'done' ? AppColors.primary : state === 'current' ? withOpacity(AppColors.primary, 0.12) : '#F1F5F9',
                  border: `1.5px solid ${state === 'upcoming' ? GREY : AppColors.primary}`,
                  color: state === 'done' ? AppColors.white : state === 'current' ? AppColors.primary : LIGHT_GREY,
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                {state === 'done' ? <Icon name="check" size={16} /> : i}
              </div>
              <span
                data-label
                style={css(
                  AppTextStyles.labelOf(ar, {
                    fontSize: 10,
                    fontWeight: state === 'upcoming' ? 600 : 700,
                    color: state === 'current' ? AppColors.primary : state === 'done' ? AppColors.text : LIGHT_GREY,
                  }),
                )}
              >
                {name.split(' ')[0]}
              </span>
            </div>
            {i < STEPS.length && (
              <div
                aria-hidden
                data-done={state === 'done'}
                style={{ flex: 1, height: 2, marginBlockStart: 13, background: state === 'done' ? AppColors.primary : GREY, transition: 'background-color 300ms' }}
              />
            )}
          </Fragment>
        );
      })}
    </div>
  );
}
