/*
 * Checks what the painter sends to a canvas, using a recording context in place of a real one. A
 * small library diagram is painted, and the recorded texts and curves are compared in drawing
 * order and by position. The remaining cases cover the kept rectangles, the repaint decision and
 * the text direction.
 */
import { describe, expect, it } from 'vitest';
import { recordingCanvas } from '@/test_support/recording_canvas';
import { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';
import { ErdPainter } from './erd_painter';

const erd = (json: object) => ErdEntity.fromJson(json as Record<string, never>);
const col = (name: string, type: string, isPrimaryKey = false, isForeignKey = false) => ({ name, type, isPrimaryKey, isForeignKey });
const size = { width: 1200, height: 1400 };

/**
 * Each entry covers a branch: `email` has no type, the loans `id` is both keys, one link has an
 * empty type, one names a table that has no card, and one joins a table to itself.
 */
const library = erd({
  tables: [
    { name: 'members', columns: [col('id', 'UUID', true), col('email', '')] },
    { name: 'loans', columns: [col('id', 'UUID', true, true), col('member_id', 'UUID', false, true)] },
  ],
  relationships: [
    { fromTable: 'members', toTable: 'loans', type: '' },
    { fromTable: 'members', toTable: 'ghosts', type: '1:1' },
    { fromTable: 'loans', toTable: 'loans', type: 'renews' },
  ],
});

describe('ErdPainter', () => {
  it('draws the links first, then the cards over them; a link to a missing table draws nothing', () => {
    const { ctx, calls, texts } = recordingCanvas();
    new ErdPainter(library, 'en').paint(ctx, size);
    // Labels, then each card's title and rows with their badges.
    expect(texts()).toEqual(['1:N', 'renews', 'members', 'PK', 'id', ' : UUID', 'email', 'loans', 'PK', 'id', ' : UUID', 'FK', 'member_id', ' : UUID']);
    expect(texts()).not.toContain('1:1');
    const curves = calls.filter((c) => c.op === 'curve');
    // members ends at x 320 and loans starts at 420, both with side anchors at 60 + 50 = 110.
    expect(curves).toEqual([
      { op: 'curve', from: [320, 110], to: [420, 110] },
      // The loan table's link to itself: a loop out of its right edge.
      { op: 'curve', from: [680, 90], to: [680, 140] },
    ]);
  });

  it('places each row\'s text after its mark, 54 below the card\'s top and 24 apart', () => {
    const { ctx, calls } = recordingCanvas();
    new ErdPainter(library, 'en').paint(ctx, size);
    const text = (t: string) => calls.filter((c) => c.op === 'text' && c.text === t);
    // Tops at 114 and 138; the canvas text sits on its baseline, 0.8 × 12 below the top.
    expect(text('email').map((c) => c.op === 'text' && [c.x, c.y])).toEqual([[86, 138 + 9.6]]);
    // loans starts at x 420 and its key row's text 38 further on, at 458.
    expect(text('member_id').map((c) => c.op === 'text' && [c.x, c.y])).toEqual([[458, 138 + 9.6]]);
    // A key column's name is dark and semi-bold, another muted.
    expect(text('id').map((c) => c.op === 'text' && [c.font.split(' ')[0], c.color])).toEqual([
      ['600', '#0F172A'],
      ['600', '#0F172A'],
    ]);
    expect(text('email').map((c) => c.op === 'text' && c.font.split(' ')[0])).toEqual(['400']);
  });

  it('keeps its card rectangles for the canvas size it made them for', () => {
    const painter = new ErdPainter(library, 'en');
    const first = painter._computeTableRects(size);
    // The spread makes a new object with equal numbers, so the size is compared by its values.
    // `toBe` then requires the very same Map.
    expect(painter._computeTableRects({ ...size })).toBe(first);
    expect(painter._computeTableRects({ width: 1200, height: 1600 })).not.toBe(first);
  });

  it.each<[string, ErdPainter, boolean]>([
    ['an equal diagram in the same language', new ErdPainter(erd(library.toJson()), 'en'), false],
    ['the same diagram in another language', new ErdPainter(library, 'ar'), true],
    ['another diagram', new ErdPainter(erd({ tables: [{ name: 'members' }] }), 'en'), true],
  ])('repaints for %s: %s', (_name, next, repaint) => {
    expect(next.shouldRepaint(new ErdPainter(library, 'en'))).toBe(repaint);
  });

  it('runs its texts left to right in Arabic too', () => {
    expect(new ErdPainter(library, 'ar').textDirection).toBe('ltr');
  });
});
