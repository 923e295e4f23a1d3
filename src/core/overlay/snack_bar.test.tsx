// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SnackBarHost, SnackBarQueue } from './snack_bar';

afterEach(() => cleanup());

describe('SnackBarHost', () => {
  it('shows a two-language message line by line, each line in the direction of its own text', () => {
    const queue = new SnackBarQueue();
    render(
      <div dir="rtl">
        <SnackBarHost queue={queue} />
      </div>,
    );
    // show() notifies the mounted host synchronously, so it runs inside act for React to redraw
    // before the lines are read.
    act(() => void queue.show({ content: 'لا يوجد اتصال بالإنترنت.\nNo internet connection.' }));
    // querySelectorAll keeps document order, so the one newline must yield exactly two elements,
    // Arabic first.
    const lines = [...screen.getByRole('status').querySelectorAll('[dir="auto"]')].map((el) => el.textContent?.trim());
    expect(lines).toEqual(['لا يوجد اتصال بالإنترنت.', 'No internet connection.']);
  });
});
