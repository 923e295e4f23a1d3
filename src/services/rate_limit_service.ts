import { clock, formatLocalDate } from '@/core/utils/clock';
import type { Box } from './hive/box';
import { HiveService } from './hive_service';

const DATE = 'date';
const COUNT = 'count';

/**
 * The day's count of successful AI requests, in the "rate_limit" box. It only
 * keeps the books: it never refuses, and nothing in the app reads the count.
 */
export class RateLimitService {
  readonly #box: () => Box<unknown>;

  constructor(box: () => Box<unknown> = () => HiveService.rateLimitBox) {
    this.#box = box;
  }

  /** Starts a new day's count when the stored date is not today; always allows. */
  async canGenerate(): Promise<boolean> {
    const box = this.#box();
    const today = RateLimitService.#today();
    if (box.get(DATE) !== today) {
      await box.put(DATE, today);
      await box.put(COUNT, 0);
    }
    return true;
  }

  async recordUsage(): Promise<void> {
    const box = this.#box();
    const today = RateLimitService.#today();
    if (box.get(DATE) === today) {
      const stored = box.get(COUNT);
      await box.put(COUNT, (Number.isInteger(stored) ? (stored as number) : 0) + 1);
    } else {
      await box.put(DATE, today);
      await box.put(COUNT, 1);
    }
  }

  static #today(): string {
    return formatLocalDate(new Date(clock().nowMs()));
  }
}
