import { afterEach, describe, expect, it } from 'vitest';
import { ApiKeyStorage } from '../../services/api_key_storage';
import { ConnectivityService } from '../../services/connectivity_service';
import { GeminiService } from '../../services/gemini_service';
import { HiveService } from '../../services/hive_service';
import { RateLimitService } from '../../services/rate_limit_service';
import { initDependencies } from './injection';
import { sl } from './service_locator';

afterEach(() => sl.reset());

describe('initDependencies', () => {
  it('registers the AI services after the store, in order, as single instances', async () => {
    await initDependencies();
    const order = sl.registered;
    const at = (c: unknown) => order.indexOf(c as never);
    expect([HiveService, ApiKeyStorage, RateLimitService, ConnectivityService, GeminiService].map(at)).toEqual(
      [0, 1, 2, 3, 4].map((i) => at(HiveService) + i),
    );
    expect(sl.get(GeminiService)).toBe(sl.get(GeminiService));
    expect(sl.get(ConnectivityService)).toBe(sl.get(ConnectivityService));
  });
});
