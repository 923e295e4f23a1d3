// The self-update's texts as the specification gives them, typed here for the
// tests (never taken from the app's own code).
export const UPDATE_TEXTS = {
  unreachable: { ar: 'تعذر الوصول لمعلومات التحديث حالياً', en: 'Unable to check for updates right now' },
  checkFailed: { ar: 'حدث خطأ أثناء فحص التحديث', en: 'Error checking for updates' },
  // The version goes in exactly as given and without a v in front: upToDate('1.4.0').en is 'App is
  // up to date (1.4.0) ✅'.
  upToDate: (version: string) => ({ ar: `تطبيقك محدث لأحدث إصدار (${version}) ✅`, en: `App is up to date (${version}) ✅` }),
  defaultNotes: { ar: 'تحديث جديد يتضمن تحسينات وميزات إضافية للمشروع.', en: 'New update with improvements and new features.' },
  title: { ar: 'تحديث جديد متوفر 🚀', en: 'New Update Available 🚀' },
  // Here the v belongs to the text, so the name must come without one: version('1.4.0').en is
  // 'Version: v1.4.0', while 'v1.4.0' would give a double v.
  version: (name: string) => ({ ar: `الإصدار: v${name}`, en: `Version: v${name}` }),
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

/** The manifest's time limit and the diagnostic lines, as specified. */
export const MANIFEST_LIMIT_MS = 6000;
/**
 * Argument order matters, since both are plain numbers: the local build first, then the server's.
 * localBuildLine(41, 42) ends in 'Local build: 41, Server build: 42'.
 */
export const localBuildLine = (local: number, server: number) => `[UpdateService] Local build: ${local}, Server build: ${server}`;
/**
 * Ends in a colon and a space, so it matches the start of a line, not a whole one.
 */
export const checkFailedLinePrefix = '[UpdateService] Update check failed: ';
