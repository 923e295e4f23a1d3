// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackBars } from '@/core/overlay/snack_bar';
import { AppPrimaryButton } from './app_primary_button';
import { AppProgressStepper } from './app_progress_stepper';
import { showNoApiKeySnackBar } from './no_api_key_snack_bar';
import { difficultyBadge } from './status_badge';

// The snack bar queue is shared by the whole module, so a notice left in it would be counted by
// the next test. `cleanup` unmounts the rendered trees, which `screen` would otherwise still find
// in the document.
afterEach(() => {
  cleanup();
  snackBars.clear();
});

describe('StatusBadge.difficulty', () => {
  // The value's language is independent of the display language: 'صعب' shown in English reads
  // 'Hard'. '  Easy ' and 'HARD' cover trimming and letter case, while '' and 'Expert' match no
  // known word and fall back to medium.
  it.each<[string, string, string]>([
    ['  Easy ', 'en', 'Easy'],
    ['سهل', 'ar', 'سهل'],
    ['HARD', 'en', 'Hard'],
    ['صعب', 'en', 'Hard'],
    ['medium', 'en', 'Medium'],
    ['', 'en', 'Medium'],
    ['Expert', 'ar', 'متوسط'],
    ['متوسط', 'en', 'Medium'],
  ])('%j in %s reads %j', (value, lang, label) => {
    expect(difficultyBadge(value, lang).label).toBe(label);
  });

  it('colours easy green, hard red and the rest amber', () => {
    expect(difficultyBadge('easy', 'en').color).toBe('#10B981');
    // Hard is checked by its pill background, the other two by their text colour.
    expect(difficultyBadge('hard', 'en').backgroundColor).toBe('#FEE2E2');
    expect(difficultyBadge('x', 'en').color).toBe('#F59E0B');
  });
});

describe('AppPrimaryButton', () => {
  it('while loading shows the progress circle instead of the icon, casts no shadow and ignores presses', () => {
    const onPressed = vi.fn();
    // A callback is passed on purpose, so that only `isLoading` can be what disables the button.
    const { container } = render(<AppPrimaryButton label="Go" icon="save" isLoading onPressed={onPressed} />);
    // A pattern, not the exact text, so the button is still found if the loading state adds words
    // to its accessible name.
    const button = screen.getByRole('button', { name: /Go/ }) as HTMLButtonElement;
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(container.querySelector('[data-icon="save"]')).toBeNull();
    expect(button.style.boxShadow).toBe('none');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
  });

  it('enabled it shows its icon, a shadow, and calls back; without a callback it is off', () => {
    const onPressed = vi.fn();
    const { container, rerender } = render(<AppPrimaryButton label="Go" icon="save" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Go' }) as HTMLButtonElement;
    expect(container.querySelector('[data-icon="save"]')).not.toBeNull();
    expect(button.style.boxShadow).not.toBe('none');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The same mounted tree is rendered again without the callback, which alone must be enough to
    // disable the button.
    rerender(<AppPrimaryButton label="Go" />);
    expect((screen.getByRole('button', { name: 'Go' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('AppProgressStepper', () => {
  it('at step 2 shows step 1 done with a blue line, step 2 current, 3 and 4 upcoming, first words as labels', () => {
    const { container } = render(<AppProgressStepper currentStep={2} lang="en" />);
    const steps = screen.getAllByRole('listitem');
    expect(steps.map((s) => s.getAttribute('data-state'))).toEqual(['done', 'current', 'upcoming', 'upcoming']);
    expect(steps.map((s) => s.querySelector('[data-label]')!.textContent)).toEqual(['Idea', 'AI', 'SRS', 'Weekly']);
    // The visible label is cut to the first word ('Idea Config' shows 'Idea'), and the full name
    // stays available in the title attribute.
    expect(steps.map((s) => s.getAttribute('title'))).toEqual(['Idea Config', 'AI Ideas', 'SRS Specs', 'Weekly Timeline']);
    expect(steps[0]!.querySelector('[data-icon="check"]')).not.toBeNull();
    expect(steps[1]!.textContent).toContain('2');
    const lines = [...container.querySelectorAll('[data-done]')].map((l) => l.getAttribute('data-done'));
    // Four steps are joined by three lines, and at step 2 only the line leaving step 1 counts as
    // done.
    expect(lines).toEqual(['true', 'false', 'false']);
  });
});

describe('showNoApiKeySnackBar', () => {
  it('called twice leaves one notice, whose action pushes "/settings"', () => {
    const router = { push: vi.fn(async () => undefined) };
    // The two calls differ in language, so the English text expected below proves that the second
    // notice replaced the first instead of being dropped.
    showNoApiKeySnackBar(router, 'ar');
    showNoApiKeySnackBar(router, 'en');
    expect(snackBars.queue).toHaveLength(1);
    const shown = snackBars.current!;
    expect(shown.content).toBe('No Gemini API key is set. Please add one from the Settings screen.');
    expect(shown.duration).toBe(6000);
    expect(shown.backgroundColor).toBe('#F59E0B');
    // The action is called directly, because this test renders no snack bar to click on.
    shown.action!.onPressed();
    expect(router.push).toHaveBeenCalledWith('/settings');
  });
});
