/*
 * Compares whole file names, cleaned base plus suffix, for titles in several scripts and with
 * signs, path parts and blanks, then measures a long Arabic title against the byte limit.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, FILE_NAME_BASE_BYTES } from './export_file_name';

describe('exported file names', () => {
  // Signs are dropped before trimming, so "🎓 Smart Campus 🚀" leaves no "_" at either end.
  it.each([
    ['Smart Attendance', '_Dossier.pdf', 'Smart_Attendance_Dossier.pdf'],
    // An Arabic title names its file too, not "_Dossier.doc".
    ['نظام الحضور', '_Dossier.doc', 'نظام_الحضور_Dossier.doc'],
    ['نظام (Smart Attendance) QR', '_SRS.pdf', 'نظام_Smart_Attendance_QR_SRS.pdf'],
    ['My App: v2.0 (beta)!', '_SRS.doc', 'My_App_v20_beta_SRS.doc'],
    ['  two  blanks  ', '_SRS.doc', 'two__blanks_SRS.doc'],
    ['../../etc/passwd', '_SRS.pdf', 'etcpasswd_SRS.pdf'],
    ['C:\\Users\\x <y> "z" |*?', '_SRS.pdf', 'CUsersx_y_z_SRS.pdf'],
    ['.hidden', '_SRS.pdf', 'hidden_SRS.pdf'],
    ['line\nbreak\ttab', '_SRS.pdf', 'line_break_tab_SRS.pdf'],
    ['\u202eevil\u2066gpj.exe', '_SRS.pdf', 'evilgpjexe_SRS.pdf'],
    ['🎓 Smart Campus 🚀', '_Dossier.pdf', 'Smart_Campus_Dossier.pdf'],
    ['🎓🚀', '_Dossier.pdf', 'Project_Dossier.pdf'],
    ['', '_SRS.doc', 'Project_SRS.doc'],
  ])('%j + %j gives %j', (base, suffix, name) => {
    expect(exportFileName(base, suffix)).toBe(name);
  });

  it('cuts a long name between letters, within the byte limit, keeping each letter with its marks', () => {
    // Each word is 17 bytes once its blank is "_": four letters with a mark each, at 2 bytes a
    // character. Eight words make 136 bytes, three more marked letters 148, and a fourth would
    // reach 152, over the limit of 150.
    const arabic = 'مُشْرِفٌ '.repeat(40);
    const name = exportFileName(arabic, '_SRS.pdf');
    const base = name.slice(0, -'_SRS.pdf'.length);
    expect(new TextEncoder().encode(base).length).toBeLessThanOrEqual(FILE_NAME_BASE_BYTES);
    expect(new TextEncoder().encode(name).length).toBeLessThan(255);
    expect(arabic.replace(/ /g, '_').startsWith(base)).toBe(true);
    // The last letter kept has all its marks.
    expect(base).toMatch(/[\u0621-\u064a][\u064b-\u0652]*$/u);
    expect(base.length).toBeGreaterThan(40);
  });
});
