// A full sample project in Arabic and in English: every key the dossier reads,
// 16 weeks, 12 risks, a team plan and a full requirements document. Its texts mix
// scripts the way real projects do (Latin names, digits and brackets inside Arabic).
import type { JsonMap, JsonValue } from '@/core/utils/json';

type Lang = 'ar' | 'en';

/**
 * Title and phase of each week; the position gives the week number. The titles fill `title` in
 * both languages and the phases stay in English, so the Arabic project carries these texts as
 * well.
 */
const weeksEn = [
  ['Kick-off and requirements', 'Planning'],
  ['Stakeholder interviews (5 lecturers)', 'Planning'],
  ['SRS draft v1.0', 'Analysis'],
  ['ER diagram and database design', 'Design'],
  ['UI prototype in Figma', 'Design'],
  ['Auth module (JWT + roles)', 'Development'],
  ['QR attendance scanning', 'Development'],
  ['Lecturer dashboard', 'Development'],
  ['Reports and CSV export', 'Development'],
  ['Push notifications (FCM)', 'Development'],
  ['Offline mode and sync', 'Development'],
  ['Integration testing', 'Testing'],
  ['Usability study with 20 students', 'Testing'],
  ['Performance tuning', 'Testing'],
  ['Documentation and final report', 'Delivery'],
  ['Final presentation', 'Delivery'],
] as const;

/**
 * Matched to weeksEn by position only. Adding, removing or moving a week has to be done in both
 * lists, otherwise a week gets the wrong Arabic title or none.
 */
const weeksAr = [
  'الانطلاق وجمع المتطلبات',
  'مقابلات أصحاب المصلحة (5 محاضرين)',
  'مسودة SRS الإصدار 1.0',
  'مخطط ER وتصميم قاعدة البيانات',
  'نموذج أولي للواجهة في Figma',
  'وحدة الدخول (JWT + الأدوار)',
  'مسح حضور QR',
  'لوحة تحكم المحاضر',
  'التقارير والتصدير إلى CSV',
  'الإشعارات الفورية (FCM)',
  'العمل دون اتصال والمزامنة',
  'اختبار التكامل',
  'دراسة قابلية الاستخدام مع 20 طالباً',
  'تحسين الأداء',
  'التوثيق والتقرير النهائي',
  'العرض النهائي',
] as const;

/**
 * Risk and mitigation. The ids R1 to R12 and the categories come from the position, so inserting a
 * row renumbers and recategorises those after it.
 */
const risksEn = [
  ['Camera permission denied on some phones', 'Fall back to a 6-digit code typed by the student'],
  ['Students share QR codes over WhatsApp', 'Rotate the code every 15 seconds and check the location'],
  ['University Wi-Fi is unreliable', 'Queue scans offline and sync later'],
  ['Firebase free tier limits (50K reads/day)', 'Cache lists and batch the reads'],
  ['A team member leaves mid-semester', 'Pair programming and shared documentation'],
  ['Scope creep from the supervisor', 'Freeze the SRS after week 3'],
  ['Data privacy of student records', 'Role-based access and encrypted storage'],
  ['Low adoption by lecturers', 'Short training session and a one-page guide'],
  ['Clock skew between devices', 'Use the server time for every scan'],
  ['App store review delays', 'Submit a beta build by week 12'],
  ['Battery drain from continuous scanning', 'Scan only while the screen is open'],
  ['Integration with the registrar system [legacy API]', 'A small adapter service with tests'],
] as const;

/**
 * Replaces the English list as a whole instead of being merged with it. Keep the same order, so
 * that R5, for instance, is the same risk in both languages.
 */
const risksAr = [
  ['رفض إذن الكاميرا على بعض الهواتف', 'رمز بديل من 6 أرقام يكتبه الطالب'],
  ['مشاركة رموز QR عبر WhatsApp', 'تغيير الرمز كل 15 ثانية والتحقق من الموقع'],
  ['شبكة Wi-Fi الجامعية غير مستقرة', 'حفظ عمليات المسح دون اتصال ثم مزامنتها'],
  ['حدود الباقة المجانية في Firebase (50 ألف قراءة يومياً)', 'تخزين القوائم مؤقتاً وتجميع القراءات'],
  ['مغادرة أحد الأعضاء في منتصف الفصل', 'البرمجة الثنائية وتوثيق مشترك'],
  ['توسع النطاق بطلب من المشرف', 'تجميد مستند SRS بعد الأسبوع 3'],
  ['خصوصية بيانات الطلاب', 'صلاحيات حسب الدور وتخزين مشفر'],
  ['ضعف استخدام المحاضرين للنظام', 'جلسة تدريب قصيرة ودليل من صفحة واحدة'],
  ['اختلاف توقيت الأجهزة', 'اعتماد وقت الخادم لكل عملية مسح'],
  ['تأخر مراجعة متجر التطبيقات', 'تقديم نسخة تجريبية قبل الأسبوع 12'],
  ['استهلاك البطارية أثناء المسح المستمر', 'المسح فقط أثناء فتح الشاشة'],
  ['التكامل مع نظام التسجيل [واجهة API قديمة]', 'خدمة وسيطة صغيرة مع اختبارات'],
] as const;

/**
 * Id, role, hours and modules of each member. The 24.5 gives the plan one fractional number of
 * hours. teamSize in sampleProject is a separate literal 4 and has to be changed together with
 * this list.
 */
const membersEn = [
  ['M1', 'Team lead & backend', 40, ['Auth', 'API', 'Sync']],
  ['M2', 'Mobile developer', 36, ['QR scanning', 'Offline mode']],
  ['M3', 'UI/UX designer', 28, ['Prototype', 'Dashboard']],
  ['M4', 'QA & documentation', 24.5, ['Testing', 'Final report']],
] as const;

/**
 * Arabic roles by position in membersEn: the third one belongs to M3. Both languages of the
 * project carry them as roleAr.
 */
const rolesAr = ['قائد الفريق والخادم', 'مطور تطبيقات الجوال', 'مصمم واجهات UI/UX', 'ضمان الجودة والتوثيق'] as const;

/**
 * Id, title and description. The ids are written out here and in the English list, so a new
 * requirement needs the same id in both.
 */
const requirementsAr = [
  ['FR-1', 'تسجيل الدخول', 'يسجل المستخدم دخوله بالبريد الجامعي وكلمة المرور.'],
  ['FR-2', 'مسح الرمز', 'يمسح الطالب رمز QR خلال 3 ثوانٍ كحد أقصى.'],
  ['FR-3', 'فتح الجلسة', 'يفتح المحاضر جلسة حضور لمدة 10 دقائق.'],
  ['FR-4', 'التقارير', 'يصدر المحاضر تقرير الحضور بصيغة CSV أو PDF.'],
  ['FR-5', 'الإشعارات', 'يستلم الطالب تنبيهاً عند غياب 3 محاضرات متتالية.'],
  ['FR-6', 'العمل دون اتصال', 'تُحفظ عمليات المسح وتُرفع لاحقاً (حتى 200 عملية).'],
] as const;

const requirementsEn = [
  ['FR-1', 'Sign in', 'The user signs in with the university e-mail and a password.'],
  ['FR-2', 'Scan code', 'The student scans the QR code in at most 3 seconds.'],
  ['FR-3', 'Open session', 'The lecturer opens an attendance session for 10 minutes.'],
  ['FR-4', 'Reports', 'The lecturer exports the attendance report as CSV or PDF.'],
  ['FR-5', 'Notifications', 'The student is warned after 3 lectures missed in a row.'],
  ['FR-6', 'Offline', 'Scans are kept and uploaded later (up to 200 scans).'],
] as const;

/**
 * Category and description without an id: sampleProject numbers them by position, so the first
 * becomes NFR-1.
 */
const qualitiesAr = [
  ['الأداء', 'زمن الاستجابة أقل من 2 ثانية لـ 95% من الطلبات.'],
  ['الأمان', 'تشفير البيانات أثناء النقل (TLS 1.3) وأثناء التخزين.'],
  ['التوافر', '99.5% خلال أوقات الدوام الجامعي.'],
  ['قابلية الاستخدام', 'يكمل الطالب الجديد أول مسح دون مساعدة خلال دقيقة واحدة.'],
] as const;

/**
 * The descriptions begin in lower case because the export puts the category before them:
 * "Performance: response time under 2 seconds for 95% of requests."
 */
const qualitiesEn = [
  ['Performance', 'response time under 2 seconds for 95% of requests.'],
  ['Security', 'data encrypted in transit (TLS 1.3) and at rest.'],
  ['Availability', '99.5% during university hours.'],
  ['Usability', 'a new student completes a first scan without help within one minute.'],
] as const;

/**
 * Gives the modules and roles in mixed shapes on purpose of coverage: the last module is a plain
 * string, and the second role has `role` with a list of `responsibilities` where the others have
 * `title` and `description`. Code that reads this data has to cope with each form, in both
 * languages.
 */
function analysisOf(lang: Lang): JsonMap {
  const ar = lang === 'ar';
  return {
    modules: ar
      ? [
          { title: 'إدارة الحضور', description: 'توليد رمز QR متغير كل 15 ثانية وتسجيل المسح مع الوقت والموقع.' },
          { title: 'لوحة تحكم المحاضر', description: 'عرض نسب الحضور لكل شعبة (Section) وتصديرها إلى CSV.' },
          { title: 'الإشعارات', description: 'تنبيه الطالب عند تجاوز الغياب 25% عبر FCM.' },
          { title: 'المزامنة دون اتصال', description: 'حفظ عمليات المسح محلياً ثم رفعها عند عودة الشبكة.' },
          'وحدة الإعدادات واللغة',
        ]
      : [
          { title: 'Attendance', description: 'Generates a QR code that changes every 15 seconds and records each scan with time and place.' },
          { title: 'Lecturer dashboard', description: 'Attendance rates per section, exported to CSV.' },
          { title: 'Notifications', description: 'Warns a student whose absence passes 25% through FCM.' },
          { title: 'Offline sync', description: 'Keeps scans on the device and uploads them when the network is back.' },
          'Settings and language',
        ],
    roles: ar
      ? [
          { title: 'الطالب', description: 'يمسح الرمز ويتابع نسبة حضوره.' },
          { role: 'المحاضر', responsibilities: ['فتح الجلسة', 'مراجعة الحضور', 'تصدير التقارير'] },
          { title: 'مدير النظام (Admin)', description: 'يدير الحسابات والشعب والصلاحيات.' },
        ]
      : [
          { title: 'Student', description: 'Scans the code and follows their attendance rate.' },
          { role: 'Lecturer', responsibilities: ['Open the session', 'Review attendance', 'Export reports'] },
          { title: 'Administrator', description: 'Manages accounts, sections and permissions.' },
        ],
  };
}

/**
 * The part of the project's srs that sampleSrsExport reads back. It is applied by a cast, so the
 * compiler does not compare it with sampleProject: a key renamed there must be renamed here too,
 * or the export reads undefined.
 */
interface StoredSrs {
  introduction: { purpose: string };
  functionalRequirements: { id: string; title: string; description: string }[];
  nonFunctionalRequirements: { category: string; description: string }[];
}

/**
 * Builds a new object on every call, so a caller that changes its copy does not affect the next
 * one. The tuples above become keyed objects here, and `modules` is spread into a new array
 * because the constants are readonly.
 */
export function sampleProject(lang: Lang): JsonMap {
  const ar = lang === 'ar';
  // Some values do not follow the language: titleAr, roleAr and the Arabic week titles are present
  // in the English project too. A milestone falls on every fourth week: index 3 is week 4 and
  // gives (3 + 1) / 4 = 1, so weeks 4, 8, 12 and 16 carry milestones 1 to 4 and the others an
  // empty string. Risk categories cycle through four names by index, so R1 and R5 are both
  // Technical. Some srs lists are left empty, so readers meet empty sections as well.
  return {
    id: `sample-${lang}`,
    title: ar ? 'نظام الحضور الذكي (Smart Attendance) باستخدام رموز QR' : 'Smart Attendance with QR Codes',
    titleAr: 'نظام الحضور الذكي (Smart Attendance) باستخدام رموز QR',
    description: ar
      ? 'تطبيق جوال يسجل حضور الطلاب في المحاضرات خلال 3 ثوانٍ بمسح رمز QR متغير، مع لوحة تحكم للمحاضر وتقارير أسبوعية. يعمل على Android وiOS ويدعم اللغتين العربية والإنجليزية.'
      : 'A mobile app that records lecture attendance in 3 seconds by scanning a rotating QR code, with a lecturer dashboard and weekly reports. Runs on Android and iOS, in Arabic and English.',
    specialization: ar ? 'علوم الحاسب' : 'Computer Science',
    teamSize: 4,
    technologies: ['Flutter', 'Firebase', 'Node.js', 'PostgreSQL', 'Figma'],
    srs: {
      introduction: {
        purpose: ar
          ? 'يهدف هذا المستند إلى وصف متطلبات نظام الحضور الذكي (الإصدار 1.0) بدقة، ليكون مرجعاً للفريق والمشرف. يحل النظام مشكلة ضياع كشوف الحضور الورقية ويوفر أكثر من 10 دقائق في كل محاضرة.'
          : 'This document describes the requirements of the Smart Attendance system (version 1.0) precisely, as the reference for the team and the supervisor. The system replaces paper attendance lists and saves more than 10 minutes per lecture.',
        scope: ar ? 'كلية الحاسبات' : 'The computing faculty',
        definitions: [],
      },
      problemStatement: ar ? 'تضيع كشوف الحضور الورقية ويستغرق النداء وقتاً طويلاً.' : 'Paper attendance lists get lost and roll calls take long.',
      functionalRequirements: (ar ? requirementsAr : requirementsEn).map(([id, title, description]) => ({
        id,
        title,
        description,
        priority: 'High',
        reason: '',
      })),
      nonFunctionalRequirements: (ar ? qualitiesAr : qualitiesEn).map(([category, description], i) => ({
        id: `NFR-${i + 1}`,
        category,
        description,
      })),
      systemFeatures: [],
      constraints: [],
      assumptions: [],
    },
    srsAnalysis: analysisOf(lang),
    teamPlan: {
      members: membersEn.map(([id, role, hours, modules], i) => ({
        memberId: id,
        role,
        roleAr: rolesAr[i]!,
        estimatedHours: hours,
        modules: [...modules],
      })),
    },
    timeline: {
      weeks: weeksEn.map(([title, phase], i) => ({
        weekNumber: i + 1,
        title,
        titleAr: weeksAr[i]!,
        phase,
        milestone: i % 4 === 3 ? (ar ? `المرحلة ${(i + 1) / 4} مكتملة` : `Milestone ${(i + 1) / 4} done`) : '',
      })),
    },
    risks: {
      risks: (ar ? risksAr : risksEn).map(([description, mitigation], i) => ({
        id: `R${i + 1}`,
        description,
        mitigation,
        category: ['Technical', 'Team', 'Security', 'Schedule'][i % 4]!,
      })),
    },
  };
}

/** What the requirements screen hands to both requirement-document exports for the same project. */
export function sampleSrsExport(lang: Lang): JsonMap {
  // Derives the export from the same project instead of repeating its texts, so a changed
  // requirement or title shows up in both documents.
  const p = sampleProject(lang);
  // JsonMap does not describe the nested keys, so the cast goes through unknown; nothing is
  // checked at run time.
  const srs = p.srs as unknown as StoredSrs;
  // The elements keep the loose JsonValue type because strings and objects are mixed in these
  // lists.
  const analysis = p.srsAnalysis as { modules: JsonValue[]; roles: JsonValue[] };
  const intro = srs.introduction.purpose;
  // Requirements are flattened to single lines, such as "FR-1: Sign in - The user signs in with
  // the university e-mail and a password."; priority, reason and the NFR ids are dropped. The
  // tables and endpoints exist only here and are the same in both languages. One endpoint has no
  // method, so a reader must accept that key as absent.
  return {
    projectName: p.title as string,
    description: p.description as string,
    introduction: intro,
    modules: analysis.modules,
    roles: analysis.roles,
    functional_requirements: srs.functionalRequirements.map((r) => `${r.id}: ${r.title} - ${r.description}`),
    non_functional_requirements: srs.nonFunctionalRequirements.map((r) => `${r.category}: ${r.description}`),
    database_schema: [
      { tableName: 'students', columns: ['id', 'name', 'email', 'section_id'] },
      { tableName: 'sessions', columns: ['id', 'course_id', 'opened_at', 'qr_seed'] },
      { tableName: 'scans', columns: ['id', 'student_id', 'session_id', 'scanned_at', 'lat', 'lng'] },
    ],
    api_endpoints: [
      { method: 'POST', path: '/api/v1/auth/login' },
      { method: 'POST', path: '/api/v1/sessions' },
      { path: '/api/v1/sessions/{id}/scans' },
      { method: 'GET', path: '/api/v1/reports?section=CS-301&format=csv' },
    ],
    technology_stack: p.technologies as string[],
  };
}
