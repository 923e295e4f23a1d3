/*
 * Tests the daily request counter on a real storage box with a clock set by hand. Each test fixes
 * the day, may put a date and count into the box, calls the service and reads both keys back.
 * Together they show that a new day restarts the count and that no count leads to a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import type { Box } from './hive/box';
import { HiveService } from './hive_service';
import { RateLimitService } from './rate_limit_service';

// The clock is shared, so a day fixed by one test would otherwise carry over to the next.
afterEach(() => setClock(systemClock));

/** The real "rate_limit" box, on files in a fresh temporary store. */
async function rateLimitBox(): Promise<Box<unknown>> {
  await HiveService.init();
  return HiveService.rateLimitBox;
}

/**
 * Months count from 1 here, while Date counts from 0, hence the subtraction. The time is local,
 * noon by default.
 */
const at = (y: number, m: number, d: number, h = 12) => setClock({ nowMs: () => new Date(y, m - 1, d, h).getTime() });

async function service() {
  const box = await rateLimitBox();
  return { box, rate: new RateLimitService(() => box) };
}

describe('RateLimitService', () => {
  it('counts successful requests of the local day and starts again on a new day', async () => {
    const { box, rate } = await service();
    at(2026, 3, 9, 0); // just after local midnight: the UTC date may still be the 8th
    expect(await rate.canGenerate()).toBe(true);
    // Asking is enough to store the new day with a count of zero; only recordUsage raises it.
    expect([box.get('date'), box.get('count')]).toEqual(['2026-03-09', 0]);
    await rate.recordUsage();
    await rate.recordUsage();
    expect(box.get('count')).toBe(2);

    at(2026, 3, 10);
    expect(await rate.canGenerate()).toBe(true);
    expect([box.get('date'), box.get('count')]).toEqual(['2026-03-10', 0]);
    await rate.recordUsage();
    expect(box.get('count')).toBe(1);
  });

  it('never refuses, whatever the count', async () => {
    const { box, rate } = await service();
    at(2026, 3, 9);
    await box.put('date', '2026-03-09');
    await box.put('count', 1_000_000);
    expect(await rate.canGenerate()).toBe(true);
    expect(box.get('count')).toBe(1_000_000);
  });

  // Expected values are those after one recorded request: the 40 of the earlier day is dropped and
  // gives 1, while today's 4 becomes 5.
  it.each([
    ['no stored day', undefined, undefined, ['2026-03-09', 1]],
    ['an earlier day', '2026-03-08', 40, ['2026-03-09', 1]],
    ['today without a count', '2026-03-09', undefined, ['2026-03-09', 1]],
    ['today with a count that is no integer', '2026-03-09', 'x', ['2026-03-09', 1]],
    ['today with a count', '2026-03-09', 4, ['2026-03-09', 5]],
  ])('recordUsage with %s', async (_name, date, count, expected) => {
    const { box, rate } = await service();
    at(2026, 3, 9);
    // An undefined value is not written, so the key is really absent from the box.
    if (date !== undefined) await box.put('date', date);
    if (count !== undefined) await box.put('count', count);
    await rate.recordUsage();
    expect([box.get('date'), box.get('count')]).toEqual(expected);
  });
});
