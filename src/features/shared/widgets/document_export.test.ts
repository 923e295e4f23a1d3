/*
 * Checks that `exportFailureText` turns a thrown value into the right notice in both languages.
 * One table holds fetch failures, which must all collapse into one connection message. The other
 * holds failures that keep their own text, including near misses that resemble a known cause.
 */
import { describe, expect, it } from 'vitest';
import { DiagramNotRenderedError } from '@/core/utils/diagram_not_rendered_error';
import { StateError } from '@/core/utils/text_form';
import { exportFailureText } from './document_export';

const OFFLINE_EN = 'Export failed: the export could not be loaded. Check your internet connection and try again.';
const OFFLINE_AR = 'تعذّر التصدير: لم يكتمل تحميل أداة التصدير. تحقق من اتصالك بالإنترنت وحاول مجدداً.';

describe('the text of a failed export', () => {
  // The browser name only labels the row; the classifier sees the error's type and message.
  // Safari's capitalised "Importing" matches because the pattern ignores case.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://h/assets/pdf_documents-1.js')],
    ['Firefox', new TypeError('error loading dynamically imported module: https://h/assets/pdf_documents-1.js')],
    ['Safari', new TypeError('Importing a module script failed.')],
    ['a font fetch', new TypeError('Failed to fetch')],
  ])('code or fonts that could not be fetched (%s) read as a connection problem in both languages', (_, e) => {
    expect([exportFailureText(e, 'en'), exportFailureText(e, 'ar')]).toEqual([OFFLINE_EN, OFFLINE_AR]);
  });

  // Each row is the error, its English text and its Arabic text. Only Arabic has a sentence for
  // the not-rendered error; in English it takes the general path, so both state errors read alike
  // there.
  it.each([
    [new Error('No space left'), 'Export failed: Error: No space left', 'تعذّر التصدير. حاول مرة أخرى.\nError: No space left'],
    // A TypeError of the export's own is no connection problem.
    [new TypeError('"modules" of the export must be a list, got map'), 'Export failed: "modules" of the export must be a list, got map', 'تعذّر التصدير. حاول مرة أخرى.\n"modules" of the export must be a list, got map'],
    [new DiagramNotRenderedError(), 'Export failed: Bad state: Diagram is not rendered yet.', 'تعذّر التصدير: لم يُعرض المخطط بعد.'],
    // Told apart by its kind, not its words: another state error of the same text keeps its own.
    [new StateError('Diagram is not rendered yet.'), 'Export failed: Bad state: Diagram is not rendered yet.', 'تعذّر التصدير. حاول مرة أخرى.\nBad state: Diagram is not rendered yet.'],
  ])('any other failure keeps its own text: %s', (e, en, ar) => {
    expect([exportFailureText(e, 'en'), exportFailureText(e, 'ar')]).toEqual([en, ar]);
  });
});
