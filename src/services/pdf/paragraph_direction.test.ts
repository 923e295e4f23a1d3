/*
 * Checks which way whole paragraphs and listed requirements read for a given surrounding
 * direction, and that values set into a line lose their own bidi controls.
 */
import { describe, expect, it } from 'vitest';
import { isolate, itemDirection, paragraphDirection, plain } from './paragraph_direction';

describe('the direction of a paragraph', () => {
  it.each([
    ['Smart Attendance', 'rtl', 'ltr'],
    ['نظام الحضور (Smart)', 'ltr', 'rtl'],
    ['(Smart) نظام', 'rtl', 'ltr'],
    ['3. مقدمة', 'ltr', 'rtl'],
    ['2024 — 15%', 'rtl', 'rtl'],
    ['2024 — 15%', 'ltr', 'ltr'],
    ['🎓 🚀 مشروع', 'ltr', 'rtl'],
    ['שלום world', 'ltr', 'rtl'],
    // What stands inside an isolate does not count.
    ['\u2068English\u2069 عربي', 'ltr', 'rtl'],
    // A line break ends the paragraph.
    ['123\nEnglish', 'rtl', 'rtl'],
  ] as const)('%j (around: %s) is %s', (text, fallback, direction) => {
    expect(paragraphDirection(text, fallback)).toBe(direction);
  });

  // For "FR-3: 100%" the part after the code has no letter, so the code itself decides before the
  // surroundings do: its "F" gives left to right even inside a right-to-left document.
  it.each([
    ['FR-1: تسجيل الدخول - يسجل المستخدم دخوله', 'ltr', 'rtl'],
    ['FR-2: Sign in - The user signs in', 'rtl', 'ltr'],
    ['الأداء: زمن الاستجابة أقل من 2 ثانية', 'ltr', 'rtl'],
    ['Performance: زمن الاستجابة', 'ltr', 'rtl'],
    // No code before a colon: the whole text decides.
    ['Users can sign in: تسجيل', 'rtl', 'ltr'],
    ['FR-3: 100%', 'rtl', 'ltr'],
  ] as const)('the requirement %j (around: %s) is %s', (text, fallback, direction) => {
    expect(itemDirection(text, fallback)).toBe(direction);
  });

  it('sets a value apart without letting its own bidi marks out', () => {
    expect(isolate('a\u2069b\u2066c')).toBe('\u2068abc\u2069');
    expect(plain('12\u202e34\u2067')).toBe('1234');
  });
});
