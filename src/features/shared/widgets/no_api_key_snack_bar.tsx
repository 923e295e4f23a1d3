import { clearSnackBars, showSnackBar } from '@/core/overlay/snack_bar';
import type { RouterHandle } from '@/core/router/router_context';
import { Palette } from '@/core/theme/app_colors';

/** The notice that no AI key is set, with a way to the settings screen. Replaces any shown notice. */
export function showNoApiKeySnackBar(router: Pick<RouterHandle, 'push'>, lang: string): void {
  const ar = lang === 'ar';
  clearSnackBars();
  showSnackBar({
    content: ar
      ? 'لم يتم تعيين مفتاح Gemini API. يرجى إدخاله من شاشة الإعدادات.'
      : 'No Gemini API key is set. Please add one from the Settings screen.',
    backgroundColor: Palette.amber,
    textColor: '#FFFFFF',
    duration: 6000,
    lang,
    action: { label: ar ? 'الإعدادات' : 'Settings', textColor: '#FFFFFF', onPressed: () => void router.push('/settings') },
  });
}
