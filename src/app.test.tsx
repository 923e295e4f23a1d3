// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from './core/di/service_locator';
import { initDependencies } from './core/di/injection';
import { HiveService } from './services/hive_service';
import { LanguageCubit } from './features/shared/bloc/language_cubit';
import { MyApp } from './app';

beforeEach(async () => {
  // The registry is shared by the whole module, so it is emptied before the dependencies are
  // registered anew for each test.
  sl.reset();
  await HiveService.init();
  await initDependencies();
});
afterEach(cleanup);

describe('MyApp', () => {
  it('lays the first frame out left to right for stored "en", and flips in place on toggle', async () => {
    await new HiveService().saveLanguage('en');
    const { container } = render(<MyApp />);
    const root = () => container.querySelector('.app-root')!;
    expect(root().getAttribute('dir')).toBe('ltr');
    // Kept for the identity check below: the same element after the toggle means React updated it
    // instead of mounting a new one.
    const before = root();
    // The app-wide holder is the one the screens read; toggling it re-renders in place.
    const toggle = container.querySelector('button')!;
    // act() applies the state change and its render before it returns, so the direction can be
    // read on the next line.
    act(() => toggle.click());
    expect(root().getAttribute('dir')).toBe('rtl');
    expect(root()).toBe(before);
    expect(new HiveService().getLanguage()).toBe('ar');
    // Two lookups give two objects, so a cubit taken from the registry here would not be a shared
    // one.
    expect(sl.get(LanguageCubit)).not.toBe(sl.get(LanguageCubit));
  });
});
