// The dossier's PDF code alone on a page, driven by `npm run bench` through `window.pdfBench`:
// the full Arabic dossier as the app builds it, against pdfkit writing the same text in one run
// with its own line flow and no bidi layout, both with the same fonts already in memory.
import { PDFDocument } from 'pdfkit';
import { toBytes } from 'pdfkit/output';
import { WebPdfFonts } from '@/platform/pdf_fonts/pdf_fonts_web';
import { PDF_FONT_FACES, type PdfFontFace, type PdfFonts } from '@/platform/pdf_fonts/pdf_fonts';
import { readDossier } from '@/services/pdf/export_content';
import { A4, buildDossierPdf, DOSSIER_WEEKS } from '@/services/pdf/pdf_documents';
import { sampleProject } from '../../pdf_sample/sample_project.ts';

const project = sampleProject('ar');

/** Every text the Arabic dossier prints, in order. */
function dossierText(): string {
  const d = readDossier(project, 'ar');
  return [
    d.title,
    d.description,
    `التخصص: ${d.specialization} | أعضاء الفريق: ${d.teamSize}`,
    `التقنيات: ${d.technologies}`,
    '1. مواصفات متطلبات النظام (SRS)',
    d.srs?.introduction ?? '',
    '2. هيكلة وتوزيع مهام الفريق',
    ...(d.members ?? []).map((m) => `• ${m.memberId} (${m.role}): ${m.hours} hrs - ${m.modules}`),
    '3. الخطة الزمنية والمعالم الرئيسية',
    ...(d.weeks ?? []).slice(0, DOSSIER_WEEKS).map((w) => `• Week ${w.weekNumber}: ${w.title} (${w.phase})`),
    '4. تحليل المخاطر وخطط التخفيف',
    ...(d.risks ?? []).map((r) => `• ${r.id}: ${r.description} | Mitigation: ${r.mitigation}`),
  ].join('\n');
}

async function loadFonts(): Promise<{ fonts: PdfFonts; regular: Uint8Array }> {
  const web = new WebPdfFonts();
  const bytes = new Map<PdfFontFace, Uint8Array>();
  // Every face the app loads, the fallbacks for emoji and symbols too.
  for (const face of PDF_FONT_FACES) bytes.set(face, (await web.load(face))!);
  return { fonts: { load: async (face) => bytes.get(face) ?? null }, regular: bytes.get('Cairo-Regular')! };
}

const ready = loadFonts();

async function ours(): Promise<number> {
  const { fonts } = await ready;
  return (await buildDossierPdf('ar', project, fonts)).bytes.length;
}

async function baseline(): Promise<number> {
  const { regular } = await ready;
  const doc = new PDFDocument({ size: [A4.width, A4.height], margins: { top: 32, bottom: 32, left: 32, right: 32 } });
  const out = toBytes(doc);
  doc.registerFont('Cairo-Regular', regular);
  doc.font('Cairo-Regular').fontSize(10).text(dossierText(), { width: A4.width - 2 * A4.margin, align: 'right' });
  doc.end();
  return (await out).length;
}

declare global {
  interface Window {
    pdfBench: { ready: Promise<unknown>; ours: () => Promise<number>; baseline: () => Promise<number> };
  }
}

window.pdfBench = { ready, ours, baseline };
