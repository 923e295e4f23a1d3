/** Texts of the idea screens that depend on a value. */

/** The count line above the result cards; n in Western digits. */
export function formatIdeaCountSubtitle(n: number, isArabic: boolean): string {
  if (!isArabic) return `AI generated ${n} distinct project idea${n === 1 ? '' : 's'} based on your configuration`;
  if (n === 1) return 'اقترح الذكاء الاصطناعي فكرة واحدة مميزة بناءً على تفضيلاتك';
  if (n === 2) return 'اقترح الذكاء الاصطناعي فكرتين مميزتين بناءً على تفضيلاتك';
  if (n >= 3 && n <= 10) return `اقترح الذكاء الاصطناعي ${n} أفكار مميزة بناءً على تفضيلاتك`;
  return `اقترح الذكاء الاصطناعي ${n} فكرة مميزة بناءً على تفضيلاتك`;
}

/** The society-impact badge's text; an unknown value is shown as it is. */
export function getImpactText(value: string, isArabic: boolean): string {
  switch (value.trim().toLowerCase()) {
    case 'high':
    case 'عالي':
    case 'مرتفع':
      return isArabic ? 'تأثير مجتمعي عالي' : 'High Impact';
    case 'medium':
    case 'متوسط':
      return isArabic ? 'تأثير مجتمعي متوسط' : 'Medium Impact';
    case 'low':
    case 'منخفض':
      return isArabic ? 'تأثير مجتمعي منخفض' : 'Low Impact';
    default:
      return value;
  }
}

/** The domains of the idea form: the value sent is always the English name. */
export const IDEA_DOMAINS: readonly { readonly value: string; readonly ar: string }[] = [
  { value: 'Healthcare AI', ar: 'الرعاية الصحية' },
  { value: 'Smart City', ar: 'المدن الذكية' },
  { value: 'Education Tech', ar: 'التعليم الإلكتروني' },
  { value: 'Environment', ar: 'البيئة' },
  { value: 'FinTech', ar: 'التكنولوجيا المالية' },
  { value: 'AgriTech', ar: 'الزراعة الذكية' },
  { value: 'Accessibility', ar: 'إمكانية الوصول' },
  { value: 'Cybersecurity', ar: 'الأمن السيبراني' },
  { value: 'Entertainment', ar: 'الترفيه' },
  { value: 'Social Impact', ar: 'الأثر الاجتماعي' },
  { value: 'IoT & Embedded', ar: 'إنترنت الأشياء' },
  { value: 'Blockchain', ar: 'البلوك تشين' },
  { value: 'AR / VR', ar: 'الواقع المعزز / الافتراضي' },
  { value: 'Transportation', ar: 'النقل والمواصلات' },
  { value: 'E-Government', ar: 'الحكومة الإلكترونية' },
  { value: 'Legal Tech', ar: 'التكنولوجيا القانونية' },
  { value: 'HR & Recruitment', ar: 'الموارد البشرية' },
  { value: 'Real Estate', ar: 'العقارات' },
  { value: 'Supply Chain', ar: 'سلاسل الإمداد' },
  { value: 'Mental Health', ar: 'الصحة النفسية' },
];
