/** A check that failed, also when its code could not be fetched: kept apart from the other texts, which load with the check. */
export const CHECK_FAILED = { ar: 'حدث خطأ أثناء فحص التحديث', en: 'Error checking for updates' } as const;
