// Texts the app must show or log word for word, typed here from what the app is meant to say.
// Nothing here comes from the app's code: a test comparing with the app's own constant would
// pass whatever that constant said.

/** Before a generation request, when the internet cannot be reached (and the AI client's offline failure). */
export const NO_INTERNET = 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.\nNo internet connection. Please check your network and try again.';

/** A reply from which a tool's reader gets no content. */
export const EMPTY_AI_REPLY = 'لم يُرجع الذكاء الاصطناعي بيانات صالحة. حاول مرة أخرى.\nThe AI reply held no usable data. Please try again.';

/** The failures of the AI client. */
export const AiFailureTexts = {
  noKey: 'لم يتم تعيين مفتاح Gemini API. يرجى إدخاله من شاشة الإعدادات.\nNo Gemini API key is set. Please add one from the Settings screen.',
  emptyReply: 'Empty response received from Gemini.',
  emptyChatReply: 'Empty response from Gemini API',
  noValidData: 'Failed to generate valid data after multiple attempts. Please try again.',
  tooSlow: 'المكالمة استغرقت وقتاً طويلاً. تحقق من اتصالك.\nThe AI service took too long to respond. Please check your connection and try again.',
  quota: 'لقد تجاوزت الحد اليومي المجاني لطلبات الذكاء الاصطناعي.\nYou have exceeded the daily free-tier quota for the AI service. Please try again tomorrow or upgrade your API plan.',
  overloaded: 'Servers are currently overloaded. Please try again in a few minutes.',
  offline: NO_INTERNET,
  /** Quota or busy, from the text and chat calls. */
  quotaShort: 'لقد تجاوزت الحد اليومي المجاني لطلبات الذكاء الاصطناعي.\nYou have exceeded the daily free-tier quota for the AI service.',
  offlineShort: 'لا يوجد اتصال بالإنترنت.\nNo internet connection.',
  apiError: (text: string) => `Gemini API Error: ${text}`,
} as const;

/** The AI client's log lines; `n` is the attempt, 1 to 3. */
export const AiLogLines = {
  parseFailure: (n: number, text: string) => `[GeminiService] ParseFailure attempt ${n}: ${text}`,
  rateLimited: (n: number) => `[GeminiService] Rate limited (429), retry in 62s (attempt ${n}/3)`,
  serverBusy: (n: number) => `[GeminiService] Server busy (503), retry in 5s (attempt ${n}/3)`,
  /** generateText and generateChatResponse, for quota and busy alike. */
  textRetry: (n: number) => `[GeminiService] Rate limited/server busy, retry (attempt ${n}/3)`,
  repaired: '[GeminiService] Truncated JSON repaired — using partial result.',
  unexpected: (error: string) => `[GeminiService] Unexpected error: ${error}`,
} as const;

/** The chat's four suggested first questions, in order; the second and fourth emoji carry U+FE0F. */
export const CHAT_SUGGESTIONS = {
  ar: [
    '💡 ما هي أهم متطلبات وميزات المشروع؟',
    '🛠\uFE0F ما المعمارية والتقنيات المقترحة للتطبيق؟',
    '👥 كيف نقسم المهام والأدوار بين أعضاء الفريق؟',
    '⚠\uFE0F ما هي أبرز المخاطر التقنية وكيف نتفاداها؟',
  ],
  en: [
    '💡 What are the key features for this project?',
    '🛠\uFE0F Suggest the best tech stack and architecture',
    '👥 How should we distribute tasks across team roles?',
    '⚠\uFE0F What are the top technical risks and solutions?',
  ],
} as const;

/** A tool asked to generate without a stored project. */
export const NO_PROJECT_TEXT =
  'لا يوجد مشروع محفوظ مفتوح. افتح المشروع من الشاشة الرئيسية.\nNo stored project is open. Open the project from the home screen.';
