// Scripted replies for `npm run demo`: the prompt says what is asked (ideas, a
// requirements document, a chat answer, a design tool's result) and in which language; the reply is
// built from the prompt's own project details so that a walk through the app
// reads like a real project.
import ideas from './demo_ideas.json' with { type: 'json' };
import { designToolReply, promptLine, type DemoLang } from './demo_design_replies.ts';

/** One idea of the pool, with the texts of both languages. */
export interface DemoIdea {
  /**
   * Sent as the title in both languages, and matched in lower case against the titles a prompt
   * excludes.
   */
  title: string;
  titleAr: string;
  description: string;
  descriptionAr: string;
  /**
   * Names should stay free of a comma followed by a space, since list splits the confirmed
   * features there when they come back in a requirements prompt.
   */
  features: string[];
  featuresAr: string[];
  technologies: string[];
  whySuitable: string;
  whySuitableAr: string;
  realWorldValidation: string;
  realWorldValidationAr: string;
  /**
   * Copied into the reply as it is, whatever team size or difficulty the prompt names.
   */
  estimatedWeeks: number;
  innovationScore: number;
  feasibilityScore: number;
  /**
   * Has no Arabic counterpart: the same value goes out in both languages.
   */
  societyImpact: string;
  /**
   * Must equal the prompt's preferred domain exactly, letter case included, for the idea to move
   * to the front.
   */
  domain: string;
  domainAr: string;
}

/**
 * The order of the pool is the order of the reply within each domain group. The readonly type
 * blocks changes to the list itself, not to the ideas in it, and ideaJson passes their arrays on
 * without copying, so treat them as fixed.
 */
export const DEMO_IDEAS: readonly DemoIdea[] = ideas;

export type { DemoLang };

/**
 * The texts carry everything a reply depends on; the json flag matters only once no script has
 * matched.
 */
export interface DemoRequest {
  /** Every text part of the request, in order (for a chat: the instruction, the history and the new message). */
  texts: string[];
  /** True when the request asks for a JSON reply. */
  json: boolean;
}

/**
 * Has to match the directive in the prompts letter for letter. If that wording changes, Arabic
 * requests get English replies without an error.
 */
const ARABIC_MARKER = 'STRICT LANGUAGE DIRECTIVE: ARABIC';

/**
 * English is the default, so a prompt without the marker needs no directive of its own. The caller
 * passes all texts joined, so the marker counts wherever it stands in the conversation.
 */
export function languageOf(text: string): DemoLang {
  return text.includes(ARABIC_MARKER) ? 'ar' : 'en';
}

/** The reply text for one request. */
export function demoReply(request: DemoRequest): string {
  // The line break keeps the last line of one text apart from the first line of the next, which
  // matters because details are looked up by line.
  const all = request.texts.join('\n');
  const lang = languageOf(all);
  // The branches are tried from top to bottom and the first match wins. Both phrases are needed
  // here, so a text that merely mentions project ideas does not count as a request for them.
  if (all.includes('Generate exactly ') && all.includes('project ideas')) return JSON.stringify(ideasReply(all, lang));
  if (all.includes('Software Requirements Specification (SRS)')) return JSON.stringify(srsReply(all, lang));
  if (all.includes('AI academic assistant for a graduation project')) {
    // The whole conversation supplies the project details, while only the last text counts as the
    // question. The empty fallback satisfies the type checker: with no texts at all, this branch
    // could not have matched.
    return chatReply(all, request.texts[request.texts.length - 1] ?? '', lang);
  }
  // Comes after the three specific scripts, and null is the signal that no design tool matched
  // either. An empty string would still be returned as a reply.
  const design = designToolReply(all, lang);
  if (design !== null) return design;
  // Tools the demo has no script for yet: an empty object reads as "no usable data".
  if (request.json) return '{}';
  // Reached only by requests that did not ask for JSON, so a readable sentence is enough.
  return lang === 'ar' ? 'لا يوجد رد تجريبي لهذا الطلب.' : 'The demo has no scripted reply for this request.';
}

/**
 * Splits on a comma followed by a space, so "C,C++" stays one entry while "Flutter, , FastAPI"
 * gives Flutter and FastAPI. Null and an empty string both give an empty list, which callers use
 * to choose their defaults.
 */
function list(value: string | null): string[] {
  if (!value) return [];
  return value.split(', ').map((s) => s.trim()).filter((s) => s !== '');
}

/**
 * Reads only the digits at the very start: "5 unique ideas" gives 5, while null, "about 5" and
 * "-2" give the fallback. A written 0 is kept as 0 and does not trigger the fallback.
 */
function intOr(value: string | null, fallback: number): number {
  const m = /^\d+/.exec(value ?? '');
  return m ? Number(m[0]) : fallback;
}

// ───────────────────────────── ideas ─────────────────────────────

const DIFFICULTY_AR: Record<string, string> = { Easy: 'سهل', Medium: 'متوسط', Hard: 'صعب' };

/**
 * Collects the titles listed between two fixed sentences of the prompt. They are stored in lower
 * case, so callers must lower their own titles before looking them up.
 */
function excludedTitles(prompt: string): Set<string> {
  const out = new Set<string>();
  const start = prompt.indexOf('You MUST NOT duplicate or suggest similar projects:');
  const end = prompt.indexOf('Every newly generated idea must be 100% NEW');
  // When the closing sentence is absent, end is -1 and therefore below start, so this one test
  // covers both missing sentences as well as a reversed order.
  if (start < 0 || end < start) return out;
  // The first piece is the heading itself and is dropped. After it, "- Smart Parking" becomes
  // "smart parking", and lines without the dash are ignored.
  for (const l of prompt.slice(start, end).split('\n').slice(1)) {
    if (l.startsWith('- ')) out.add(l.slice(2).trim().toLowerCase());
  }
  return out;
}

/**
 * Reads the wishes from the prompt, filters and orders the pool, then lets ideaJson write each
 * chosen idea. The choice has no randomness, so the same prompt gives the same ideas.
 */
function ideasReply(prompt: string, lang: DemoLang) {
  const count = intOr(promptLine(prompt, 'Generate exactly '), 5);
  const teamSize = intOr(promptLine(prompt, 'Team Size: '), 3);
  // Kept in English here, because ideaJson uses this word as the key for the Arabic label.
  const difficulty = (promptLine(prompt, 'Difficulty Level: ') ?? 'Medium').trim();
  const techLine = promptLine(prompt, 'Technologies Available: ') ?? '';
  // A line starting with "[OPEN" stands for no list of technologies; splitting it would put the
  // words of that notice into every stack.
  const studentTechs = techLine.startsWith('[OPEN') ? [] : list(techLine);
  const domain = promptLine(prompt, 'Preferred Domain: ') ?? '';
  const excluded = excludedTitles(prompt);

  // Both titles are checked, since the excluded list may name an idea by its English or its Arabic
  // title.
  const fresh = DEMO_IDEAS.filter(
    (i) => !excluded.has(i.title.toLowerCase()) && !excluded.has(i.titleAr.toLowerCase()),
  );
  // Ideas of the chosen domain first, as a real answer would lean.
  const ordered = [...fresh.filter((i) => i.domain === domain), ...fresh.filter((i) => i.domain !== domain)];
  // slice simply stops at the end of the pool: if 5 ideas are asked for and 2 are left after the
  // exclusions, the reply holds 2.
  return {
    ideas: ordered.slice(0, count).map((idea) => ideaJson(idea, lang, teamSize, difficulty, studentTechs)),
  };
}

/**
 * Returns the same set of keys in both languages. In English mode titleAr and descriptionAr repeat
 * the English text, which keeps the fields present without any Arabic letters. A difficulty that
 * has no Arabic label is passed through unchanged.
 */
function ideaJson(idea: DemoIdea, lang: DemoLang, teamSize: number, difficulty: string, studentTechs: string[]) {
  const ar = lang === 'ar';
  // A Set keeps the first position of each value, so the student's choices lead. Kotlin and
  // Flutter merged with Flutter and FastAPI give Kotlin, Flutter, FastAPI. The cut at six comes
  // last, so six or more student choices leave no room for the idea's own.
  const technologies = [...new Set([...studentTechs, ...idea.technologies])].slice(0, 6);
  return {
    title: idea.title,
    titleAr: ar ? idea.titleAr : idea.title,
    description: idea.description,
    descriptionAr: ar ? idea.descriptionAr : idea.description,
    features: ar ? idea.featuresAr : idea.features,
    technologies,
    difficulty: ar ? (DIFFICULTY_AR[difficulty] ?? difficulty) : difficulty,
    whySuitable: ar ? idea.whySuitableAr : idea.whySuitable,
    realWorldValidation: ar ? idea.realWorldValidationAr : idea.realWorldValidation,
    estimatedWeeks: idea.estimatedWeeks,
    teamSize,
    innovationScore: idea.innovationScore,
    feasibilityScore: idea.feasibilityScore,
    societyImpact: idea.societyImpact,
    domain: ar ? idea.domainAr : idea.domain,
  };
}

// ────────────────────── requirements document ──────────────────────

const ROLES = {
  en: [
    ['Team Lead & Backend Developer', 'Plans the sprints, owns the server API and the database, and reviews every merge.'],
    ['Mobile & Frontend Developer', 'Builds the user screens, connects them to the API and keeps the interface consistent.'],
    ['AI & Data Engineer', 'Prepares the data, trains and evaluates the models and exposes them as a service.'],
    ['QA & Documentation Lead', 'Writes the test plan, runs acceptance tests and maintains the project documents.'],
    ['UI/UX Designer', 'Researches the users, designs the flows and prototypes, and runs usability sessions.'],
    ['DevOps Engineer', 'Sets up the build pipeline, the hosting and the monitoring of the running system.'],
  ],
  ar: [
    ['قائد الفريق ومطور الخدمات الخلفية', 'يخطط للمراحل ويتولى واجهة الخادم وقاعدة البيانات ويراجع كل دمج للشيفرة.'],
    ['مطور الواجهات والتطبيق', 'يبني شاشات المستخدم ويربطها بالخادم ويحافظ على اتساق الواجهة.'],
    ['مهندس البيانات والذكاء الاصطناعي', 'يجهز البيانات ويدرب النماذج ويقيّمها ويتيحها كخدمة.'],
    ['مسؤول الجودة والتوثيق', 'يكتب خطة الاختبار وينفذ اختبارات القبول ويحدّث وثائق المشروع.'],
    ['مصمم تجربة المستخدم', 'يدرس احتياجات المستخدمين ويصمم مسارات الاستخدام والنماذج الأولية ويختبر سهولة الاستخدام.'],
    ['مهندس التشغيل والنشر', 'يجهز خط البناء والنشر والاستضافة ومراقبة النظام أثناء التشغيل.'],
  ],
} as const;

/**
 * The const assertion turns each entry into a pair of fixed length, so srsReply can read positions
 * 0 and 1 without checking for undefined.
 */
const SOLO_ROLE = {
  en: ['Full-Stack Lead Developer', 'Designs, builds, tests and documents every part of the system, from the database to the screens.'],
  ar: ['المطور الشامل الرئيسي', 'يصمم ويبني ويختبر ويوثق جميع أجزاء النظام من قاعدة البيانات حتى الشاشات.'],
} as const;

/**
 * Used when the prompt confirms no features. Four entries keep the later sections filled, and the
 * requirements then run from FR-1 to FR-5.
 */
const DEFAULT_FEATURES = {
  en: ['User accounts and profiles', 'Core project workflow', 'Notifications and reminders', 'Reports and statistics'],
  ar: ['حسابات المستخدمين وملفاتهم', 'سير العمل الأساسي للنظام', 'الإشعارات والتذكيرات', 'التقارير والإحصاءات'],
};

/**
 * Chosen by a feature's position, not by its meaning, so each sentence has to suit any feature.
 * There are six per language, as many as srsReply keeps.
 */
const REASONS = {
  en: [
    'It is the core value the users come for; without it the system does not solve the stated problem.',
    'It turns the raw data into a decision the user can act on immediately.',
    'It keeps users engaged and makes the results visible to the people who need them.',
    'It gives supervisors and administrators the evidence they need to trust the system.',
    'It reduces manual work that users currently do by hand.',
    'It protects the quality of the data the other features depend on.',
  ],
  ar: [
    'هي القيمة الأساسية التي يستخدم المستخدمون النظام من أجلها، ودونها لا يحل النظام المشكلة المطروحة.',
    'تحوّل البيانات الخام إلى قرار يستطيع المستخدم التصرف بناءً عليه فوراً.',
    'تحافظ على تفاعل المستخدمين وتُظهر النتائج لمن يحتاجها.',
    'تمنح المشرفين والإداريين الدليل اللازم للثقة في النظام.',
    'تقلل العمل اليدوي الذي يقوم به المستخدمون حالياً.',
    'تحمي جودة البيانات التي تعتمد عليها بقية الميزات.',
  ],
};

/**
 * Lets a name continue a sentence: "Live map" becomes "live map". A capital not followed by a
 * small Latin letter is left alone, so "AI matching" and "QR check-in" keep their form, as do
 * Arabic and empty strings.
 */
function lowerFirst(s: string): string {
  return /^[A-Z][a-z]/.test(s) ? s[0]!.toLowerCase() + s.slice(1) : s;
}

/**
 * Takes the project details from the prompt, settles every default first, then builds the lists
 * that both language versions share by name. The prose around them is fixed text with the title,
 * stack and team size filled in.
 */
function srsReply(prompt: string, lang: DemoLang) {
  const ar = lang === 'ar';
  // Uses || so that an empty title line gets the default too, not only a missing one.
  const title = promptLine(prompt, '- Title: ') || (ar ? 'المشروع' : 'The project');
  const description = promptLine(prompt, '- Description: ') ?? '';
  const featureLine = promptLine(prompt, '- Confirmed Features: ') ?? '';
  // Recognises the notice for an empty feature list in both languages; otherwise its words would
  // turn into a feature.
  const noFeatures = featureLine.startsWith('None specified') || featureLine.startsWith('لم تُحدد');
  // The cap of six matches the number of priorities and reasons below.
  const features = (noFeatures ? [] : list(featureLine)).slice(0, 6);
  // From here on the list has at least one entry, which the modules, requirements and scope rely
  // on.
  const featureList = features.length > 0 ? features : DEFAULT_FEATURES[lang];
  const technologies = list(promptLine(prompt, '- Technologies: '));
  const team = intOr(promptLine(prompt, '- Team: '), 3);
  // The Arabic text joins with the Arabic comma, while the list read from the prompt was split on
  // the Latin one.
  const stack = technologies.length > 0 ? technologies.join(ar ? '، ' : ', ') : ar ? 'تقنيات حديثة مفتوحة المصدر' : 'modern open-source technologies';

  // Two fixed modules surround at most the first three features: one feature gives three modules,
  // and three or more give five.
  const modules = [
    ar
      ? { title: 'إدارة الحسابات والصلاحيات', description: 'تسجيل المستخدمين ودخولهم وإدارة أدوارهم وصلاحياتهم داخل النظام.' }
      : { title: 'Accounts & Access Control', description: 'Sign-up, sign-in, user roles and the permissions each role has in the system.' },
    ...featureList.slice(0, 3).map((f) =>
      ar
        ? { title: f, description: `تشمل الشاشات والخدمات والبيانات اللازمة لتنفيذ: ${f}.` }
        : { title: f, description: `Covers the screens, services and data needed for ${lowerFirst(f)}.` },
    ),
    ar
      ? { title: 'لوحة الإدارة والتقارير', description: 'متابعة استخدام النظام وإعداد التقارير الدورية للمشرفين.' }
      : { title: 'Administration & Reports', description: 'Monitoring of system use and periodic reports for supervisors and administrators.' },
  ];

  // A team of 1, or a written 0, gets the single combined role. Otherwise the first roles are
  // taken in order: 4 members get four, and 9 get six because the list ends there.
  const roles =
    team <= 1
      ? [{ title: SOLO_ROLE[lang][0], description: SOLO_ROLE[lang][1] }]
      : ROLES[lang].slice(0, Math.min(team, ROLES[lang].length)).map(([t, d]) => ({ title: t, description: d }));

  // Importance follows the order of the features: the first three are high, the next two medium
  // and the sixth low. The fallback to the last entry would only matter if the cap on features
  // were raised.
  const priorities = ar ? ['عالي', 'عالي', 'عالي', 'متوسط', 'متوسط', 'منخفض'] : ['High', 'High', 'High', 'Medium', 'Medium', 'Low'];
  // Numbers the features from 1 and puts the account requirement after them, so five features give
  // FR-1 to FR-5 and the account becomes FR-6. The ids have no gaps whatever the number of
  // features.
  const functionalRequirements = [
    ...featureList.map((f, i) => ({
      id: `FR-${i + 1}`,
      title: f,
      description: ar ? `يجب أن يوفر النظام ميزة: ${f}، مع رسائل واضحة عند نجاح العملية أو فشلها.` : `The system shall support ${lowerFirst(f)}, with clear feedback when the operation succeeds or fails.`,
      priority: priorities[i] ?? priorities[priorities.length - 1]!,
      reason: REASONS[lang][i % REASONS[lang].length]!,
    })),
    ar
      ? { id: `FR-${featureList.length + 1}`, title: 'تسجيل الدخول وإدارة الحساب', description: 'يجب أن يتمكن المستخدم من إنشاء حساب وتسجيل الدخول واستعادة كلمة المرور.', priority: 'عالي', reason: 'تحمي بيانات كل مستخدم وتربط سجله بحسابه.' }
      : { id: `FR-${featureList.length + 1}`, title: 'Sign-in and account management', description: 'The system shall let users create an account, sign in and reset a forgotten password.', priority: 'High', reason: 'It protects each user\'s data and ties their history to their account.' },
  ];

  // Does not depend on the project. The ids and their subjects run in parallel in both languages,
  // so a change to one list belongs in the other as well.
  const nonFunctionalRequirements = ar
    ? [
        { id: 'NFR-1', category: 'الأداء', description: 'تظهر نتائج العمليات الأساسية للمستخدم خلال ثانيتين في الظروف العادية.' },
        { id: 'NFR-2', category: 'الأمان', description: 'تُشفَّر كلمات المرور وتُنقل جميع البيانات عبر اتصال مشفر، ولا يرى المستخدم إلا بياناته.' },
        { id: 'NFR-3', category: 'سهولة الاستخدام', description: 'يستطيع مستخدم جديد إتمام المهمة الأساسية دون تدريب مسبق، وتدعم الواجهة العربية والإنجليزية.' },
        { id: 'NFR-4', category: 'الموثوقية', description: 'لا تُفقد البيانات عند انقطاع الاتصال، وتُزامَن تلقائياً عند عودته.' },
        { id: 'NFR-5', category: 'قابلية الصيانة', description: 'تُكتب الشيفرة في وحدات مستقلة مع اختبارات آلية تغطي المسارات الأساسية.' },
      ]
    : [
        { id: 'NFR-1', category: 'Performance', description: 'Core operations return their result to the user within two seconds under normal load.' },
        { id: 'NFR-2', category: 'Security', description: 'Passwords are hashed, all traffic is encrypted, and users can only see their own data.' },
        { id: 'NFR-3', category: 'Usability', description: 'A new user can complete the main task without training; the interface supports Arabic and English.' },
        { id: 'NFR-4', category: 'Reliability', description: 'No data is lost when the connection drops; pending changes sync automatically when it returns.' },
        { id: 'NFR-5', category: 'Maintainability', description: 'The code is split into independent modules with automated tests covering the main paths.' },
      ];

  // One entry per feature under the same title as its functional requirement; the account
  // requirement has no counterpart here.
  const systemFeatures = featureList.map((f) =>
    ar
      ? { title: f, description: `ميزة متكاملة في ${title} تعمل على الجوال والويب وتحفظ نتائجها في قاعدة البيانات.` }
      : { title: f, description: `A complete feature of ${title}, available on mobile and web, with its results stored in the database.` },
  );

  // Both branches must keep the same keys in the same order. The English purpose uses only the
  // first sentence of the description, in lower case: "Guide drivers to a space. It reads
  // cameras." continues as "guide drivers to a space". The Arabic one keeps the whole description
  // and drops just a final full stop, because the template adds its own.
  return ar
    ? {
        modules,
        roles,
        introduction: {
          purpose: `يهدف ${title} إلى ${description ? description.replace(/\.$/, '') : 'حل مشكلة واقعية بحل تقني متكامل'}. وتحدد هذه الوثيقة متطلبات النظام لفريق مكون من ${team} ${team === 1 ? 'طالب' : 'أعضاء'}.`,
          scope: `يشمل النظام ${featureList.slice(0, 3).join('، ')}، ويُبنى باستخدام ${stack}. ويقتصر الإصدار الأول على نموذج قابل للعرض في مناقشة مشروع التخرج.`,
          definitions: [
            { term: 'وثيقة المتطلبات', definition: 'وثيقة تصف ما يجب أن يقدمه النظام وقيوده، وتُعتمد مرجعاً للتطوير والاختبار.' },
            { term: 'الوحدة', definition: 'جزء مستقل من النظام يجمع الشاشات والخدمات المرتبطة بوظيفة واحدة.' },
            { term: 'النموذج الأولي القابل للعرض', definition: 'أصغر نسخة من النظام تثبت الفكرة وتعرض المسار الأساسي كاملاً.' },
          ],
        },
        problemStatement: `لا يجد المستخدمون اليوم أداة واحدة موثوقة تعالج هذه المشكلة، فيعتمدون على حلول يدوية متفرقة تستهلك الوقت وتكثر فيها الأخطاء. يقدم ${title} حلاً متكاملاً يختصر هذا الجهد.`,
        functionalRequirements,
        nonFunctionalRequirements,
        systemFeatures,
        constraints: [
          'يُنجز المشروع خلال فصلين دراسيين بموارد الفريق المتاحة.',
          'خارج النطاق: بوابات الدفع الإلكتروني ستكون محاكاة تجريبية لأغراض المناقشة الأكاديمية.',
          'خارج النطاق: التكامل مع الأنظمة الحكومية أو أنظمة الجهات الخارجية.',
          'يُستضاف النظام على خدمات سحابية مجانية أو منخفضة التكلفة.',
        ],
        assumptions: [
          'يمتلك المستخدمون هواتف ذكية حديثة واتصالاً بالإنترنت في أغلب الأوقات.',
          'تتوفر بيانات كافية لتدريب النماذج واختبارها أو يمكن جمعها خلال المشروع.',
          'يوافق المشرف الأكاديمي على نطاق الإصدار الأول قبل بدء التطوير.',
        ],
      }
    : {
        modules,
        roles,
        introduction: {
          purpose: `${title} sets out to ${description ? lowerFirst(description.split('. ')[0]!.replace(/\.$/, '')) : 'solve a real problem with a complete technical solution'}. This document states the requirements of the system for a team of ${team} ${team === 1 ? 'student' : 'members'}.`,
          scope: `The system covers ${featureList.slice(0, 3).map(lowerFirst).join(', ')}, and is built with ${stack}. The first release is limited to a working prototype that can be demonstrated at the graduation defence.`,
          definitions: [
            { term: 'SRS', definition: 'Software Requirements Specification: the document that states what the system must do and under which constraints.' },
            { term: 'Module', definition: 'An independent part of the system that groups the screens and services of one function.' },
            { term: 'MVP', definition: 'Minimum Viable Product: the smallest version that proves the idea and shows the main path end to end.' },
          ],
        },
        problemStatement: `Today the intended users have no single reliable tool for this problem; they fall back on scattered manual workarounds that cost time and invite mistakes. ${title} brings the whole task into one system.`,
        functionalRequirements,
        nonFunctionalRequirements,
        systemFeatures,
        constraints: [
          'The project must be completed within two academic semesters with the team\'s own resources.',
          'Out of scope: online payment gateways are simulated for the purposes of the academic defence.',
          'Out of scope: integration with government or third-party production systems.',
          'The system is hosted on free or low-cost cloud services.',
        ],
        assumptions: [
          'Users own a recent smartphone and are online most of the time.',
          'Enough data is available, or can be collected during the project, to train and test the models.',
          'The academic supervisor approves the scope of the first release before development starts.',
        ],
      };
}

// ───────────────────────────── chat ─────────────────────────────

type Topic = 'features' | 'stack' | 'team' | 'risks' | 'other';

/**
 * Matches parts of words, so "architect" also finds "architecture". The order decides when several
 * topics fit: "top technical risks" contains "tech" too, yet counts as risks because that test
 * runs first. In the same way, a question about the team's tech work goes to the team.
 */
function topicOf(question: string): Topic {
  const q = question.toLowerCase();
  if (/risk|المخاطر|خطر/.test(q)) return 'risks';
  if (/task|role|team|distribut|المهام|الأدوار|الفريق/.test(q)) return 'team';
  if (/stack|tech|architect|المعمارية|التقنيات|تقنية/.test(q)) return 'stack';
  if (/feature|requirement|الميزات|ميزات|المتطلبات|متطلبات/.test(q)) return 'features';
  return 'other';
}

/**
 * The topic comes from the question alone. Searching the whole conversation would also find "tech"
 * in the prompt's own technologies line and so pull unrelated questions to the stack answer.
 */
function chatReply(all: string, question: string, lang: DemoLang): string {
  const title = promptLine(all, '- Title: ') || (lang === 'ar' ? 'مشروعك' : 'your project');
  const techs = list(promptLine(all, '- Technologies: '));
  // Makes sure that stack is never empty, which the architecture answers need for their first
  // entry. The default names one technology for each of the three layers.
  const stack = techs.length > 0 ? techs : lang === 'ar' ? ['Flutter', 'FastAPI', 'PostgreSQL'] : ['Flutter', 'FastAPI', 'PostgreSQL'];
  const topic = topicOf(question);
  return lang === 'ar' ? chatAr(topic, title, stack, question) : chatEn(topic, title, stack, question);
}

/**
 * Only the stack topic uses the technologies, and only the default case uses the question. The
 * template text starts at the left margin because a template literal keeps indentation, and
 * indented lines could change how the Markdown is rendered.
 */
function chatEn(topic: Topic, title: string, stack: string[], question: string): string {
  switch (topic) {
    case 'features':
      return `## Key features for **${title}**

Start from the smallest set that proves the idea, then grow:

1. **Core workflow** – the one task your users come for, working end to end.
2. **Accounts and roles** – sign-in, profiles and who may do what.
3. **Notifications** – tell users when something they care about changes.
4. **Reports** – a simple dashboard that shows the value in numbers.

> Tip: mark each feature *Must*, *Should* or *Could* in your SRS. In the defence, show that every *Must* works.`;
    case 'stack':
      // Technologies fill the layers by position, not by kind. A project that lists just Kotlin
      // gets Kotlin for the client, then "a REST API" and "a relational database". The escaped
      // backticks produce a fenced block, which keeps the diagram's spacing.
      return `## Suggested architecture for **${title}**

A three-layer design keeps the work easy to split:

- **Client:** ${stack[0]} for the screens.
- **Service:** ${stack[1] ?? 'a REST API'} exposing a small, versioned API.
- **Data:** ${stack[2] ?? 'a relational database'} for users, records and history.

\`\`\`
mobile app  ──HTTPS/JSON──▶  API service  ──▶  database
                                  │
                                  └──▶  model / background jobs
\`\`\`

Keep the model (if any) behind its own endpoint, so you can retrain it without touching the app.`;
    case 'team':
      // The rows stay the same for any team size, so they need not agree with the roles in the
      // requirements document.
      return `## Splitting the work

| Role | Owns |
|---|---|
| Team lead | plan, API, code review |
| Frontend | screens and navigation |
| Data / AI | datasets, models, evaluation |
| QA & docs | tests, SRS, final report |

Work in **two-week sprints**: each sprint ends with a demo to your supervisor. Pair a stronger and a newer member on the riskiest task first.`;
    case 'risks':
      // The heading has to open the reply, since the test matches it from the first character.
      return `## Top technical risks and how to handle them

1. **Not enough data** – start collecting in week one; use a public dataset as a fallback.
2. **Model accuracy too low** – agree on a realistic target (for example 85 %) with your supervisor early.
3. **Integration at the last minute** – connect the app, the API and the database in the first month, even with fake data.
4. **Scope creep** – freeze the feature list after the SRS is approved.

Keep a short *risk log* and review it every sprint.`;
    default:
      // Quotes the question so that an unplanned one still gets a reply that refers to it.
      // Trimming matters for the Markdown: a space just inside the asterisks would stop the
      // emphasis from working.
      return `Good question about **${title}**.

You asked: *${question.trim()}*

Here is how I would approach it:

1. Write down what "done" means for this in one sentence.
2. Check which module of your SRS it belongs to.
3. Build the simplest version first and show it to your supervisor.

Ask me about features, architecture, the team split or risks for more detail.`;
  }
}

/**
 * Covers the same topics as chatEn, with the same inputs and the same need for a non-empty stack.
 * A topic added to one function needs a case in the other; without it, the question falls to the
 * general answer.
 */
function chatAr(topic: Topic, title: string, stack: string[], question: string): string {
  switch (topic) {
    case 'features':
      // The title is inserted exactly as the prompt gives it, so a project with an English name
      // keeps it inside the Arabic heading.
      return `## أهم ميزات **${title}**

ابدأ بأصغر مجموعة تثبت الفكرة ثم توسّع:

1. **سير العمل الأساسي** – المهمة التي يأتي المستخدم من أجلها، تعمل من البداية إلى النهاية.
2. **الحسابات والأدوار** – تسجيل الدخول والملفات الشخصية وصلاحيات كل دور.
3. **الإشعارات** – تنبيه المستخدم عند تغيّر ما يهمه.
4. **التقارير** – لوحة بسيطة تُظهر قيمة النظام بالأرقام.

> نصيحة: صنّف كل ميزة في وثيقة المتطلبات إلى *أساسية* أو *مهمة* أو *إضافية*، واحرص في المناقشة على أن تعمل كل الميزات الأساسية.`;
    case 'stack':
      // Follows the same positions as the English version, with Arabic fallbacks for a second or
      // third technology that the project does not name.
      return `## المعمارية المقترحة لـ **${title}**

تصميم من ثلاث طبقات يسهّل تقسيم العمل:

- **الواجهة:** ${stack[0]} لبناء الشاشات.
- **الخدمة:** ${stack[1] ?? 'واجهة برمجية'} تقدم عدداً محدوداً من العمليات الواضحة.
- **البيانات:** ${stack[2] ?? 'قاعدة بيانات علائقية'} للمستخدمين والسجلات.

\`\`\`
تطبيق الجوال  ──HTTPS/JSON──▶  الخدمة  ──▶  قاعدة البيانات
                                   │
                                   └──▶  النموذج والمهام الخلفية
\`\`\`

اجعل النموذج في خدمة مستقلة حتى تعيد تدريبه دون تعديل التطبيق.`;
    case 'team':
      // The test expects the reply to begin with the first words of this heading, so nothing may
      // come before it.
      return `## تقسيم المهام بين أعضاء الفريق

| الدور | المسؤولية |
|---|---|
| قائد الفريق | الخطة والخدمة الخلفية ومراجعة الشيفرة |
| مطور الواجهات | الشاشات والتنقل |
| البيانات والذكاء الاصطناعي | البيانات والنماذج والتقييم |
| الجودة والتوثيق | الاختبارات ووثيقة المتطلبات والتقرير النهائي |

اعملوا في **مراحل قصيرة مدتها أسبوعان** تنتهي كل منها بعرض للمشرف، وابدؤوا بأصعب مهمة مبكراً.`;
    case 'risks':
      return `## أبرز المخاطر التقنية وطرق تفاديها

1. **نقص البيانات** – ابدأ الجمع من الأسبوع الأول، واحتفظ بمجموعة بيانات عامة بديلة.
2. **ضعف دقة النموذج** – اتفق مع المشرف مبكراً على هدف واقعي للدقة.
3. **الربط في اللحظة الأخيرة** – اربط التطبيق بالخدمة وقاعدة البيانات في الشهر الأول ولو ببيانات تجريبية.
4. **تضخم النطاق** – جمّد قائمة الميزات بعد اعتماد وثيقة المتطلبات.

احتفظوا بـ *سجل مخاطر* قصير وراجعوه في نهاية كل مرحلة.`;
    default:
      // Repeats the question in whatever language it was written; the surrounding text follows the
      // project's language, not the question's.
      return `سؤال جيد حول **${title}**.

سؤالك: *${question.trim()}*

هذه طريقتي المقترحة:

1. اكتب في جملة واحدة ما الذي يعنيه إنجاز هذا الجزء.
2. حدّد الوحدة التي ينتمي إليها في وثيقة المتطلبات.
3. ابنِ أبسط نسخة أولاً واعرضها على مشرفك.

يمكنك سؤالي عن الميزات أو المعمارية أو تقسيم المهام أو المخاطر لمزيد من التفاصيل.`;
  }
}
