import { readDossier, readSrsExport, type SrsItem } from './export_content';

// The Word exports: HTML documents that word processors open as ".doc" files.
// Every inserted value is escaped, so a title like `<b>&"x"` shows as typed.

export const WORD_MIME = 'application/msword';

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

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

const list = (items: readonly string[]) => `<ul>\n${items.join('\n')}\n</ul>`;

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
  const members = (d.members ?? []).map(
    (m) => `<li><strong>${e(m.memberId)} (${e(m.role)})</strong>: ${e(m.hours)} hrs - ${e(m.modules)}</li>`,
  );
  const weeks = (d.weeks ?? []).map(
    (w) => `<li><strong>Week ${e(w.weekNumber)}: ${e(w.title)}</strong> (${e(w.phase)}) - Milestone: ${e(w.milestone)}</li>`,
  );
  const risks = (d.risks ?? []).map(
    (r) => `<li><strong>${e(r.id)}: ${e(r.description)}</strong> (Category: ${e(r.category)})<br><em>Mitigation: ${e(r.mitigation)}</em></li>`,
  );
  const body = `<h1>${ar ? 'وثيقة المشروع الشاملة' : 'Full Graduation Project Dossier'}</h1>
<div class="box">
<p><strong>${ar ? 'المشروع:' : 'Project:'}</strong> ${e(d.title)}</p>
<p><strong>${ar ? 'التخصص:' : 'Specialization:'}</strong> ${e(d.specialization)}</p>
<p><strong>${ar ? 'عدد الفريق:' : 'Team Size:'}</strong> ${e(d.teamSize)}</p>
<p><strong>${ar ? 'التقنيات:' : 'Technologies:'}</strong> ${e(d.technologies)}</p>
</div>
<p>${e(d.description)}</p>
<h2>${ar ? '1. مواصفات متطلبات النظام (SRS)' : '1. Software Requirements Specification'}</h2>
<p>${e(d.srs?.introduction ?? '')}</p>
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
  const entry = (item: SrsItem) =>
    item.kind === 'entry' ? `<li><strong>${e(item.name)}</strong>: ${e(item.body)}</li>` : `<li>${e(item.text)}</li>`;
  const plain = (items: readonly string[]) => list(items.map((t) => `<li>${e(t)}</li>`));
  const body = `<h1>${ar ? 'مستند متطلبات النظام (SRS)' : 'Software Requirements Specification (SRS)'}</h1>
<p><strong>${ar ? 'المشروع:' : 'Project:'}</strong> ${e(projectName)}</p>
<p>${e(s.description)}</p>
<h2>${ar ? 'المقدمة' : 'Introduction'}</h2>
<p>${e(s.introduction)}</p>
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
