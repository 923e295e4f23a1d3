/*
 * Feeds short mixed Arabic and English texts through `layoutParagraph` and compares the pieces it
 * would hand to a font with the expected ones. Two fake fonts make widths countable by hand; they
 * differ only in whether the font itself reverses right-to-left script. A table of cases checks
 * piece text and visual order, and the separate tests after it check what the table leaves out:
 * offsets, line widths, styles and per-paragraph direction. Expected strings are in the form sent
 * to the font, so brackets may be mirrored and letters reversed compared with the input.
 */
import { describe, expect, it } from 'vitest';
import { layoutParagraph, type TextMeasure } from './bidi_layout';

// Every character is one unit wide, so a line's width is its length. `shaping`
// fonts lay a run of Arabic out right to left themselves: the piece keeps its
// logical text; for anything the font keeps in order, the piece is pre-ordered.
const shaping: TextMeasure<string> = { width: (t) => [...t].length, reversesRtlScript: () => true };
/**
 * With no help from the font, the layout must reverse right-to-left pieces itself: "قبل" is
 * expected as "لبق".
 */
const standard: TextMeasure<string> = { width: (t) => [...t].length, reversesRtlScript: () => false };

/**
 * `text` is in logical (reading) order, while `lines` is in visual order. Spaces never appear in
 * `lines`, because the layout leaves them as gaps.
 */
type Case = {
  name: string;
  text: string;
  dir: 'rtl' | 'ltr';
  width?: number;
  /**
   * Falls back to `shaping`, so a case sets it only to test a font that does not reverse.
   */
  font?: TextMeasure<string>;
  /** Each line's pieces, left to right on the page. */
  lines: string[][];
};

/**
 * A piece ends at a space or where the bidi level changes. In "95%" after an Arabic word the
 * digits count as an Arabic number, which the percent sign does not join, so the two are separate
 * pieces. The wrapped case fills lines before reordering: its first three words take 2+1+4+1+2 =
 * 10 units, and "English" with its space would make 18, over the limit of 16.
 */
const cases: Case[] = [
  { name: 'pure Arabic: words right to left', text: 'مرحبا بالعالم الجميل', dir: 'rtl', lines: [['الجميل', 'بالعالم', 'مرحبا']] },
  { name: 'digits inside Arabic keep their order', text: 'الإصدار 2024 جاهز', dir: 'rtl', lines: [['جاهز', '2024', 'الإصدار']] },
  { name: 'a decimal number stays one piece', text: 'النسخة 1.0 الأولى', dir: 'rtl', lines: [['الأولى', '1.0', 'النسخة']] },
  {
    name: 'Latin words inside Arabic read left to right',
    text: 'نستخدم React Native هنا',
    dir: 'rtl',
    lines: [['هنا', 'React', 'Native', 'نستخدم']],
  },
  {
    name: 'brackets around Latin in Arabic are mirrored',
    text: 'نظام (Smart Attendance) ذكي',
    dir: 'rtl',
    lines: [['ذكي', '(', 'Smart', 'Attendance', ')', 'نظام']],
  },
  // The font reverses the whole run; mirrored, the opening bracket ends up on the right facing the text.
  { name: 'brackets inside an Arabic run are mirrored for the font', text: 'قبل (نص) بعد', dir: 'rtl', lines: [['بعد', ')نص(', 'قبل']] },
  { name: 'a colon at the end of an Arabic word stays with it', text: 'المقدمة: نص', dir: 'rtl', lines: [['نص', 'المقدمة:']] },
  { name: 'a full stop after a Latin word ends the Arabic line on the left', text: 'اسمي Ali.', dir: 'rtl', lines: [['.', 'Ali', 'اسمي']] },
  { name: 'a number after Arabic takes its percent sign to the left', text: 'النسبة 95% تقريبا', dir: 'rtl', lines: [['تقريبا', '%', '95', 'النسبة']] },
  { name: 'a bullet and a numbered heading', text: '• Week 3: مسودة SRS (Analysis)', dir: 'rtl', lines: [['SRS', '(Analysis)', 'مسودة', ':', 'Week', '3', '•']] },
  {
    name: 'a wrapped line of mixed runs breaks in logical order',
    text: 'نص عربي ثم English text ثم نهاية',
    dir: 'rtl',
    width: 16,
    lines: [['ثم', 'عربي', 'نص'], ['ثم', 'English', 'text'], ['نهاية']],
  },
  { name: 'English with one Arabic word', text: 'The word مرحبا means hello', dir: 'ltr', lines: [['The', 'word', 'مرحبا', 'means', 'hello']] },
  { name: 'English with an Arabic phrase', text: 'Say مرحبا بك please', dir: 'ltr', lines: [['Say', 'بك', 'مرحبا', 'please']] },
  { name: 'brackets in English are not mirrored', text: 'Auth (JWT) done', dir: 'ltr', lines: [['Auth', '(JWT)', 'done']] },
  // Arabic-Indic digits belong to the Arabic script, which a shaping font would lay right to left.
  { name: 'Arabic-Indic digits are handed over pre-reversed', text: 'عدد ١٢٣ فقط', dir: 'rtl', lines: [['فقط', '٣٢١', 'عدد']] },
  // Emoji between Arabic words take the Arabic direction, each kept whole (skin tone, family);
  // a flag's letters are left-to-right letters of their own.
  { name: 'emoji sequences inside Arabic stay whole and read right to left', text: 'نص 👍🏽👨‍👩‍👧🇸🇦 هنا', dir: 'rtl', lines: [['هنا', '🇸🇦', '👨‍👩‍👧👍🏽', 'نص']] },
  { name: 'an emoji before a full stop in Arabic keeps the stop at the sentence end', text: 'تم 🎉.', dir: 'rtl', lines: [['.🎉', 'تم']] },
  { name: 'without a shaping font, Arabic letters are ordered here', text: 'قبل (نص)', dir: 'rtl', font: standard, lines: [['(صن)', 'لبق']] },
  { name: 'a word wider than the line is cut', text: 'abcdefghij', dir: 'ltr', width: 4, lines: [['abcd'], ['efgh'], ['ij']] },
  { name: 'a line break starts a new line', text: 'أولا\nثانيا', dir: 'rtl', lines: [['أولا'], ['ثانيا']] },
];

// The default width of 100 keeps each text on one line unless it holds a line break or the case
// sets its own width. Only piece texts are compared here.
describe('bidi line layout', () => {
  it.each(cases)('$name', ({ text, dir, width = 100, font = shaping, lines }) => {
    const laid = layoutParagraph([{ text, style: 's' }], font, { direction: dir, maxWidth: width });
    expect(laid.map((l) => l.pieces.map((p) => p.text))).toEqual(lines);
  });

  it('aligns right-to-left lines to the right edge and left-to-right lines to the left, spaces as gaps', () => {
    // The line is 4+1+2 = 7 units wide, so it starts at 20-7 = 13; the second piece follows the
    // first and the one-unit gap, at 13+4+1 = 18.
    const [rtl] = layoutParagraph([{ text: 'نص عربي', style: 's' }], shaping, { direction: 'rtl', maxWidth: 20 });
    expect(rtl!.pieces.map((p) => [p.text, p.x])).toEqual([
      ['عربي', 13],
      ['نص', 18],
    ]);
    const [ltr] = layoutParagraph([{ text: 'two words', style: 's' }], shaping, { direction: 'ltr', maxWidth: 20 });
    expect(ltr!.pieces.map((p) => [p.text, p.x])).toEqual([
      ['two', 0],
      ['words', 4],
    ]);
  });

  // "GET", its space and the 7-unit path need 11 units, so the line breaks and the space counts in
  // neither line's width. The path alone still exceeds 5 and is cut into 5 and 2 units.
  it('drops the spaces where a line breaks and keeps each span in its own style', () => {
    const laid = layoutParagraph(
      [
        { text: 'GET ', style: 'bold' },
        { text: '/api/v1', style: 'regular' },
      ],
      shaping,
      { direction: 'ltr', maxWidth: 5 },
    );
    expect(laid.map((l) => [l.width, l.pieces.map((p) => [p.text, p.style])])).toEqual([
      [3, [['GET', 'bold']]],
      [5, [['/api/', 'regular']]],
      [2, [['v1', 'regular']]],
    ]);
  });

  // "123" has no strong letter, so it falls back to the document's "rtl" and sits at 20-3 = 17,
  // while the English paragraph starts at 0 despite that setting.
  it('lays content out paragraph by paragraph in the direction of its first strong letter, else the document\'s', () => {
    const laid = layoutParagraph([{ text: 'Two words.\nنص عربي\n123', style: 's' }], shaping, { direction: 'rtl', maxWidth: 20, auto: true });
    expect(laid.map((l) => [l.direction, l.pieces.map((p) => [p.text, p.x])])).toEqual([
      ['ltr', [['Two', 0], ['words.', 4]]],
      ['rtl', [['عربي', 13], ['نص', 18]]],
      ['rtl', [['123', 17]]],
    ]);
  });

  // The result is no lines at all, not one line without pieces, so callers cannot count on a first
  // line.
  it('lays out nothing for an empty text', () => {
    expect(layoutParagraph([{ text: '', style: 's' }], shaping, { direction: 'rtl', maxWidth: 10 })).toEqual([]);
  });
});
