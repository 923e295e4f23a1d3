/*
 * Runs the PDF service with its own document builders and a share sheet that only records, so the
 * tests judge what a user would receive: subject, MIME type, file name and bytes. `service` pairs
 * a fresh service with the list its requests land in, in the order of the export calls. The
 * `prefetch` tests log font reads instead, because what matters there is how often the service
 * reads and when it stops.
 */
import { describe, expect, it } from 'vitest';
import { MissingPdfFonts, NodePdfFonts } from '@/platform/pdf_fonts/pdf_fonts_node';
import type { PdfFonts } from '@/platform/pdf_fonts/pdf_fonts';
import type { ShareOutcome, ShareRequest } from '@/platform/share/share';
import { fontsOf } from '@/test_support/pdf_tools';
import { sampleProject } from '@tools/pdf_sample/sample_project';
import { PdfService } from './pdf_service';

/**
 * Each request is recorded before `outcome` runs, so a dismissed or failing share is still listed.
 * `outcome` is a function so that a rejecting promise comes into being only once the service is
 * there to await it.
 */
function service(outcome: () => Promise<ShareOutcome> = async () => 'shared', fonts: PdfFonts = new NodePdfFonts()) {
  const shares: ShareRequest[] = [];
  const pdf = new PdfService({ fonts: () => fonts, share: () => ({ share: (r) => (shares.push(r), outcome()) }) });
  return { pdf, shares };
}

describe('PdfService dossier exports', () => {
  // The Arabic title also shows how a file name is formed: its letters stay, spaces become
  // underscores and the parentheses vanish, while the subject keeps the title as typed.
  it.each([
    ['en', 'Full Project Dossier - Smart Attendance with QR Codes', 'Smart_Attendance_with_QR_Codes_Dossier'],
    ['ar', 'وثيقة المشروع الشاملة - نظام الحضور الذكي (Smart Attendance) باستخدام رموز QR', 'نظام_الحضور_الذكي_Smart_Attendance_باستخدام_رموز_QR_Dossier'],
  ] as const)('in %s share one file each, named after the title, with the subject of the dossier title', async (lang, subject, name) => {
    const { pdf, shares } = service();
    await pdf.generateAndShareFullProjectDossier(lang, sampleProject(lang));
    await pdf.exportFullProjectToWord(lang, sampleProject(lang));
    expect(shares.map((s) => [s.subject, s.files!.map((f) => [f.mimeType, f.name])])).toEqual([
      [subject, [['application/pdf', `${name}.pdf`]]],
      [subject, [['application/msword', `${name}.doc`]]],
    ]);
    // The second share is the Word export, since the PDF was awaited first.
    expect(new TextDecoder().decode(shares[1]!.files![0]!.bytes)).toMatch(new RegExp(`^<!DOCTYPE html>\\n<html dir="${lang === 'ar' ? 'rtl' : 'ltr'}"`));
  });

  it('a project without a title is shared as "Graduation Project"', async () => {
    const { pdf, shares } = service();
    await pdf.exportFullProjectToWord('en', {});
    await pdf.generateAndShareFullProjectDossier('en', {});
    expect(shares.map((s) => [s.subject, s.files![0]!.name])).toEqual([
      ['Full Project Dossier - Graduation Project', 'Graduation_Project_Dossier.doc'],
      ['Full Project Dossier - Graduation Project', 'Graduation_Project_Dossier.pdf'],
    ]);
  });

  it('names both requirement documents after the project name they are given', async () => {
    const { pdf, shares } = service();
    // The colon and the space after it leave a single underscore in the file name.
    await pdf.generateAndShareSrs('ar', { introduction: 'مقدمة' }, 'نظام المكتبة: v2');
    await pdf.exportSrsToWord('ar', { introduction: 'مقدمة' }, 'نظام المكتبة: v2');
    expect(shares.map((s) => s.files![0]!.name)).toEqual(['نظام_المكتبة_v2_SRS.pdf', 'نظام_المكتبة_v2_SRS.doc']);
  });

  it('returns quietly from a cancelled share and ends with the error of a failed one', async () => {
    // The service awaits the share but ignores its outcome, so a dismissal looks like success to
    // the caller; a rejection passes through because no export catches it.
    await expect(service(async () => 'dismissed').pdf.generateAndShareFullProjectDossier('en', {})).resolves.toBeUndefined();
    const broken = service(async () => {
      throw new Error('share sheet gone');
    });
    await expect(broken.pdf.exportFullProjectToWord('en', {})).rejects.toThrow('share sheet gone');
  });

  it('offline without packaged fonts still shares both PDFs, in Helvetica', async () => {
    // `undefined` keeps the default outcome, so only the fonts differ from the other tests.
    const { pdf, shares } = service(undefined, new MissingPdfFonts());
    await pdf.generateAndShareFullProjectDossier('ar', sampleProject('ar'));
    await pdf.generateAndShareSrs('ar', { introduction: 'مقدمة' }, 'مشروع');
    expect(shares.map((s) => fontsOf(s.files![0]!.bytes).map((f) => f.name))).toEqual([
      ['Helvetica', 'Helvetica-Bold'],
      ['Helvetica', 'Helvetica-Bold'],
    ]);
    expect(shares[1]!.subject).toBe('مستند SRS - مشروع');
  });
});

describe('PdfService.prefetch', () => {
  const countingFonts = (fail: () => boolean) => {
    const loads: string[] = [];
    const inner = new NodePdfFonts();
    // The face is logged before `fail` is asked, so failed reads count too. `null` is what
    // `prefetch` turns into an error, which it catches before clearing its stored promise.
    const fonts: PdfFonts = { load: async (face) => (loads.push(face), fail() ? null : inner.load(face)) };
    return { fonts, loads };
  };

  it('in a browser reads every font once ahead of the exports; a failed read is tried again by the next call', async () => {
    let failing = true;
    const { fonts, loads } = countingFonts(() => failing);
    const pdf = new PdfService({ fonts: () => fonts, web: true, share: () => ({ share: async () => 'shared' }) });
    await pdf.prefetch();
    const faces = [...new Set(loads)];
    // Without this, an empty list of faces would let the last check pass with nothing read.
    expect(faces.length).toBeGreaterThanOrEqual(2);
    failing = false;
    await pdf.prefetch();
    await pdf.prefetch();
    // The first call reads each face and fails, the second reads each again, and the third gets
    // the stored promise and adds nothing: faces A and B would log A, B, A, B.
    expect(loads).toEqual([...faces, ...faces]);
  });

  it('on Android, where the package holds it all, reads nothing', async () => {
    const { fonts, loads } = countingFonts(() => false);
    await new PdfService({ fonts: () => fonts, web: false }).prefetch();
    expect(loads).toEqual([]);
  });
});
