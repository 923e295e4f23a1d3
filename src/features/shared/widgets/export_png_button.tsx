/*
 * A button that exports one diagram as a PNG. A press goes through `run`, which disables the
 * button and refuses further presses until the work and a minimum busy time are over. Failures are
 * caught inside that work and become a notice.
 */
import { useEffect, useRef } from 'react';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { Icon } from '@/core/theme/icon';
import { DiagramExporter, type RepaintBoundaryKey } from '@/core/utils/diagram_exporter';
import { exportFailureText } from './document_export';
import { useOnceUntilDone } from './once_until_done';
import { Spinner } from './spinner';

/**
 * Image pixels per logical pixel: a 200 by 100 diagram becomes 300 by 150.
 */
export const exportPixelRatio = 1.5;

/**
 * Exports the diagram of `repaintKey` as a PNG and shares it; busy while it runs. A failure
 * is told in `lang`, the language of the screen around it.
 */
export function ExportPngButton({ repaintKey, label, lang = 'en' }: { repaintKey: RepaintBoundaryKey; label: string; lang?: string }) {
  const { busy, run } = useOnceUntilDone<'png'>();
  // A ref, because the pending export must read the current value after its await.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _export = () =>
    run('png', async () => {
      try {
        await new DiagramExporter(repaintKey, exportPixelRatio).exportAsPng();
      } catch (e) {
        // A failure that arrives after the screen has gone is dropped without a notice.
        if (!mounted.current) return;
        showSnackBar({ content: exportFailureText(e, lang), lang });
      }
    });

  return (
    <button
      type="button"
      className="btn-outlined"
      disabled={busy !== null}
      aria-busy={busy !== null || undefined}
      onClick={() => void _export()}
      style={{ padding: '6px 12px', fontSize: 12.5, fontWeight: 700, gap: 6 }}
    >
      {busy ? <Spinner size={14} strokeWidth={2} /> : <Icon name="download" size={16} />}
      {label}
    </button>
  );
}
