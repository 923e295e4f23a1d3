/** Messages the AI tools' state holders show themselves, in both languages at once. */

export const NO_INTERNET_MESSAGE =
  'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.\nNo internet connection. Please check your network and try again.';

/** A reply from which the tool's reader got nothing to show: storing it would replace a good result with an empty one. */
export const EMPTY_REPLY_MESSAGE =
  'لم يُرجع الذكاء الاصطناعي بيانات صالحة. حاول مرة أخرى.\nThe AI reply held no usable data. Please try again.';

/** Shown instead of asking the AI without a stored project: the answer would belong to no project and be stored nowhere. */
export const NO_PROJECT_MESSAGE =
  'لا يوجد مشروع محفوظ مفتوح. افتح المشروع من الشاشة الرئيسية.\nNo stored project is open. Open the project from the home screen.';
