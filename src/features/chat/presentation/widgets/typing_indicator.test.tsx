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

  it('pulses over a 1200 ms period on animation frames, and schedules none once it is gone', () => {
    // Fake frames: callbacks wait here until the test runs them with a time of its choosing.
    const pending = new Map<number, FrameRequestCallback>();
    let nextId = 1;
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      pending.set(nextId, cb);
      return nextId++;
    });
    vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void pending.delete(id));
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const frame = (now: number) => {
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb(now);
    };
    const opacities = () => [...container.querySelectorAll('span')].map((d) => Number(Number(d.style.opacity).toFixed(3)));

    const { unmount, container } = render(<TypingIndicator />);
    expect(container.querySelectorAll('span')).toHaveLength(3);
    frame(1000 + 360);
    expect(opacities()).toEqual([0.809, 1, 0.809]);
    frame(1000 + 1200 + 600);
    expect(opacities()).toEqual([1, 0.809, 0.309]);
    frame(1000 + 2 * 1200 + 360);
    expect(opacities()).toEqual([0.809, 1, 0.809]);
    expect(pending.size).toBe(1);

    unmount();
    expect(pending.size).toBe(0);
    frame(1000 + 4000);
    expect(pending.size).toBe(0);
  });
});
