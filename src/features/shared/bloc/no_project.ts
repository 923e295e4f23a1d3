/**
 * What a tool state holder reports instead of asking the AI when it has no
 * stored project: the answer would belong to no project and be stored nowhere.
 */
export const NO_PROJECT_MESSAGE =
  'لا يوجد مشروع محفوظ مفتوح. افتح المشروع من الشاشة الرئيسية.\nNo stored project is open. Open the project from the home screen.';
