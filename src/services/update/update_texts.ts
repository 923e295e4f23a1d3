/*
 * Holds the wording of the self-update in one constant, each entry as an Arabic and English pair
 * from which the caller picks by language. The text for a failed check is brought in from a module
 * of its own and only passed on here. `as const` keeps the literal types and makes the entries
 * read-only to the type checker.
 */
import { CHECK_FAILED } from './update_check_failed';

/** The self-update's texts, Arabic and English. */
export const UpdateTexts = {
  defaultNotes: { ar: 'تحديث جديد يتضمن تحسينات وميزات إضافية للمشروع.', en: 'New update with improvements and new features.' },
  unreachable: { ar: 'تعذر الوصول لمعلومات التحديث حالياً', en: 'Unable to check for updates right now' },
  checkFailed: CHECK_FAILED,
  // A function, because the installed version stands inside the sentence: "1.0.6" gives "App is up
  // to date (1.0.6) ✅".
  upToDate: (version: string) => ({ ar: `تطبيقك محدث لأحدث إصدار (${version}) ✅`, en: `App is up to date (${version}) ✅` }),
  title: { ar: 'تحديث جديد متوفر 🚀', en: 'New Update Available 🚀' },
  // Followed by "v" and the version name, which read left to right in both languages.
  versionLabel: { ar: 'الإصدار: ', en: 'Version: ' },
  whatsNew: { ar: 'ما الجديد في هذا التحديث:', en: "What's new in this release:" },
  later: { ar: 'لاحقاً', en: 'Later' },
  updateNow: { ar: 'تحديث الآن', en: 'Update Now' },
  starting: { ar: 'جاري بدء التحميل...', en: 'Starting download...' },
  downloading: { ar: 'جاري تحميل التحديث...', en: 'Downloading update...' },
  installing: { ar: 'جاري فتح شاشة التثبيت...', en: 'Opening installer...' },
  fallbackTitle: { ar: 'تنزيل التحديث', en: 'Download Update' },
  fallbackText: { ar: 'يمكنك تنزيل وتثبيت أحدث نسخة مباشرة عبر المتصفح:', en: 'You can download the latest version directly via browser:' },
  cancel: { ar: 'إلغاء', en: 'Cancel' },
  openLink: { ar: 'فتح الرابط', en: 'Open Link' },
} as const;
