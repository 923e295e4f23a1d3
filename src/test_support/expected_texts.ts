// Texts the tests expect, typed here rather than taken from the code under test.

/** A tool asked to generate without a stored project. */
export const NO_PROJECT_TEXT =
  'لا يوجد مشروع محفوظ مفتوح. افتح المشروع من الشاشة الرئيسية.\nNo stored project is open. Open the project from the home screen.';
