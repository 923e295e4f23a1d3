/** Paths a user may open before onboarding is done. */
const BEFORE_ONBOARDING = new Set(['/onboarding', '/login', '/signup', '/forgot-password']);
const ACCOUNT_FORMS = new Set(['/login', '/signup', '/forgot-password']);

/**
 * The app-wide redirect: the target path, or null to stay. Runs on every
 * navigation and again whenever the account state changes.
 */
export function globalRedirect(path: string, onboardingDone: boolean, signedIn: boolean): string | null {
  if (path === '/splash') return null;
  if (onboardingDone) {
    if (path === '/onboarding') return '/home';
  } else if (!BEFORE_ONBOARDING.has(path)) {
    return '/onboarding';
  }
  if (signedIn && ACCOUNT_FORMS.has(path)) return '/home';
  return null;
}
