/*
 * Checks that the wrapped loader shares one pending promise among its callers and drops it after a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on_first_use';

describe('onFirstUse', () => {
  it('loads once for every call, also for calls made while the load runs', async () => {
    const load = vi.fn(async () => ({ n: 1 }));
    const get = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([get(), get()]);
    // toBe compares identity, so a second load, which would build a new object, fails here.
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to its callers and tries again on the next call', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('code');
    const get = onFirstUse(load);
    // Both calls share one rejected load, so the final count is 2: this failure and the retry.
    await expect(Promise.all([get(), get()])).rejects.toThrow('Failed to fetch');
    expect(await get()).toBe('code');
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
