// Scripted replies of the design tools for `npm run demo`: an ER diagram, use
// cases, risks, a cost estimate, a weekly plan and the analysis workspace, in
// the language the prompt asks for, built from the project details it carries.

export type DemoLang = 'ar' | 'en';

/** The value after `label` on its own line of the prompt, trimmed; null when no line starts with it. */
export function promptLine(text: string, label: string): string | null {
  // Searching for the line break together with the label keeps a label in the middle of a sentence
  // from matching. A label at the very start of the text has no break before it, so startsWith
  // covers that case, and is tried only when no later line matched.
  const i = text.indexOf(`\n${label}`);
  // The 1 skips the line break itself. For "x\nProject: Farm" and the label "Project: ", i is 1
  // and start is 11, the F of Farm.
  const start = i >= 0 ? i + 1 + label.length : text.startsWith(label) ? label.length : -1;
  if (start < 0) return null;
  const end = text.indexOf('\n', start);
  // With no further line break the value runs to the end of the text. A label with nothing after
  // it gives an empty string, not null, so callers that want a default for both cases must use ||
  // instead of ??.
  return text.slice(start, end < 0 ? undefined : end).trim();
}

/**
 * Takes the first run of the digits 0 to 9, so "16 weeks" gives 16 and "2.5" gives 2; a sign is
 * ignored. The fallback applies to null and to text without digits, but not to "0", which is why
 * the callers clamp the result from below themselves.
 */
const firstInt = (text: string | null, fallback: number) => {
  const m = /\d+/.exec(text ?? '');
  return m ? Number(m[0]) : fallback;
};

// ───────────────────────── the project's domain ─────────────────────────

type Domain = 'farm' | 'health' | 'education' | 'general';

/**
 * Matches word stems anywhere in the lowercased text, in English or Arabic, so "Crops" and
 * "irrigation" both lead to farm. The tests run in a fixed order and the first hit wins: a course
 * about soil is farm, not education. The result selects an entry of SCHEMAS or DOMAIN_ENTITIES, so
 * a new domain needs an entry in both.
 */
function domainOf(text: string): Domain {
  const t = text.toLowerCase();
  if (/crop|farm|agri|soil|irrigat|مزرع|محاصيل|زراع|ري /.test(t)) return 'farm';
  if (/health|patient|clinic|medic|doctor|مريض|طبي|صح|عياد/.test(t)) return 'health';
  if (/student|course|learn|exam|school|طالب|طلاب|تعليم|مقرر|اختبار/.test(t)) return 'education';
  return 'general';
}

// ───────────────────────────── ER diagram ─────────────────────────────

/** Columns as "name:TYPE" with ":pk" or ":fk" after the keys. */
const SCHEMAS: Record<Domain, { tables: Record<string, string>; links: [string, string, string][] }> = {
  farm: {
    tables: {
      users: 'id:UUID:pk, full_name:VARCHAR(120), email:VARCHAR(255), password_hash:VARCHAR(255), role:VARCHAR(20), created_at:TIMESTAMP',
      farms: 'id:UUID:pk, owner_id:UUID:fk, name:VARCHAR(120), location:GEOGRAPHY, area_hectares:DECIMAL(8,2)',
      fields: 'id:UUID:pk, farm_id:UUID:fk, crop_type:VARCHAR(60), planted_at:DATE, soil_type:VARCHAR(40)',
      sensors: 'id:UUID:pk, field_id:UUID:fk, kind:VARCHAR(30), serial_no:VARCHAR(60), installed_at:TIMESTAMP',
      sensor_readings: 'id:BIGINT:pk, sensor_id:UUID:fk, value:DECIMAL(10,3), unit:VARCHAR(10), recorded_at:TIMESTAMP',
      alerts: 'id:UUID:pk, field_id:UUID:fk, reading_id:BIGINT:fk, severity:VARCHAR(10), message:TEXT, resolved:BOOLEAN',
      recommendations: 'id:UUID:pk, field_id:UUID:fk, action:TEXT, confidence:DECIMAL(4,3), created_at:TIMESTAMP',
    },
    links: [
      ['users', 'farms', '1:N'],
      ['farms', 'fields', '1:N'],
      ['fields', 'sensors', '1:N'],
      ['sensors', 'sensor_readings', '1:N'],
      ['fields', 'alerts', '1:N'],
      ['sensor_readings', 'alerts', '1:1'],
      ['fields', 'recommendations', '1:N'],
    ],
  },
  health: {
    tables: {
      users: 'id:UUID:pk, full_name:VARCHAR(120), email:VARCHAR(255), password_hash:VARCHAR(255), role:VARCHAR(20), created_at:TIMESTAMP',
      patients: 'id:UUID:pk, user_id:UUID:fk, birth_date:DATE, blood_type:VARCHAR(3), phone:VARCHAR(20)',
      doctors: 'id:UUID:pk, user_id:UUID:fk, specialty:VARCHAR(80), license_no:VARCHAR(40)',
      appointments: 'id:UUID:pk, patient_id:UUID:fk, doctor_id:UUID:fk, starts_at:TIMESTAMP, status:VARCHAR(20)',
      medical_records: 'id:UUID:pk, patient_id:UUID:fk, appointment_id:UUID:fk, diagnosis:TEXT, created_at:TIMESTAMP',
      prescriptions: 'id:UUID:pk, record_id:UUID:fk, medicine:VARCHAR(120), dosage:VARCHAR(60), days:INT',
      notifications: 'id:UUID:pk, user_id:UUID:fk, title:VARCHAR(120), body:TEXT, read_at:TIMESTAMP',
    },
    links: [
      ['users', 'patients', '1:1'],
      ['users', 'doctors', '1:1'],
      ['patients', 'appointments', '1:N'],
      ['doctors', 'appointments', '1:N'],
      ['appointments', 'medical_records', '1:1'],
      ['medical_records', 'prescriptions', '1:N'],
      ['users', 'notifications', '1:N'],
    ],
  },
  education: {
    tables: {
      users: 'id:UUID:pk, full_name:VARCHAR(120), email:VARCHAR(255), password_hash:VARCHAR(255), role:VARCHAR(20), created_at:TIMESTAMP',
      courses: 'id:UUID:pk, instructor_id:UUID:fk, code:VARCHAR(12), title:VARCHAR(160), semester:VARCHAR(10)',
      enrollments: 'id:UUID:pk, student_id:UUID:fk, course_id:UUID:fk, enrolled_at:TIMESTAMP',
      lessons: 'id:UUID:pk, course_id:UUID:fk, title:VARCHAR(160), position:INT, content_url:TEXT',
      assignments: 'id:UUID:pk, course_id:UUID:fk, title:VARCHAR(160), due_at:TIMESTAMP, max_score:INT',
      submissions: 'id:UUID:pk, assignment_id:UUID:fk, student_id:UUID:fk, file_url:TEXT, submitted_at:TIMESTAMP',
      grades: 'id:UUID:pk, submission_id:UUID:fk, score:DECIMAL(5,2), feedback:TEXT',
    },
    links: [
      ['users', 'courses', '1:N'],
      ['users', 'enrollments', '1:N'],
      ['courses', 'enrollments', '1:N'],
      ['courses', 'lessons', '1:N'],
      ['courses', 'assignments', '1:N'],
      ['assignments', 'submissions', '1:N'],
      ['submissions', 'grades', '1:1'],
    ],
  },
  general: {
    tables: {
      users: 'id:UUID:pk, full_name:VARCHAR(120), email:VARCHAR(255), password_hash:VARCHAR(255), role:VARCHAR(20), created_at:TIMESTAMP',
      workspaces: 'id:UUID:pk, owner_id:UUID:fk, name:VARCHAR(120), created_at:TIMESTAMP',
      items: 'id:UUID:pk, workspace_id:UUID:fk, title:VARCHAR(160), status:VARCHAR(20), due_at:TIMESTAMP',
      comments: 'id:UUID:pk, item_id:UUID:fk, author_id:UUID:fk, body:TEXT, created_at:TIMESTAMP',
      attachments: 'id:UUID:pk, item_id:UUID:fk, file_url:TEXT, size_bytes:BIGINT',
      notifications: 'id:UUID:pk, user_id:UUID:fk, title:VARCHAR(120), read_at:TIMESTAMP',
    },
    links: [
      ['users', 'workspaces', '1:N'],
      ['workspaces', 'items', '1:N'],
      ['items', 'comments', '1:N'],
      ['users', 'comments', '1:N'],
      ['items', 'attachments', '1:N'],
      ['users', 'notifications', '1:N'],
    ],
  },
};

/**
 * Turns the compact schema of the project's domain into tables and relationships. Only labels and
 * descriptions depend on the language; table and column names stay as they are, because the
 * relationships refer to tables by name. A link must therefore name tables of its own schema. In
 * English, sensor_readings gets the label "Sensor readings": underscores become spaces and just
 * the first letter is raised.
 */
function erdReply(prompt: string, lang: DemoLang) {
  // A missing line enters this text as the word "null", which matches no domain pattern, so a
  // prompt without both lines ends up as general.
  const domain = domainOf(`${promptLine(prompt, 'Project: ')} ${promptLine(prompt, 'Description: ')}`);
  const schema = SCHEMAS[domain];
  return {
    tables: Object.entries(schema.tables).map(([name, columns]) => ({
      name,
      label: lang === 'ar' ? `جدول ${name}` : name.replace(/_/g, ' ').replace(/^./, (c) => c.toUpperCase()),
      columns: columns.split(', ').map((c) => {
        // Columns are separated by a comma and a space, while DECIMAL(8,2) has a comma without a
        // space and so stays whole. "id:UUID:pk" splits into three parts; "name:VARCHAR(120)"
        // leaves key undefined, which makes both flags below false. A column type must not contain
        // a colon or a comma followed by a space.
        const [col, type, key] = c.split(':');
        return { name: col, type, isPrimaryKey: key === 'pk', isForeignKey: key === 'fk' };
      }),
    })),
    relationships: schema.links.map(([fromTable, toTable, type]) => ({
      fromTable,
      toTable,
      type,
      description: lang === 'ar' ? `كل سجل في ${fromTable} يرتبط بسجلات ${toTable}` : `Each ${fromTable} row owns its ${toTable}`,
    })),
  };
}

// ───────────────────────────── use cases ─────────────────────────────

function caseDiagramReply(prompt: string, lang: DemoLang) {
  // The || also replaces an empty title, which ?? would let through into the name of the third use
  // case.
  const title = promptLine(prompt, 'Project: ') || (lang === 'ar' ? 'النظام' : 'the system');
  const ar = lang === 'ar';
  // Both language lists use the same ids in the same order, because the relationships below are
  // written once for both.
  const actors = ar
    ? [
        { id: 'A1', name: 'المستخدم' },
        { id: 'A2', name: 'مدير النظام' },
        { id: 'A3', name: 'خدمة الذكاء الاصطناعي' },
      ]
    : [
        { id: 'A1', name: 'End User' },
        { id: 'A2', name: 'System Administrator' },
        { id: 'A3', name: 'AI Service' },
      ];
  // [name, description, reason]. The position of an entry decides its id, so the first becomes UC1
  // and the seventh UC7. The Arabic and English lists must keep the same order: the fixed
  // relationships point at these numbers, and moving a row in one list would attach lines to the
  // wrong case.
  const cases: [string, string, string][] = ar
    ? [
        ['تسجيل حساب جديد', 'ينشئ المستخدم حساباً ببريده الإلكتروني وكلمة مرور', 'كل خدمات النظام مرتبطة بحساب المستخدم'],
        ['تسجيل الدخول', 'يدخل المستخدم إلى حسابه بأمان', 'حماية البيانات الشخصية وصلاحيات كل دور'],
        [`استخدام الخدمة الأساسية في ${title}`, 'ينفذ المستخدم المهمة الرئيسية التي صُمم النظام من أجلها', 'هي القيمة الأساسية التي يقدمها المشروع'],
        ['عرض التقارير', 'يطلع المستخدم على ملخص بياني لنشاطه ونتائجه', 'تساعد الأرقام على اتخاذ القرار وقياس الفائدة'],
        ['تلقي التوصيات الذكية', 'يحلل النظام البيانات ويقترح الإجراء المناسب', 'يميز المشروع عن الحلول التقليدية'],
        ['إدارة المستخدمين', 'يضيف المدير المستخدمين ويعدل أدوارهم ويوقف الحسابات', 'يحافظ على أمان النظام وتنظيمه'],
        ['تصدير البيانات', 'يصدّر المستخدم بياناته بصيغة ملف', 'يسهل مشاركة النتائج مع المشرف أو الجهة المستفيدة'],
      ]
    : [
        ['Register Account', 'The user creates an account with an email and a password', 'Every service of the system belongs to a user account'],
        ['Sign In', 'The user signs in to their account securely', 'Protects personal data and the rights of each role'],
        [`Use the Core Service of ${title}`, 'The user carries out the main task the system is built for', 'It is the main value the project delivers'],
        ['View Reports', 'The user sees a chart summary of their activity and results', 'Numbers support decisions and show the benefit'],
        ['Receive Smart Recommendations', 'The system analyses the data and suggests the next action', 'Sets the project apart from traditional solutions'],
        ['Manage Users', 'The administrator adds users, changes roles and suspends accounts', 'Keeps the system secure and organised'],
        ['Export Data', 'The user exports their data as a file', 'Makes it easy to share results with the supervisor or the client'],
      ];
  // An initiates line runs from an actor to a case. The other types join two cases: UC3, the core
  // service, includes UC2, signing in, while UC5 and UC7 extend UC3 and UC4. Adding a case takes a
  // row in both lists and at least one line here, or it stands unconnected in the diagram.
  return {
    actors,
    useCases: cases.map(([name, description, reason], i) => ({ id: `UC${i + 1}`, name, description, reason })),
    relationships: [
      { fromId: 'A1', toId: 'UC1', type: 'initiates' },
      { fromId: 'A1', toId: 'UC2', type: 'initiates' },
      { fromId: 'A1', toId: 'UC3', type: 'initiates' },
      { fromId: 'UC3', toId: 'UC2', type: 'includes' },
      { fromId: 'A1', toId: 'UC4', type: 'initiates' },
      { fromId: 'UC5', toId: 'UC3', type: 'extends' },
      { fromId: 'A3', toId: 'UC5', type: 'initiates' },
      { fromId: 'A2', toId: 'UC6', type: 'initiates' },
      { fromId: 'UC7', toId: 'UC4', type: 'extends' },
    ],
  };
}

// ───────────────────────────── risks ─────────────────────────────

function riskReply(prompt: string, lang: DemoLang) {
  // An absent line becomes an empty string, whose split gives one empty entry; the filter on the
  // next line drops it.
  const techLine = promptLine(prompt, 'Technologies: ') ?? '';
  // Two generic phrases, one per language, count as no technology, so they are not quoted in a
  // risk as if the project had chosen them.
  const techs = techLine.split(', ').filter((t) => t !== '' && t !== 'Modern Tech Stack' && t !== 'حزمة تقنية حديثة');
  // "Flutter, Firebase" gives Flutter. Only the third risk uses the name; with nothing left after
  // the filter it speaks of the main framework in general.
  const main = techs[0] ?? (lang === 'ar' ? 'إطار العمل الرئيسي' : 'the main framework');
  // [probability, impact, description, category, mitigation, why]
  const rows: [number, number, string, string, string, string][] =
    lang === 'ar'
      ? [
          [4, 5, 'نفاد حصة الذكاء الاصطناعي المجانية أثناء العرض النهائي', 'خدمات وسحابة خارجية', 'تخزين الردود مؤقتاً وتجهيز بيانات تجريبية محلية', 'انقطاع الخدمة أمام اللجنة يضيع درجات العرض العملي'],
          [3, 4, 'قلة البيانات المصنفة اللازمة لتدريب النموذج', 'بيانات ونماذج الذكاء الاصطناعي', 'البدء بجمع البيانات مبكراً واستخدام مجموعة بيانات عامة احتياطية', 'دقة النموذج تحدد نجاح الميزة الأساسية'],
          [3, 3, `تغييرات غير متوقعة في إصدار ${main}`, 'مخاطر تقنية وبرمجية', 'تثبيت إصدارات المكتبات ومراجعة التحديثات قبل تطبيقها', 'تحديث مفاجئ قد يعطل البناء قبل التسليم'],
          [4, 3, 'طلب المشرف ميزات إضافية في آخر الفصل', 'نطاق ومتطلبات المشروع', 'تجميد قائمة الميزات بعد اعتماد وثيقة المتطلبات', 'توسع النطاق يؤخر التسليم ويضعف الجودة'],
          [2, 5, 'انقطاع الإنترنت أثناء العرض الحي', 'خدمات وسحابة خارجية', 'تسجيل عرض احتياطي وتوفير وضع يعمل دون اتصال', 'العرض الحي هو أساس تقييم المشروع'],
          [3, 4, 'تأخر أحد أعضاء الفريق في وحدة حرجة', 'فريق العمل والجدول الزمني', 'توزيع المعرفة ومراجعة التقدم أسبوعياً', 'تعطل وحدة واحدة قد يوقف المشروع كله'],
        ]
      : [
          [4, 5, 'Free AI quota runs out during the final jury presentation', 'External APIs', 'Cache replies and prepare local demo data', 'A service cut-off in front of the jury costs the practical demo marks'],
          [3, 4, 'Too little labelled data to train the model', 'Data & AI Models', 'Start collecting data early and keep a public dataset as a fallback', 'Model accuracy decides whether the core feature works'],
          [3, 3, `Breaking changes in a new release of ${main}`, 'Technical', 'Pin library versions and review updates before applying them', 'A surprise update can break the build just before delivery'],
          [4, 3, 'The supervisor asks for extra features late in the semester', 'Scope & Requirements', 'Freeze the feature list once the SRS is approved', 'Scope creep delays delivery and lowers quality'],
          [2, 5, 'Internet outage during the live exhibition', 'External APIs', 'Record a backup demo and offer an offline mode', 'The live demo is the heart of the evaluation'],
          [3, 4, 'A team member falls behind on a critical module', 'Team & Schedule', 'Share knowledge and review progress every week', 'One blocked module can stall the whole project'],
        ];
  // The ids R1 to R6 follow the row order. Probability and impact are the same row by row in both
  // languages and have to stay within 1 to 5, since they are passed on unchecked.
  return {
    risks: rows.map(([probability, impact, description, category, mitigation, why], i) => ({
      id: `R${i + 1}`,
      description,
      category,
      probability,
      impact,
      mitigation,
      why,
    })),
  };
}

// ───────────────────────────── cost ─────────────────────────────

function costReply(prompt: string, lang: DemoLang) {
  // Clamped to at least 1, so a team size of 0 does not produce an estimate of zero. The duration
  // below is treated the same way but has no upper limit, unlike in the weekly plan: 16 weeks are
  // costed as 16.
  const members = Math.max(1, firstInt(promptLine(prompt, 'Team Size: '), 1));
  const weeks = Math.max(1, firstInt(promptLine(prompt, 'Duration: '), 12));
  // Twenty hours per member and week. With 3 members and 16 weeks this is 960, and at the rate of
  // 5 the total comes to 4800.
  const hours = members * weeks * 20;
  const rate = 5;
  // [share of the hours, name, [item, its share of the category, justification][]]
  const plan: [number, string, [string, number, string][]][] =
    lang === 'ar'
      ? [
          [0.1, 'التحليل وهندسة النظم', [['جمع المتطلبات وكتابة الوثيقة', 1, 'مقابلات المستخدمين وصياغة وثيقة المتطلبات']]],
          [0.15, 'التصميم وتجربة المستخدم', [['تصميم الواجهات والنماذج الأولية', 0.6, 'شاشات واضحة تقلل أخطاء الاستخدام'], ['تصميم قاعدة البيانات والمعمارية', 0.4, 'أساس متين يسهل التطوير لاحقاً']]],
          [0.45, 'التطوير والتنفيذ البرمجي', [['برمجة التطبيق والواجهات', 0.5, 'ساعات العمل الفعلي على الشاشات'], ['برمجة الخادم والتكامل', 0.5, 'الواجهات البرمجية وربط الخدمات الخارجية']]],
          [0.15, 'الاختبار وضمان الجودة', [['الاختبارات الآلية واليدوية', 1, 'ضمان عمل الميزات الأساسية قبل العرض']]],
          [0.05, 'النشر والتشغيل', [['الاستضافة وإعداد الخوادم', 1, 'تشغيل النظام على خدمة سحابية منخفضة التكلفة']]],
          [0.1, 'إدارة المشروع والتنسيق', [['التخطيط والاجتماعات والتقارير', 1, 'متابعة التقدم مع المشرف والفريق']]],
        ]
      : [
          [0.1, 'Analysis', [['Requirements gathering and SRS', 1, 'User interviews and writing the requirements document']]],
          [0.15, 'Design', [['UI design and prototypes', 0.6, 'Clear screens reduce user errors'], ['Database and architecture design', 0.4, 'A solid base makes later work easier']]],
          [0.45, 'Development', [['App and screens', 0.5, 'Hands-on hours building the screens'], ['Backend and integration', 0.5, 'APIs and the link to external services']]],
          [0.15, 'Testing', [['Automated and manual tests', 1, 'Making sure the core features work before the defence']]],
          [0.05, 'Deployment', [['Hosting and server setup', 1, 'Running the system on a low-cost cloud service']]],
          [0.1, 'Project Management', [['Planning, meetings and reports', 1, 'Following progress with the supervisor and the team']]],
        ];
  // The shares of the six categories add up to 1 in both languages. They are multiples of 0.05 and
  // hours is a multiple of 20, so each product is a whole number apart from floating-point error,
  // which the rounding removes. 960 hours give 96, 144, 432, 144, 48 and 96, again 960. Changing a
  // share or the 20 can break this exact sum.
  const categories = plan.map(([share, name, items]) => {
    const amount = Math.round(hours * share) * rate;
    let left = amount;
    // The last item takes what is left instead of its own rounded part, so the items add up to the
    // category exactly. One member for one week gives Development 9 hours, an amount of 45: the
    // first half rounds from 22.5 to 23 and the second gets 22. This relies on map visiting the
    // items in order, as left shrinks with each step.
    const costed = items.map(([description, part, justification], i) => {
      const cost = i === items.length - 1 ? left : Math.round(amount * part);
      left -= cost;
      return { description, cost, justification };
    });
    return { name, amount, items: costed };
  });
  // Summed from the category amounts rather than taken as hours times rate, so the total agrees
  // with its parts even if the shares change.
  return { totalCost: categories.reduce((sum, c) => sum + c.amount, 0), currency: 'USD', categories };
}

// ───────────────────────────── weekly plan ─────────────────────────────

/** The titles of the modules as the prompt writes them: "[{title: Auth, description: …}, …]". */
function moduleTitles(prompt: string): string[] {
  // Reads one line only, so the whole module list must stand on the line of its label. Without
  // that line the result is an empty list.
  const value = promptLine(prompt, 'Modules: ') ?? '';
  // A title ends at the first comma or closing brace: "{title: Auth, description: x}" gives Auth.
  // The group is part of each match, which makes the non-null assertion hold.
  return [...value.matchAll(/title: ([^,}]+)/g)].map((m) => m[1]!.trim());
}

function timelineReply(prompt: string, lang: DemoLang) {
  const ar = lang === 'ar';
  // The label is the opening of the sentence that also identifies this prompt in designToolReply,
  // and the number follows it directly. 16 is held to 12 and 4 is raised to 8; without a number
  // the plan has 12 weeks. The lower bound matters to the phases: at 8 weeks implementation still
  // has week 5, at 7 it would have none.
  const weeks = Math.min(12, Math.max(8, firstInt(promptLine(prompt, 'Generate a weekly project timeline for a graduation project lasting '), 12)));
  const members = Math.max(1, firstInt(promptLine(prompt, 'The project is built by a team of '), 1));
  const modules = moduleTitles(prompt);
  // Modules rotate by week index from the start of the plan, not from the start of implementation.
  // With three modules, week 5 has index 4 and gets the second one. An empty list makes the lookup
  // undefined, and the general text steps in.
  const pick = (i: number) => modules[i % Math.max(1, modules.length)] ?? (ar ? 'الوحدة الأساسية' : 'the core module');
  // Member labels start at M1 and wrap around: with two members, index 2 is M1 again.
  const who = (i: number) => `M${(i % members) + 1}`;
  // Maps a week to a phase index from 0 to 4. The first two phases and testing take two weeks
  // each, the last phase takes the final week, and implementation absorbs the rest. For 12 weeks
  // that is 1-2, 3-4, 5-9, 10-11 and 12; for 8 weeks 1-2, 3-4, 5, 6-7 and 8.
  const phase = (w: number) =>
    w <= 2 ? 0 : w <= 4 ? 1 : w <= weeks - 3 ? 2 : w <= weeks - 1 ? 3 : 4;
  // The phase index also selects from the titles and the task texts further down, so those lists
  // need five entries in this same order.
  const PHASES = ar
    ? ['التخطيط والتحليل', 'التصميم المعماري', 'التطوير والتنفيذ', 'الاختبار وضمان الجودة', 'النشر والتوثيق النهائي']
    : ['Planning & Analysis', 'Architecture & UI', 'Core Implementation', 'Testing & QA', 'Final Deployment & Defense'];
  // The first week of each phase, for 12 weeks 1, 3, 5, 10 and 12. It repeats the borders of phase
  // in another form, so the two must change together, or the position of a week within its phase
  // comes out wrong.
  const firstWeekOf = (p: number) => [1, 3, 5, weeks - 2, weeks][p]!;
  // A title of its own for each week, as a supervisor would write it.
  const weekTitle = (p: number, k: number, module: string) => {
    // Built anew on each call because the implementation title contains the module of that week.
    const titles = ar
      ? [
          ['انطلاق المشروع وجمع المتطلبات', 'اعتماد وثيقة المتطلبات'],
          ['تصميم البنية وقاعدة البيانات', 'تصميم الواجهات'],
          [`بناء ${module}`],
          ['اختبار التكامل', 'إصلاح الأخطاء والتحسين'],
          ['النشر والمناقشة'],
        ]
      : [
          ['Kick-off and requirements', 'Requirements sign-off'],
          ['Architecture and database', 'Screen design'],
          [`Build ${module}`],
          ['Integration testing', 'Bug fixing and polish'],
          ['Release and defence'],
        ];
    const forPhase = titles[p]!;
    // k counts weeks within the phase from 0. Past the end of the list the last title repeats:
    // implementation has a single entry, so weeks 5 to 9 share the pattern and differ only by
    // module. Week 11 of 12 has k = 1 and gets the second testing title.
    return forPhase[Math.min(k, forPhase.length - 1)]!;
  };
  const plan = Array.from({ length: weeks }, (_, i) => {
    const w = i + 1;
    const p = phase(w);
    const module = pick(i);
    // Two pairs of [task, deliverable] per week. In each pair both texts are picked by the same
    // phase index, so a task and its deliverable must hold the same position in their lists.
    const tasks: [string, string][] = ar
      ? [
          [['جمع المتطلبات ومقابلة المستخدمين', 'تصميم قاعدة البيانات', `برمجة ${module}`, `اختبار ${module}`, 'نشر النظام على الخادم'][p]!, ['قائمة متطلبات', 'مخطط قاعدة البيانات', 'شيفرة مدمجة', 'تقرير اختبار', 'نسخة منشورة'][p]!],
          [['كتابة وثيقة المتطلبات', 'تصميم الواجهات', `ربط ${module} بالخادم`, 'إصلاح الأخطاء', 'إعداد عرض المناقشة'][p]!, ['وثيقة معتمدة', 'نماذج أولية', 'واجهة برمجية تعمل', 'أخطاء مغلقة', 'عرض تقديمي'][p]!],
        ]
      : [
          [['Gather requirements and interview users', 'Design the database schema', `Build ${module}`, `Test ${module}`, 'Deploy the system to the server'][p]!, ['Requirements list', 'Database schema', 'Merged code', 'Test report', 'Live release'][p]!],
          [['Write the SRS document', 'Design the screens', `Connect ${module} to the API`, 'Fix reported bugs', 'Prepare the defence demo'][p]!, ['Approved SRS', 'UI prototypes', 'Working API', 'Closed bugs', 'Defence slides'][p]!],
        ];
    // The assignee index is week plus task, so the pair moves on by one member each week. With
    // three members, week 1 has M1 and M2, week 2 has M2 and M3, week 3 has M3 and M1. A team of
    // one gets both tasks.
    return {
      weekNumber: w,
      title: weekTitle(p, w - firstWeekOf(p), module),
      phase: PHASES[p],
      tasks: tasks.map(([task, deliverable], k) => ({ task, assignedTo: who(i + k), deliverable })),
      milestone: ar ? `إنجاز مهام الأسبوع ${w}` : `Week ${w} tasks done`,
    };
  });
  // The milestones name the last weeks of the design, implementation and final phases: 4, 9 and 12
  // in a plan of 12 weeks. They follow the borders set in phase and have to be adjusted along with
  // them.
  return {
    weeks: plan,
    totalWeeks: weeks,
    criticalPath: ar
      ? ['اعتماد التصميم في الأسبوع 4', `اكتمال النواة البرمجية في الأسبوع ${weeks - 3}`, `العرض النهائي في الأسبوع ${weeks}`]
      : ['Design sign-off in week 4', `Core features done in week ${weeks - 3}`, `Final defence in week ${weeks}`],
  };
}

// ───────────────────────────── analysis workspace ─────────────────────────────

/** [name, description, attributes] in English and Arabic, five per domain. */
const DOMAIN_ENTITIES: Record<Domain, Record<DemoLang, [string, string, string[]][]>> = {
  farm: {
    en: [
      ['Farmer', 'A registered grower who owns farms and receives advice', ['id', 'name', 'phone']],
      ['Field', 'A plot of land with one crop', ['id', 'cropType', 'area']],
      ['Sensor', 'A device that measures the soil or the air in a field', ['id', 'kind', 'serialNo']],
      ['Reading', 'One measurement taken by a sensor', ['value', 'unit', 'recordedAt']],
      ['Alert', 'A warning raised when a reading leaves its safe range', ['severity', 'message', 'resolved']],
    ],
    ar: [
      ['المزارع', 'مستخدم مسجل يملك المزارع ويتلقى التوصيات', ['المعرف', 'الاسم', 'الهاتف']],
      ['الحقل', 'قطعة أرض مزروعة بمحصول واحد', ['المعرف', 'نوع المحصول', 'المساحة']],
      ['الحساس', 'جهاز يقيس التربة أو الهواء في الحقل', ['المعرف', 'النوع', 'الرقم التسلسلي']],
      ['القراءة', 'قياس واحد يسجله الحساس', ['القيمة', 'الوحدة', 'وقت التسجيل']],
      ['التنبيه', 'تحذير يصدر عند خروج القراءة عن حدودها الآمنة', ['الخطورة', 'الرسالة', 'الحالة']],
    ],
  },
  health: {
    en: [
      ['Patient', 'A person who books visits and owns a medical record', ['id', 'name', 'birthDate']],
      ['Doctor', 'A physician who sees patients', ['id', 'name', 'specialty']],
      ['Appointment', 'A booked visit of a patient to a doctor', ['startsAt', 'status', 'reason']],
      ['MedicalRecord', 'What the doctor wrote down at a visit', ['diagnosis', 'notes', 'createdAt']],
      ['Prescription', 'Medicines prescribed after a visit', ['medicine', 'dosage', 'days']],
    ],
    ar: [
      ['المريض', 'شخص يحجز المواعيد ويملك سجلاً طبياً', ['المعرف', 'الاسم', 'تاريخ الميلاد']],
      ['الطبيب', 'طبيب يستقبل المرضى', ['المعرف', 'الاسم', 'التخصص']],
      ['الموعد', 'زيارة محجوزة لمريض عند طبيب', ['الوقت', 'الحالة', 'السبب']],
      ['السجل الطبي', 'ما يدونه الطبيب في الزيارة', ['التشخيص', 'الملاحظات', 'التاريخ']],
      ['الوصفة', 'الأدوية الموصوفة بعد الزيارة', ['الدواء', 'الجرعة', 'المدة']],
    ],
  },
  education: {
    en: [
      ['Student', 'A learner who enrols in courses and submits work', ['id', 'name', 'email']],
      ['Course', 'A subject taught in one semester', ['code', 'title', 'semester']],
      ['Enrollment', 'A student taking a course', ['enrolledAt', 'status', 'progress']],
      ['Assignment', 'Work set in a course with a due date', ['title', 'dueAt', 'maxScore']],
      ['Grade', 'The mark a submission received', ['score', 'feedback', 'gradedAt']],
    ],
    ar: [
      ['الطالب', 'متعلم يسجل في المقررات ويسلم الواجبات', ['المعرف', 'الاسم', 'البريد']],
      ['المقرر', 'مادة تدرس في فصل دراسي', ['الرمز', 'العنوان', 'الفصل']],
      ['التسجيل', 'التحاق طالب بمقرر', ['التاريخ', 'الحالة', 'نسبة التقدم']],
      ['الواجب', 'عمل مطلوب في المقرر بموعد تسليم', ['العنوان', 'موعد التسليم', 'الدرجة العظمى']],
      ['الدرجة', 'العلامة التي نالها التسليم', ['الدرجة', 'الملاحظات', 'تاريخ التصحيح']],
    ],
  },
  general: {
    en: [
      ['User', 'Represents registered accounts and user roles', ['id', 'name', 'email']],
      ['Workspace', 'A shared space where a team keeps its work', ['id', 'name', 'createdAt']],
      ['Task', 'One piece of work with a status and a due date', ['title', 'status', 'dueAt']],
      ['Comment', 'A note a user leaves on a task', ['body', 'author', 'createdAt']],
      ['Notification', 'A message that tells a user about a change', ['title', 'readAt', 'kind']],
    ],
    ar: [
      ['المستخدم', 'يمثل الحسابات المسجلة في النظام وصلاحياتهم', ['المعرف', 'الاسم', 'البريد']],
      ['مساحة العمل', 'مساحة مشتركة يحفظ فيها الفريق عمله', ['المعرف', 'الاسم', 'تاريخ الإنشاء']],
      ['المهمة', 'عمل واحد له حالة وموعد تسليم', ['العنوان', 'الحالة', 'الموعد']],
      ['التعليق', 'ملاحظة يتركها المستخدم على المهمة', ['النص', 'الكاتب', 'التاريخ']],
      ['الإشعار', 'رسالة تخبر المستخدم بتغيير ما', ['العنوان', 'وقت القراءة', 'النوع']],
    ],
  },
};

/** [source, target, type, English, Arabic] over the five entities. */
const LINKS: [number, number, string, string, string][] = [
  [0, 1, '1:N', 'owns', 'يملك'],
  [1, 2, '1:N', 'holds', 'يحتوي على'],
  [2, 3, '1:N', 'produces', 'ينتج'],
  [3, 4, '1:1', 'may raise', 'قد يولد'],
  [0, 4, '1:N', 'receives', 'يتلقى'],
];

/**
 * Builds the entities and relationships of the workspace from a fixed set of five. LINKS is shared
 * by the domains and refers to entities by zero-based position, so each list in DOMAIN_ENTITIES
 * must keep five entries, with the same order in both languages.
 */
function analysisReply(prompt: string, lang: DemoLang) {
  // This prompt carries its details under Key Features, where the ER diagram prompt has
  // Description.
  const domain = domainOf(`${promptLine(prompt, 'Project: ')} ${promptLine(prompt, 'Key Features: ')}`);
  const entities = DOMAIN_ENTITIES[domain][lang];
  // The ids count from 1 while the link positions count from 0, hence the + 1 on both ends: the
  // link [0, 1] joins e1 and e2, and for an English farm reads "Farmer owns Field". Inside this
  // map, en and ar are the verbs of the link, not language flags as ar is elsewhere.
  return {
    entities: entities.map(([name, description, attributes], i) => ({ id: `e${i + 1}`, name, description, attributes })),
    relationships: LINKS.map(([s, t, relationType, en, ar], i) => ({
      id: `r${i + 1}`,
      sourceEntityId: `e${s + 1}`,
      targetEntityId: `e${t + 1}`,
      relationType,
      description: lang === 'ar' ? `${entities[s]![0]} ${ar} ${entities[t]![0]}` : `${entities[s]![0]} ${en} ${entities[t]![0]}`,
    })),
  };
}

/** The "- name: description" lines of an explain-all request. */
function explainedEntities(prompt: string): string[] {
  // Scans the whole prompt, not just the entity section. "- Farmer: Owns fields" gives Farmer; the
  // indented attribute lines do not start with the dash, and "- e1 -> e2 [1:N]: owns" is dropped
  // for its arrow. A name ends at its first colon.
  return prompt
    .split('\n')
    .filter((l) => l.startsWith('- ') && !l.includes(' -> '))
    .map((l) => l.slice(2).split(':')[0]!.trim());
}

/**
 * Returns plain text, and takes the language from the prompt's own instruction instead of a
 * parameter. Whatever does not ask for Arabic in exactly this form is answered in English.
 */
function explainAllReply(prompt: string): string {
  const ar = prompt.includes('\n\nWrite in Arabic.');
  // The names serve twice, as the count in the opening paragraph and as one line each in the
  // second section. With no entity lines the count is 0 and that section has only its heading.
  const names = explainedEntities(prompt);
  if (ar) {
    return [
      '1. نظرة عامة',
      `يتكون النظام من ${names.length} كيانات رئيسية تتعاون لتقديم الخدمة الأساسية للمشروع، ويحفظ كل كيان جزءاً واضحاً من البيانات.`,
      '',
      '2. الكيانات',
      ...names.map((n) => `- ${n}: عنصر أساسي في منطق العمل، وبدونه لا تكتمل دورة البيانات.`),
      '',
      '3. العلاقات',
      '- تربط العلاقات الكيانات بمفاتيح أجنبية مباشرة، فيسهل تتبع كل سجل من مصدره إلى نتيجته.',
      '- اختيار العلاقة واحد إلى متعدد يعكس أن السجل الواحد يملك عدة سجلات تابعة.',
    ].join('\n');
  }
  return [
    '1. Overview',
    `The system is built from ${names.length} core entities that work together to deliver the project's main service; each one keeps a clear part of the data.`,
    '',
    '2. Entities',
    ...names.map((n) => `- ${n}: a core part of the business logic; without it the flow of data is incomplete.`),
    '',
    '3. Relationships',
    '- The relationships join entities by direct foreign keys, so every record can be traced from its source to its result.',
    '- One-to-many links show that one record owns several dependent records.',
  ].join('\n');
}

function askReply(prompt: string): string {
  const ar = prompt.includes('\nAnswer briefly and clearly in Arabic.');
  // The greedy group runs to the last quote that stands directly before the answer instruction, so
  // quotes and line breaks inside the question are kept: a question like Why "Field"? is quoted
  // back in full. If the pattern does not match, the question is empty.
  const question = /User asks: "([\s\S]*)"\nAnswer briefly/.exec(prompt)?.[1] ?? '';
  // Cuts out the text between the two headings, so both must be in the prompt, in this order. The
  // lines have no dash here, which is why explainedEntities cannot be used. "Farmer: Owns fields"
  // gives Farmer, and an empty section gives one empty string that the last filter removes.
  const entities = prompt
    .slice(prompt.indexOf('Entities:\n') + 'Entities:\n'.length, prompt.indexOf('\n\nRelationships:'))
    .split('\n')
    .map((l) => l.split(':')[0]!.trim())
    .filter((n) => n !== '');
  return ar
    ? `سؤالك: «${question}»\nباختصار: يعتمد الجواب على الكيانات ${entities.join('، ')}. ابدأ بالكيان الأول لأنه مصدر البيانات، ثم تتبع العلاقات حتى النتيجة.`
    : `You asked: "${question}"\nIn short: the answer rests on ${entities.join(', ')}. Start from the first entity, where the data comes from, and follow the relationships to the result.`;
}

/** The reply of a design-tool prompt, or null when the prompt is none of theirs. */
export function designToolReply(all: string, lang: DemoLang): string | null {
  // The prompts are told apart by fixed phrases, which must match the wording of the prompt
  // templates letter for letter. The checks run from top to bottom and the first hit decides.
  // These six replies are objects turned into JSON text, since the caller expects a string.
  if (all.includes('Generate a complete and normalized Entity Relationship Diagram (ERD)')) return JSON.stringify(erdReply(all, lang));
  if (all.includes('Generate a professional Use Case Diagram data structure')) return JSON.stringify(caseDiagramReply(all, lang));
  if (all.includes('Risk Analysis for a university software graduation project')) return JSON.stringify(riskReply(all, lang));
  if (all.includes('Generate a Cost Estimation breakdown')) return JSON.stringify(costReply(all, lang));
  if (all.includes('Generate a weekly project timeline')) return JSON.stringify(timelineReply(all, lang));
  if (all.includes('Extract the core domain entities')) return JSON.stringify(analysisReply(all, lang));
  // The two workspace texts must open the prompt, so the same words further inside another prompt
  // do not count. Their replies are plain text, and lang is not passed on because both functions
  // read the language from the prompt.
  if (all.startsWith('Explain the following software system')) return explainAllReply(all);
  if (all.startsWith('We are analyzing a software system.')) return askReply(all);
  // Null, unlike an empty string, tells the caller that no design tool claimed the prompt.
  return null;
}
