// Texts of the account feature, typed from the app's specification of them (never taken from the code).
export const AUTH_TEXTS = {
  notConfigured: 'ميزات الحساب السحابي غير مفعلة في هذا الإصدار.\nAccount features are not yet configured on this build.',
  emailNotConfirmed:
    'البريد الإلكتروني لم يتم تأكيده بعد. يرجى تأكيد حسابك من الرابط المرسل لبريدك الإلكتروني، أو إيقاف Confirm Email في Supabase.\nYour email has not been confirmed yet. Please check your inbox.',
  alreadyRegistered: 'هذا البريد مسجل مسبقاً. يرجى تسجيل الدخول.\nThis email is already registered. Try signing in.',
  invalidCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.\nThe email or password is incorrect.',
  weakPassword:
    'كلمة المرور ضعيفة جداً. استخدم 8 أحرف على الأقل يصعب تخمينها.\nThe password is too weak. Use at least 8 characters that are hard to guess.',
  network: 'تعذر الاتصال. تحقق من اتصالك بالإنترنت وحاول مجدداً.\nUnable to connect. Check your internet connection and try again.',
  wait42: 'لدواعي أمان السيرفر، يرجى الانتظار 42 ثانية قبل المحاولة مجدداً.',
  waitAFew: 'لدواعي أمان السيرفر، يرجى الانتظار بضع ثانية قبل المحاولة مجدداً.',
  emailRateLimit:
    'تم تجاوز حد إرسال رسائل التأكيد مؤقتاً في Supabase.\nيرجى تعطيل خيار "Confirm email" في لوحة تحكم Supabase لتسجيل الدخول فوراً بدون قيود.',
  unavailable: 'الخدمة غير متوفرة مؤقتاً. يرجى المحاولة بعد قليل.\nPlease try again in a few moments.',
  failed: 'تعذر إتمام العملية. يرجى التحقق من البيانات والمحاولة مجدداً.\nUnable to sign in. Please check your details and try again.',
  unexpected: 'حدث خطأ أثناء العملية. يرجى المحاولة مرة أخرى.\nAn unexpected error occurred. Please try again.',
  fallback: 'Please try again in a few moments.',
  emailEmpty: 'Please enter your email address.',
  emailInvalid: 'Please enter a valid email address.',
  passwordsDiffer: 'Passwords do not match.',
} as const;
