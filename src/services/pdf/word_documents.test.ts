/*
 * Checks the HTML that dossierHtml and srsHtml return: escaping, defaults, headings and labels per
 * language, list contents and the direction given to each value. The cases pass in small literals
 * or the shared sample data, then look for exact fragments or take one list apart with items().
 * The fragments include attributes and line breaks, so a change in the layout of the markup fails
 * here as well as a change of content. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { sampleProject, sampleSrsExport } from '@tools/pdf_sample/sample_project';
import { dossierHtml, srsHtml } from './word_documents';

/**
 * Returns the inner HTML of the items in the first list after the heading. The heading is searched
 * in the finished HTML, so an ampersand must be written as &amp;. A heading that is not found
 * gives an empty array, not an error.
 */
const items = (html: string, heading: string) => {
  const after = html.slice(html.indexOf(heading));
  const ul = after.slice(after.indexOf('<ul>'), after.indexOf('</ul>'));
  // Only a bare li tag matches: an item with a dir attribute is left out of the result, so those
  // are checked through toContain. The dot does not cross line breaks, so an item has to stand on
  // one line.
  return [...ul.matchAll(/<li>(.*?)<\/li>/g)].map((m) => m[1]);
};

describe('the Word dossier', () => {
  it('shows every inserted value as typed, never as markup', () => {
    const html = dossierHtml('en', {
      title: '<b>&"x"',
      description: '<script>alert(1)</script>',
      risks: { risks: [{ id: 'R1', description: 'a < b', mitigation: "it's <i>fine</i>", category: 'Tech & Co' }] },
    }).html;
    // Each character is escaped exactly once: the ampersand typed in the title becomes &amp;,
    // while those brought in by &lt; and &quot; are not escaped again.
    expect(html).toContain('<p><strong>Project:</strong> &lt;b&gt;&amp;&quot;x&quot;</p>');
    expect(html).toContain('<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>');
    expect(html).toContain('<li><strong>R1: a &lt; b</strong> (Category: Tech &amp; Co)<br><em>Mitigation: it&#39;s &lt;i&gt;fine&lt;/i&gt;</em></li>');
    // The closing bracket is part of each pattern, so the document's own br and body tags do not
    // count as a b tag.
    expect(html).not.toMatch(/<b>|<script>|<i>/);
  });

  it('lists all 16 weeks (the PDF stops at 12), with phase and milestone', () => {
    const weeks = items(dossierHtml('en', sampleProject('en')).html, '3. Project Timeline &amp; Milestones');
    expect(weeks).toHaveLength(16);
    // The array starts at 0, so index 3 is week 4 and index 15 is the last of the 16.
    expect(weeks[3]).toBe('<strong>Week 4: ER diagram and database design</strong> (Design) - Milestone: Milestone 1 done');
    expect(weeks[15]).toBe('<strong>Week 16: Final presentation</strong> (Delivery) - Milestone: Milestone 4 done');
  });

  // An empty list leaves nothing between its two line breaks, which explains the blank line in the
  // expected markup. The PDF dossier differs: it leaves out a section whose data is missing.
  it('of a project without results has all four headings over an empty paragraph or list, and the defaults', () => {
    const { html, title } = dossierHtml('en', {});
    expect(title).toBe('Graduation Project');
    expect(html).toContain('<p><strong>Team Size:</strong> 3</p>');
    expect(html).toContain('<h2>1. Software Requirements Specification</h2>\n<p></p>');
    for (const h of ['2. Team Task Allocation', '3. Project Timeline &amp; Milestones', '4. Risk Analysis &amp; Mitigation']) {
      expect(html).toContain(`<h2>${h}</h2>\n<ul>\n\n</ul>`);
    }
  });

  it('in Arabic: right to left, Arabic headings and labels, English words inside the items, Arabic fields of members and weeks', () => {
    const { html, title } = dossierHtml('ar', sampleProject('ar'));
    expect(html).toMatch(/^<!DOCTYPE html>\n<html dir="rtl" lang="ar">/);
    expect(html).toContain('<title>وثيقة المشروع الشاملة</title>');
    expect(html).toContain('<h1>وثيقة المشروع الشاملة</h1>');
    expect(html).toContain('<p><strong>عدد الفريق:</strong> 4</p>');
    expect(html).toContain('<h2>3. الخطة الزمنية والمعالم</h2>');
    // The returned title is the project's own, while the page's title and h1 carry a fixed
    // document heading.
    expect(title).toBe('نظام الحضور الذكي (Smart Attendance) باستخدام رموز QR');
    // The Arabic role needs no span because it agrees with the document; the member code and the
    // Latin module names run against it and get one each.
    expect(items(html, '2. هيكلة')[0]).toBe('<strong><span dir="ltr">M1</span> (قائد الفريق والخادم)</strong>: 40 hrs - <span dir="ltr">Auth, API, Sync</span>');
    // A week without a milestone keeps the label, so the expected text ends in a space.
    expect(items(html, '3. الخطة')[0]).toBe('<strong>Week 1: الانطلاق وجمع المتطلبات</strong> (<span dir="ltr">Planning</span>) - Milestone: ');
    expect(html).toContain('body { font-family: \'Segoe UI\', Tahoma, Geneva, Verdana, sans-serif; direction: rtl; margin: 40px; color: #1e293b; }');
    expect(html).toContain('.box { background: #f8fafc; border: 1px solid #e2e8f0; border-radius: 8px; padding: 14px; margin-bottom: 20px; }');
  });

  it('reads the stored introduction\'s purpose, and a list of hours-less members as 0 hrs', () => {
    // Only purpose is shown when the introduction is an object; scope must not leak into the page.
    // The modules array is joined with a comma and a space.
    const html = dossierHtml('en', {
      srs: { introduction: { purpose: 'Why it exists', scope: 'not this' } },
      teamPlan: { members: [{ memberId: 'M1', role: 'Dev', modules: ['A', 'B'] }] },
    }).html;
    expect(html).toContain('<p>Why it exists</p>');
    expect(html).not.toContain('not this');
    expect(items(html, '2. Team')).toEqual(['<strong>M1 (Dev)</strong>: 0 hrs - A, B']);
  });

  it('reads maps and lists of any kind (a Map from elsewhere) the same way', () => {
    const plain = dossierHtml('en', { title: 'T', timeline: { weeks: [{ weekNumber: 1, title: 'Start' }] } }).html;
    // The same data as nested Map objects. Comparing the two outputs with each other keeps this
    // case independent of the markup itself.
    const mapped = dossierHtml('en', new Map<string, unknown>([['title', 'T'], ['timeline', new Map([['weeks', [new Map<string, unknown>([['weekNumber', 1], ['title', 'Start']])]]])]])).html;
    expect(mapped).toBe(plain);
  });
});

describe('the direction of content in the Word documents', () => {
  it('content against the document\'s direction gets its own, content with it none; the document\'s words keep the language\'s', () => {
    // The week has both titles, and the Arabic document takes titleAr. Its phase exists in English
    // only, so it is wrapped as left to right.
    const ar = dossierHtml('ar', { title: 'نظام الحضور', description: 'Scans in three seconds.', srs: { introduction: { purpose: 'الهدف' } }, timeline: { weeks: [{ weekNumber: 1, title: 'Design review', titleAr: 'مراجعة', phase: 'Design' }] } }).html;
    expect(ar).toContain('<p><strong>المشروع:</strong> نظام الحضور</p>');
    expect(ar).toContain('<p dir="ltr">Scans in three seconds.</p>');
    expect(ar).toContain('<h2>1. مواصفات متطلبات النظام (SRS)</h2>\n<p>الهدف</p>');
    expect(items(ar, '3. الخطة')).toEqual(['<strong>Week 1: مراجعة</strong> (<span dir="ltr">Design</span>) - Milestone: ']);
    // The brackets inside the Arabic title check that a value is still escaped when it is also
    // wrapped in a span.
    const en = dossierHtml('en', { title: 'نظام <الحضور>', description: 'وصف المشروع.' }).html;
    expect(en).toContain('<p><strong>Project:</strong> <span dir="rtl">نظام &lt;الحضور&gt;</span></p>');
    expect(en).toContain('<p dir="rtl">وصف المشروع.</p>');
  });

  it('a requirement reads in the direction of its text, not of its Latin code; a named entry in that of its name', () => {
    // FR-1 starts with a Latin letter but goes on in Arabic, so its item turns right to left; FR-2
    // is English throughout and gets no attribute.
    const html = srsHtml('en', {
      functional_requirements: ['FR-1: تسجيل الدخول - يسجل المستخدم دخوله', 'FR-2: Sign in - The user signs in'],
      modules: [{ title: 'المصادقة', description: 'Sign in with e-mail' }, { title: 'Reports', description: 'تقارير أسبوعية' }],
    }, 'نظام');
    expect(html).toContain('<li dir="rtl">FR-1: تسجيل الدخول - يسجل المستخدم دخوله</li>\n<li>FR-2: Sign in - The user signs in</li>');
    expect(html).toContain('<li><strong>Reports</strong>: <span dir="rtl">تقارير أسبوعية</span></li>');
    // The item takes its direction from the Arabic name. The English body then needs a span
    // although it agrees with the document, because it now runs against its own item.
    expect(html).toContain('<li dir="rtl"><strong>المصادقة</strong>: <span dir="ltr">Sign in with e-mail</span></li>');
    expect(html).toContain('<p><strong>Project:</strong> <span dir="rtl">نظام</span></p>');
  });
});

describe('the Word requirements document', () => {
  it('names the project by the argument, leaves out the schema and endpoints, and lists modules, roles and requirements', () => {
    const html = srsHtml('en', sampleSrsExport('en'), 'Given <name>');
    expect(html).toMatch(/^<!DOCTYPE html>\n<html dir="ltr" lang="en">/);
    expect(html).toContain('<title>Software Requirements Specification</title>');
    expect(html).toContain('<p><strong>Project:</strong> Given &lt;name&gt;</p>');
    // The sample's own project name must not replace the argument.
    expect(html).not.toContain('Smart Attendance with QR Codes</p>');
    // The pattern stands for the schema and the endpoints. It also matches the plural "students"
    // in ordinary text, so sample wording that uses it would fail this check.
    expect(html).not.toMatch(/students|\/api\/v1/);
    // The last entry was plain text, so it appears without a bold name or a colon.
    expect(items(html, 'Functional Modules')).toEqual([
      '<strong>Attendance</strong>: Generates a QR code that changes every 15 seconds and records each scan with time and place.',
      '<strong>Lecturer dashboard</strong>: Attendance rates per section, exported to CSV.',
      '<strong>Notifications</strong>: Warns a student whose absence passes 25% through FCM.',
      '<strong>Offline sync</strong>: Keeps scans on the device and uploads them when the network is back.',
      'Settings and language',
    ]);
    expect(items(html, 'Team Roles')).toEqual([
      '<strong>Student</strong>: Scans the code and follows their attendance rate.',
      '<strong>Lecturer</strong>: [Open the session, Review attendance, Export reports]',
      '<strong>Administrator</strong>: Manages accounts, sections and permissions.',
    ]);
    // The h2 tag ties the search to this heading, since "Non-Functional Requirements" contains the
    // same words.
    expect(items(html, '<h2>Functional Requirements')[0]).toBe('FR-1: Sign in - The user signs in with the university e-mail and a password.');
    expect(items(html, 'Technology Stack')).toEqual(['Flutter', 'Firebase', 'Node.js', 'PostgreSQL', 'Figma']);
  });

  it('looks a role\'s title up as "role" before "title" (the PDF takes "title" first)', () => {
    // The first role has both keys and "role" wins. The second has only "name", which is not
    // looked up for roles, so name and description both come out empty.
    const html = srsHtml('en', { roles: [{ role: 'Edited', title: 'From the AI', description: 'd' }, { name: 'Only a name' }] }, 'P');
    expect(items(html, 'Team Roles')).toEqual(['<strong>Edited</strong>: d', '<strong></strong>: ']);
  });

  it('in Arabic: right to left with the Arabic headings and style sheet', () => {
    const html = srsHtml('ar', sampleSrsExport('ar'), 'مشروع');
    expect(html).toMatch(/^<!DOCTYPE html>\n<html dir="rtl" lang="ar">/);
    for (const h of ['مستند متطلبات النظام (SRS)', 'المقدمة', 'الوحدات الوظيفية', 'أدوار الفريق', 'المتطلبات الوظيفية', 'المتطلبات غير الوظيفية', 'التقنيات المستخدمة']) {
      // The closing part fits h1 and h2 alike but not the title tag, whose text is checked
      // separately and lacks "(SRS)".
      expect(html).toContain(`>${h}</h`);
    }
    expect(html).toContain('<title>مستند متطلبات النظام</title>');
    expect(html).toContain('body { font-family: Arial, sans-serif; direction: rtl; margin: 40px; }');
    expect(html).toContain('th { background: #e8eaf6; font-weight: bold; }');
  });

  // Guards that a section is never dropped for lack of data: the introduction keeps an empty
  // paragraph and the five lists stay as empty ul elements.
  it('of an empty map still has every heading over an empty paragraph or list', () => {
    const html = srsHtml('en', {}, 'P');
    expect(html).toContain('<h2>Introduction</h2>\n<p></p>');
    for (const h of ['Functional Modules', 'Team Roles', 'Functional Requirements', 'Non-Functional Requirements', 'Technology Stack']) {
      expect(html).toContain(`<h2>${h}</h2>\n<ul>\n\n</ul>`);
    }
  });
});
