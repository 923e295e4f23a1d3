import { useCallback, useRef } from 'react';
import { showSnackBar, snackBars } from '@/core/overlay/snack_bar';
import { textForm } from '@/core/utils/text_form';

/**
 * Runs one document export behind its progress notice. A failure is told with
 * "Export failed: " and the error's text (replacing the progress notice when it
 * is still up); a share the user cancels is no failure and tells nothing.
 */
export async function runDocumentExport(progress: string, exportDocument: () => Promise<void>): Promise<void> {
  showSnackBar({ content: progress });
  try {
    await exportDocument();
  } catch (e) {
    console.debug('[DocumentExport]', 'export failed:', textForm(e));
    if (snackBars.current?.content === progress) snackBars.hideCurrent();
    showSnackBar({ content: `Export failed: ${textForm(e)}` });
  }
}

/** `runDocumentExport` for a screen: a tap while one of its exports runs starts no second one. */
export function useDocumentExport(): (progress: string, exportDocument: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (progress, exportDocument) => {
    if (running.current) return;
    running.current = true;
    try {
      await runDocumentExport(progress, exportDocument);
    } finally {
      running.current = false;
    }
  }, []);
}
