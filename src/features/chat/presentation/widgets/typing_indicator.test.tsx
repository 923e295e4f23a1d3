// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dotOpacity, TypingIndicator } from './typing_indicator';

afterEach(cleanup);

describe('typing indicator', () => {
  it.each([
    // [t, opacities of the three dots]: each dot runs 0.2 of a period ahead of the one before, never below 0.3.
    [0, [0.3, 0.588, 0.951]],
    [0.3, [0.809, 1, 0.809]],
    [0.5, [1, 0.809, 0.309]],
    [0.9, [0.309, 0.3, 0.3]],
  ])('at t = %s the dots stand at %j', (t, expected) => {
    expect([0, 1, 2].map((i) => Number(dotOpacity(t, i).toFixed(3)))).toEqual(expected);
  });

  it('stops its animation when it goes', () => {
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame');
    const { unmount, container } = render(<TypingIndicator />);
    expect(container.querySelectorAll('span')).toHaveLength(3);
    unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
