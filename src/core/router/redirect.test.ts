/*
 * Runs `globalRedirect` as a table of path, two flags and the expected target. The function is
 * pure, so no row needs setup or depends on another.
 */
import { describe, expect, it } from 'vitest';
import { globalRedirect } from './redirect';

describe('globalRedirect', () => {
  // Rows can chain: "/login" when signed in but not onboarded gives "/home", and "/home" with the
  // same flags gives "/onboarding", where the redirect stops with null.
  it.each<[string, boolean, boolean, string | null]>([
    // [path, onboarding done, signed in, target]
    ['/splash', false, false, null],
    ['/splash', true, true, null],
    ['/', false, false, '/onboarding'],
    ['/', true, false, null],
    ['/home', false, false, '/onboarding'],
    ['/home', false, true, '/onboarding'],
    ['/home', true, false, null],
    ['/home', true, true, null],
    ['/onboarding', false, false, null],
    ['/onboarding', true, false, '/home'],
    ['/onboarding', true, true, '/home'],
    ['/login', false, false, null],
    ['/login', false, true, '/home'],
    ['/login', true, false, null],
    ['/login', true, true, '/home'],
    ['/signup', true, true, '/home'],
    ['/signup', false, false, null],
    ['/forgot-password', true, true, '/home'],
    ['/forgot-password', false, false, null],
    ['/join', false, false, '/onboarding'],
    ['/join', true, false, null],
    ['/join', true, true, null],
    ['/settings', false, false, '/onboarding'],
    ['/settings', true, true, null],
    ['/srs', true, false, null],
    ['/profile', false, true, '/onboarding'],
  ])('%s (onboarding done %s, signed in %s) → %s', (path, done, signedIn, target) => {
    // `toBe` tells null (stay) apart from a path.
    expect(globalRedirect(path, done, signedIn)).toBe(target);
  });
});
