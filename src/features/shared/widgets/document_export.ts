import { showSnackBar, snackBars } from '@/core/overlay/snack_bar';
import { DiagramNotRenderedError } from '@/core/utils/diagram_not_rendered_error';
import { textForm } from '@/core/utils/text_form';

/**
 * A failure to reach what the export needs: its code or fonts could not be fetched (offline
 * before they were ever loaded). Browsers word it differently; all are a TypeError.
 */
function isUnreachable(e: unknown): boolean {
  return e instanceof TypeError && /dynamically imported module|importing a module script|failed to fetch|networkerror|load failed/i.test(e.message);
}

/**
 * How a failed export is told, in the language of the screen: a known cause in words of that
 * language; any other failure with its own text (in Arabic on a line of its own, which is
 * laid out in its own direction).
 */
export function exportFailureText(e: unknown, lang: string): string {
  const ar = lang === 'ar';
  if (isUnreachable(e)) {
    return ar
      ? 'تعذّر التصدير: لم يكتمل تحميل أداة التصدير. تحقق من اتصالك بالإنترنت وحاول مجدداً.'
      : 'Export failed: the export could not be loaded. Check your internet connection and try again.';
  }
  if (e instanceof DiagramNotRenderedError && ar) return 'تعذّر التصدير: لم يُعرض المخطط بعد.';
  return ar ? `تعذّر التصدير. حاول مرة أخرى.\n${textForm(e)}` : `Export failed: ${textForm(e)}`;
}

/**
 * Runs one document export behind its progress notice, both in `lang`. A failure is told in
 * that language (replacing the progress notice when it is still up); a share the user
 * cancels is no failure and tells nothing.
 */
export async function runDocumentExport(progress: string, exportDocument: () => Promise<void>, lang: string): Promise<void> {
  showSnackBar({ content: progress, lang });
  try {
    await exportDocument();
  } catch (e) {
    console.debug('[DocumentExport]', 'export failed:', textForm(e));
    if (snackBars.current?.content === progress) snackBars.hideCurrent();
    showSnackBar({ content: exportFailureText(e, lang), lang });
  }
}
