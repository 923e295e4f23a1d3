// Texts the app shows, typed here from the written requirements so that tests
// never take an expected value from the code they test.

export const NO_INTERNET =
  'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.\nNo internet connection. Please check your network and try again.';

export const EMPTY_REPLY = 'لم يُرجع الذكاء الاصطناعي بيانات صالحة. حاول مرة أخرى.\nThe AI reply held no usable data. Please try again.';

/** The AI client's failure messages. */
export const AI = {
  noKey:
    'لم يتم تعيين مفتاح Gemini API. يرجى إدخاله من شاشة الإعدادات.\nNo Gemini API key is set. Please add one from the Settings screen.',
  quota:
    'لقد تجاوزت الحد اليومي المجاني لطلبات الذكاء الاصطناعي.\nYou have exceeded the daily free-tier quota for the AI service. Please try again tomorrow or upgrade your API plan.',
  overloaded: 'Servers are currently overloaded. Please try again in a few minutes.',
  offline:
    'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.\nNo internet connection. Please check your network and try again.',
  noValidData: 'Failed to generate valid data after multiple attempts. Please try again.',
} as const;
