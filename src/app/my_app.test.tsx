// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStore } from '@/platform/secure_store/secure_store';
import { MemorySecureStore } from '@/test_support/memory_secure_store';
import { sl } from '@/core/di/service_locator';
import { initDependencies } from './injection';
import { HiveService } from '@/services/hive_service';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { MyApp } from './my_app';

// The registry outlives a single test, so it is emptied before being filled again. The in-memory
// secure store is in place and the boxes are open before any dependency can be built.
beforeEach(async () => {
  sl.reset();
  setSecureStore(new MemorySecureStore());
  await HiveService.init();
  await initDependencies();
});
afterEach(cleanup);

describe('MyApp', () => {
  it('lays the first frame out left to right for stored "en", and flips in place on toggle', async () => {
    await new HiveService().saveLanguage('en');
    const made: LanguageCubit[] = [];
    // Binds the real lookup before the spy replaces it; calling sl.get inside the mock would
    // recurse. The spy only records the language cubits that pass through.
    const get = sl.get.bind(sl);
    vi.spyOn(sl, 'get').mockImplementation(((type: never) => {
      const v = get(type);
      if (v instanceof LanguageCubit) made.push(v);
      return v;
    }) as typeof sl.get);
    const { container } = render(<MyApp />);
    const root = () => container.querySelector('.app-root')!;
    expect(root().getAttribute('dir')).toBe('ltr');
    const before = root();
    // The app-wide holder is built once; toggling it re-renders in place.
    expect(made).toHaveLength(1);
    act(() => made[0]!.toggleLanguage());
    expect(root().getAttribute('dir')).toBe('rtl');
    // The same DOM node shows that the direction changed without a remount, which would have lost
    // the state of open pages.
    expect(root()).toBe(before);
    expect(new HiveService().getLanguage()).toBe('ar');
    expect(sl.get(LanguageCubit)).not.toBe(sl.get(LanguageCubit));
  });
});
