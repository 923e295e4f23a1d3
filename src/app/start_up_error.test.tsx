// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxAlreadyOpenError } from '@/platform/box_files/box_files';
import { StartUpError } from './start_up_error';

// Both tests query the whole document through `screen`, so a tree left mounted by an earlier case
// would give `getByRole` two matches and make it throw.
afterEach(() => cleanup());

describe('StartUpError', () => {
  // The second row is a plain Error with only its name changed: it fails the `instanceof` check
  // and is recognised by the name comparison in `isAlreadyOpen`.
  it.each<[string, unknown]>([
    ['the store\'s own error', new BoxAlreadyOpenError('melvora-box:settings_box.lock')],
    ['the error as it crosses from the file worker', Object.assign(new Error('x'), { name: 'BoxAlreadyOpenError' })],
  ])('explains a store open in another tab in both languages, each in its direction (%s)', (_, error) => {
    render(<StartUpError error={error} />);
    const ar = screen.getByRole('heading', { name: 'ميلفورا مفتوح في نافذة أخرى' });
    const en = screen.getByRole('heading', { name: 'Melvora is already open in another tab' });
    // The frame around both sections is itself right-to-left, so the direction is read from the
    // nearest section.
    expect(ar.closest('section')!.getAttribute('dir')).toBe('rtl');
    expect(en.closest('section')!.getAttribute('dir')).toBe('ltr');
    // The dot is hidden from screen readers but still counts in `textContent`.
    expect(screen.getByRole('button').textContent).toBe('إعادة المحاولة·Try again');
    expect(screen.queryByTestId('start-up-detail')).toBeNull();
  });

  it('shows any other failure with its message', () => {
    render(<StartUpError error={new Error('The box file is damaged')} />);
    expect(screen.getByRole('heading', { name: 'تعذّر تشغيل التطبيق' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'The app could not start' })).toBeTruthy();
    expect(screen.getByTestId('start-up-detail').textContent).toBe('The box file is damaged');
  });
});
