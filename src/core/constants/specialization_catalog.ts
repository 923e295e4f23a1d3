/** Study specializations suggested by the idea form, in English and Arabic. */
export interface Specialization {
  /**
   * Serves both as display text and as search text, so rewording a name also changes which queries
   * find it.
   */
  readonly en: string;
  readonly ar: string;
}

/**
 * Holds the fixed list and its search as static members; the private constructor keeps other code
 * from creating instances.
 */
export class SpecializationCatalog {
  private constructor() {}

  /**
   * The order matters, because search results keep it within each group. The freeze covers the
   * array itself; the single pairs are protected by their readonly types only.
   */
  static readonly specializations: readonly Specialization[] = Object.freeze([
    { en: 'Computer Science (CS)', ar: 'علوم الحاسب (CS)' },
    { en: 'Information Systems (IS)', ar: 'نظم المعلومات (IS)' },
    { en: 'Information Technology (IT)', ar: 'تقنية المعلومات (IT)' },
    { en: 'Software Engineering (SWE)', ar: 'هندسة البرمجيات (SWE)' },
    { en: 'Artificial Intelligence (AI)', ar: 'الذكاء الاصطناعي (AI)' },
    { en: 'Data Science & Big Data', ar: 'علوم البيانات والبيانات الضخمة' },
    { en: 'Cybersecurity & Information Assurance', ar: 'الأمن السيبراني وأمن المعلومات' },
    { en: 'Computer Engineering (CE)', ar: 'هندسة الحاسب والأنظمة المدمجة' },
    { en: 'Electrical & Electronics Engineering', ar: 'الهندسة الكهربائية والإلكترونية' },
    { en: 'Networks & Telecommunications', ar: 'هندسة الشبكات والاتصالات' },
    { en: 'Robotics & Autonomous Systems', ar: 'الروبوتات والأنظمة الذاتية' },
    { en: 'Internet of Things (IoT)', ar: 'إنترنت الأشياء (IoT)' },
    { en: 'Bioinformatics & Computational Biology', ar: 'المعلوماتية الحيوية (Bioinformatics)' },
    { en: 'Biomedical / Medical Informatics', ar: 'المعلوماتية الطبية والصحية' },
    { en: 'Business Informatics / Management Tech', ar: 'نظم المعلومات الإدارية والمعلوماتية التجارية' },
    { en: 'Cloud Computing & DevOps', ar: 'الحوسبة السحابية وهندسة المنصات' },
    { en: 'Game Development & Interactive Media', ar: 'تطوير الألعاب والوسائط التفاعلية' },
    { en: 'Mechatronics Engineering', ar: 'هندسة الميكاترونكس' },
    { en: 'Financial Technology (FinTech)', ar: 'التكنولوجيا المالية (FinTech)' },
  ]);

  /**
   * Names in the interface language whose English or Arabic name starts with
   * the query, then those that merely contain it; both names of a pair count.
   */
  static searchSpecializations(query: string, isArabic: boolean): string[] {
    const q = query.trim().toLowerCase();
    // Every string starts with the empty string, so without this return a blank query would list
    // all 19 names.
    if (q === '') return [];
    const starts: string[] = [];
    const contains: string[] = [];
    for (const s of SpecializationCatalog.specializations) {
      const shown = isArabic ? s.ar : s.en;
      // Both names are tested whatever the display language, so "fintech" with isArabic set still
      // finds its pair and returns the Arabic name.
      const names = [s.en.toLowerCase(), s.ar.toLowerCase()];
      // The else keeps a pair out of the second list once it is in the first, so no pair appears
      // twice. For "cs", "Computer Science (CS)" falls into the second group, since the letters
      // stand in brackets and not at the start.
      if (names.some((n) => n.startsWith(q))) starts.push(shown);
      else if (names.some((n) => n.includes(q))) contains.push(shown);
    }
    return [...starts, ...contains];
  }
}
