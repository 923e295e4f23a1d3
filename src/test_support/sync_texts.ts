// Texts of the cloud sync, typed from the app's specification of them (never taken from the code).
export const SYNC_TEXTS = {
  syncUnavailable: 'المزامنة السحابية غير متوفرة مؤقتاً. مشاريعك المحلية بأمان.\nCloud sync is temporarily unavailable. Your local projects are safe.',
  cloudUnavailable: 'المزامنة السحابية غير متوفرة مؤقتاً. مشاريعك المحلية بأمان.\nCloud is temporarily unavailable. Your local projects are safe.',
  uploadLater: 'مشروعك محفوظ على هذا الجهاز. ستتم محاولة المزامنة لاحقاً.\nYour project is saved on this device. We\'ll try syncing again later.',
  bannerSyncFailed: "Your project is saved on this device. We'll try syncing again later.",
  bannerRestoreFailed: 'Cloud sync is temporarily unavailable. Your local projects are safe.',
} as const;
