/*
 * Runs a diagram export from a button and reports a failure in a snack bar. A press builds a new
 * exporter for the given key, and the button stays disabled with a spinner until the export
 * settles. Success shows no notice, and after unmounting neither a notice nor a state update
 * follows.
 */
import { useEffect, useRef, useState } from 'react';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { Icon } from '@/core/theme/icon';
import { DiagramExporter, type RepaintBoundaryKey } from '@/core/utils/diagram_exporter';
import { textForm } from '@/core/utils/text_form';
import { Spinner } from './spinner';

export const exportPixelRatio = 1.5;

/** Exports the diagram of `repaintKey` as a PNG and shares it; busy while it runs. */
export function ExportPngButton({ repaintKey, label }: { repaintKey: RepaintBoundaryKey; label: string }) {
  const [busy, setBusy] = useState(false);
  // Blocks a second press at once; `busy` only takes effect with the next render.
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _export = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await new DiagramExporter(repaintKey, exportPixelRatio).exportAsPng();
    } catch (e) {
      // The `finally` block still runs after this return, so `running` is released in every case.
      if (!mounted.current) return;
      showSnackBar({ content: `Export failed: ${textForm(e)}` });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className="btn-outlined"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={() => void _export()}
      style={{ padding: '6px 12px', fontSize: 12.5, fontWeight: 700, gap: 6 }}
    >
      {busy ? <Spinner size={14} strokeWidth={2} /> : <Icon name="download" size={16} />}
      {label}
    </button>
  );
}
