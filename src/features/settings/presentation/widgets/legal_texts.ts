/** The privacy policy and terms, first line then numbered paragraphs, one empty line apart. */
const join = (lines: string[]) => lines.join('\n\n');

/**
 * Each language is joined once, when the module loads, into a single string: six entries give five
 * empty lines between them. The dialog looks the text up by `en` or `ar`, so both keys must stay.
 * The numbers are typed into the paragraphs, so inserting or removing one means renumbering the
 * rest by hand, in both languages. The two are separate texts: an edit to one does not reach the
 * other.
 */
export const privacyPolicy = {
  en: join([
    'We respect your privacy and are committed to protecting your data:',
    '1. Local Storage: All your project drafts, team allocations, and SRS documents are stored locally on your device securely.',
    '2. Cloud Sync: If you create an account, your projects are securely synced with Supabase servers to access them across your devices.',
    '3. Artificial Intelligence: Project generation and assistance are processed via Google Gemini API without sharing personal identifiers.',
    "4. API Keys: Any custom API key you enter is stored exclusively in your device's encrypted secure storage and never sent to our servers.",
    '5. Deletion Rights: You can delete your projects or log out anytime with immediate deletion locally and remotely.',
  ]),
  ar: join([
    'نحن نحترم خصوصيتك ونلتزم بحماية بياناتك:',
    '1. تخزين البيانات محلياً: تُخزن جميع مسودات مشاريعك ومعلومات الفريق ومستندات SRS محلياً على جهازك باستخدام تشفير وقاعدة بيانات آمنة.',
    '2. المزامنة السحابية: في حال تسجيل حساب، يتم تشفير ومزامنة مشاريعك بأمان مع خوادم Supabase للوصول إليها عبر أجهزتك.',
    '3. الذكاء الاصطناعي: تتم معالجة استفساراتك وأفكار مشاريعك عبر Google Gemini API دون مشاركة بياناتك الشخصية مع أطراف ثالثة.',
    '4. مفاتيح API: مفاتيحك الخاصة تُحفظ بأمان تام في التخزين المشفر لجهازك (Secure Storage) ولا يتم نقلها لأي خادم.',
    '5. حذف الحساب والبيانات: يمكنك حذف مشاريعك أو تسجيل الخروج في أي وقت وتطبيق الحذف الفوري محلياً وسحابياً.',
  ]),
} as const;

/**
 * Has the same `en` and `ar` keys as `privacyPolicy`, because the dialog picks one of the two
 * objects first and then indexes it by language. The opening line carries no number, so five
 * entries make four numbered terms. Line breaks inside an entry would also be shown, as the dialog
 * keeps white space.
 */
export const termsOfService = {
  en: join([
    'Welcome to Melvora:',
    '1. Educational Purpose: This application is built to assist students and researchers in brainstorming, planning, and structuring graduation projects according to academic standards.',
    '2. AI Outputs: Generated ideas, timelines, SRS specifications, ERD architectures, and risk analyses are intelligent suggestions that should be reviewed and approved by students and academic supervisors.',
    '3. Responsible Use: Users agree to maintain academic integrity and adhere to their respective educational institution guidelines.',
    '4. Intellectual Property: All generated project specifications, architectures, and ideas belong entirely and exclusively to the user and their team.',
  ]),
  ar: join([
    'مرحباً بك في ميلفورا (Melvora):',
    '1. الغرض التعليمي: تم تصميم التطبيق لمساعدة الطلاب والباحثين في توليد الأفكار وهيكلة مستندات مشاريع التخرج وفق المعايير الأكاديمية.',
    '2. مخرجات الذكاء الاصطناعي: الأفكار والتقارير والمخططات الهندسية والتحليلات هي مقترحات استرشادية ذكية تتطلب مراجعة واعتماد الطالب ومشرفه الأكاديمي.',
    '3. الاستخدام المسؤول: يلتزم المستخدم بعدم استخدام التطبيق في أي أغراض تخالف النزاهة الأكاديمية أو سياسات المؤسسات التعليمية.',
    '4. الملكية الفكرية: جميع المشاريع والأفكار والمستندات المولدة هي ملكية خاصة وحصرية للطالب وفريقه.',
  ]),
} as const;
