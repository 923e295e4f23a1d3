import { readDossier, readSrsExport, type SrsItem } from './export_content';
import { itemDirection, paragraphDirection, type Direction } from './paragraph_direction';

// The Word exports: HTML documents that word processors open as ".doc" files.
// Every inserted value is escaped, so a title like `<b>&"x"` shows as typed.

export const WORD_MIME = 'application/msword';

export function escapeHtml(value: string): string {
  // One pass over the text replaces each character once, so "<" becomes "&lt;" and its new
  // ampersand isn't escaped again. The "!" holds because the pattern matches exactly the five keys
  // of the map.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Only the title is escaped here. The css and body go in as they are, so callers must escape each
 * value in the body beforehand.
 */
function page(lang: string, title: string, css: string, body: string): string {
  const ar = lang === 'ar';
  return `<!DOCTYPE html>
<html dir="${ar ? 'rtl' : 'ltr'}" lang="${ar ? 'ar' : 'en'}">
<head>
<meta charset="UTF-8">
<title>${escapeHtml(title)}</title>
<style>
${css}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Expects finished "<li>" elements with their contents already escaped.
 */
const list = (items: readonly string[]) => `<ul>\n${items.join('\n')}\n</ul>`;

/**
 * Content of the record (a title, a description, the AI's words) takes the direction of its
 * first strong letter; the document's own words keep the language's. Content that runs against
 * the document gets a `dir` of its own: a paragraph or list item, or a span within a line of
 * the document's words (browsers and word processors lay such a span out on its own).
 */
function directed(doc: Direction) {
  const attr = (d: Direction) => (d === doc ? '' : ` dir="${d}"`);
  return {
    /** An attribute for an element that holds content alone. */
    of: (text: string) => attr(paragraphDirection(text, doc)),
    /** The same for a listed requirement, by its text rather than its code. */
    item: (text: string) => attr(itemDirection(text, doc)),
    /** Escaped content inside a line of the document's words. */
    span: (text: string) => {
      const a = attr(paragraphDirection(text, doc));
      return a === '' ? escapeHtml(text) : `<span${a}>${escapeHtml(text)}</span>`;
    },
  };
}

export function dossierHtml(lang: string, project: unknown): { html: string; title: string } {
  const ar = lang === 'ar';
  const d = readDossier(project, lang);
  const e = escapeHtml;
  const dir = ar ? 'rtl' : 'ltr';
  const css = `body { font-family: 'Segoe UI', Tahoma, Geneva, Verdana, sans-serif; direction: ${dir}; margin: 40px; color: #1e293b; }
h1 { color: #1e3a8a; border-bottom: 2px solid #1e3a8a; padding-bottom: 8px; }
h2 { color: #2563eb; margin-top: 24px; border-bottom: 1px solid #cbd5e1; padding-bottom: 4px; }
h3 { color: #475569; }
p { line-height: 1.7; }
ul { line-height: 1.8; }
.box { background: #f8fafc; border: 1px solid #e2e8f0; border-radius: 8px; padding: 14px; margin-bottom: 20px; }`;
  const c = directed(dir);
  const t = c.span;
  const members = (d.members ?? []).map(
    (m) => `<li><strong>${t(m.memberId)} (${t(m.role)})</strong>: ${e(m.hours)} hrs - ${t(m.modules)}</li>`,
  );
  const weeks = (d.weeks ?? []).map(
    (w) => `<li><strong>Week ${e(w.weekNumber)}: ${t(w.title)}</strong> (${t(w.phase)}) - Milestone: ${t(w.milestone)}</li>`,
  );
  const risks = (d.risks ?? []).map(
    (r) => `<li><strong>${t(r.id)}: ${t(r.description)}</strong> (Category: ${t(r.category)})<br><em>Mitigation: ${t(r.mitigation)}</em></li>`,
  );
  const intro = d.srs?.introduction ?? '';
  const body = `<h1>${ar ? 'وثيقة المشروع الشاملة' : 'Full Graduation Project Dossier'}</h1>
<div class="box">
<p><strong>${ar ? 'المشروع:' : 'Project:'}</strong> ${t(d.title)}</p>
<p><strong>${ar ? 'التخصص:' : 'Specialization:'}</strong> ${t(d.specialization)}</p>
<p><strong>${ar ? 'عدد الفريق:' : 'Team Size:'}</strong> ${e(d.teamSize)}</p>
<p><strong>${ar ? 'التقنيات:' : 'Technologies:'}</strong> ${t(d.technologies)}</p>
</div>
<p${c.of(d.description)}>${e(d.description)}</p>
<h2>${ar ? '1. مواصفات متطلبات النظام (SRS)' : '1. Software Requirements Specification'}</h2>
<p${c.of(intro)}>${e(intro)}</p>
<h2>${ar ? '2. هيكلة وتوزيع مهام الفريق' : '2. Team Task Allocation'}</h2>
${list(members)}
<h2>${ar ? '3. الخطة الزمنية والمعالم' : '3. Project Timeline &amp; Milestones'}</h2>
${list(weeks)}
<h2>${ar ? '4. تحليل المخاطر وخطط التخفيف' : '4. Risk Analysis &amp; Mitigation'}</h2>
${list(risks)}`;
  return { html: page(lang, ar ? 'وثيقة المشروع الشاملة' : 'Full Project Dossier', css, body), title: d.title };
}

export function srsHtml(lang: string, exportMap: unknown, projectName: string): string {
  const ar = lang === 'ar';
  const s = readSrsExport(exportMap, projectName);
  const e = escapeHtml;
  const dir = ar ? 'rtl' : 'ltr';
  const css = `body { font-family: Arial, sans-serif; direction: ${dir}; margin: 40px; }
h1 { color: #1a237e; border-bottom: 2px solid #1a237e; padding-bottom: 8px; }
h2 { color: #283593; margin-top: 24px; }
h3 { color: #3949ab; }
table { border-collapse: collapse; width: 100%; margin: 16px 0; }
th, td { border: 1px solid #999; padding: 8px; }
th { background: #e8eaf6; font-weight: bold; }
p { line-height: 1.7; }
ul { line-height: 1.8; }`;
  const c = directed(dir);
  // A named entry reads in the direction of its name; its text is set apart when it runs the other way.
  const entry = (item: SrsItem) =>
    item.kind === 'entry'
      ? `<li${c.of(item.name || item.body)}><strong>${e(item.name)}</strong>: ${directed(paragraphDirection(item.name || item.body, dir)).span(item.body)}</li>`
      : `<li${c.of(item.text)}>${e(item.text)}</li>`;
  const plain = (items: readonly string[]) => list(items.map((t) => `<li${c.item(t)}>${e(t)}</li>`));
  const body = `<h1>${ar ? 'مستند متطلبات النظام (SRS)' : 'Software Requirements Specification (SRS)'}</h1>
<p><strong>${ar ? 'المشروع:' : 'Project:'}</strong> ${c.span(projectName)}</p>
<p${c.of(s.description)}>${e(s.description)}</p>
<h2>${ar ? 'المقدمة' : 'Introduction'}</h2>
<p${c.of(s.introduction)}>${e(s.introduction)}</p>
<h2>${ar ? 'الوحدات الوظيفية' : 'Functional Modules'}</h2>
${list(s.modules.map(entry))}
<h2>${ar ? 'أدوار الفريق' : 'Team Roles'}</h2>
${list(s.wordRoles.map(entry))}
<h2>${ar ? 'المتطلبات الوظيفية' : 'Functional Requirements'}</h2>
${plain(s.functional)}
<h2>${ar ? 'المتطلبات غير الوظيفية' : 'Non-Functional Requirements'}</h2>
${plain(s.nonFunctional)}
<h2>${ar ? 'التقنيات المستخدمة' : 'Technology Stack'}</h2>
${plain(s.technologies)}`;
  return page(lang, ar ? 'مستند متطلبات النظام' : 'Software Requirements Specification', css, body);
}
