/*
 * Checks the language holder against a real `HiveService`, initialised before each test.
 * Subscribers record what they hear, and fresh cubits on the same service show what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveService } from '@/services/hive_service';
import { LanguageCubit } from './language_cubit';

describe('LanguageCubit', () => {
  let hive: HiveService;
  beforeEach(async () => {
    await HiveService.init();
    hive = new HiveService();
  });

  it('starts from "ar" when nothing is stored', () => {
    expect(new LanguageCubit(hive).state).toBe('ar');
  });

  it.each([
    ['en', 'ar'],
    ['ar', 'en'],
    ['fr', 'ar'],
    ['', 'ar'],
  ])('toggles stored %j to %j, storing before announcing', async (stored, next) => {
    await hive.saveLanguage(stored);
    const cubit = new LanguageCubit(hive);
    expect(cubit.state).toBe(stored);
    const seen: [string, string][] = [];
    // Reads the store inside the callback: had the cubit announced first, the pair would hold the
    // new code beside the old stored one.
    cubit.subscribe((s) => seen.push([s, hive.getLanguage()]));
    cubit.toggleLanguage();
    expect(seen).toEqual([[next, next]]);
    // A fresh holder agrees with the app-wide one.
    expect(new LanguageCubit(hive).state).toBe(next);
  });

  it('does not announce the same code twice', () => {
    const cubit = new LanguageCubit(hive);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s));
    // `ar` is already the starting state, so the first `en` is the one change heard.
    cubit.setLanguage('ar');
    cubit.setLanguage('en');
    cubit.setLanguage('en');
    expect(seen).toEqual(['en']);
  });
});
