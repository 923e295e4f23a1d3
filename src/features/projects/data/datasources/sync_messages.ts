/** The project sync's failure texts: Arabic, a line break, English. */
export const SyncMessages = {
  syncUnavailable: 'المزامنة السحابية غير متوفرة مؤقتاً. مشاريعك المحلية بأمان.\nCloud sync is temporarily unavailable. Your local projects are safe.',
  cloudUnavailable: 'المزامنة السحابية غير متوفرة مؤقتاً. مشاريعك المحلية بأمان.\nCloud is temporarily unavailable. Your local projects are safe.',
  uploadLater: 'مشروعك محفوظ على هذا الجهاز. ستتم محاولة المزامنة لاحقاً.\nYour project is saved on this device. We\'ll try syncing again later.',
} as const;
