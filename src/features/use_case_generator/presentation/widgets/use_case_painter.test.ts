/*
 * Paints onto a recording canvas and checks the calls left behind, so the numbers below restate
 * the layout's geometry for a 1400 by 1400 canvas. The drawing and repaint cases share one
 * diagram, while the wrapping case builds its own. Coordinates are written out by hand, so
 * changing a constant in the layout makes these tests fail.
 */
import { describe, expect, it } from 'vitest';
import { recordingCanvas } from '@/test_support/recording_canvas';
import { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';
import { UseCasePainter } from './use_case_painter';

/**
 * The second relationship starts at a use case, so both ways of finding a line's start are taken:
 * the actor's anchor and the use case's.
 */
const diagram = UseCaseEntity.fromJson({
  actors: [{ id: 'A1', name: 'Student' }],
  useCases: [
    { id: 'UC1', name: 'Borrow a book', description: '', reason: '' },
    { id: 'UC2', name: 'Pay a fine', description: '', reason: '' },
  ],
  relationships: [
    { fromId: 'A1', toId: 'UC1', type: 'initiates' },
    { fromId: 'UC1', toId: 'UC2', type: 'extends' },
  ],
});
const size = { width: 1400, height: 1400 };

describe('UseCasePainter', () => {
  // In English the centres lie at x 200 + 580 = 780, and the first line runs from 100 + 20 = 120
  // to 780 - 80 = 700. In Arabic they lie at 600, and it runs from 1300 - 20 = 1280 to 600 + 80 =
  // 680.
  it.each<[string, string, number, [number, number][]]>([
    ['en', 'System Boundary', 200, [[120, 80], [700, 80]]],
    ['ar', 'حدود النظام (System Boundary)', 20, [[1280, 80], [680, 80]]],
  ])('in %s: the boundary and its title, ellipses, the actor and the lines', (lang, title, left, firstLine) => {
    const { ctx, calls, texts } = recordingCanvas();
    const painter = new UseCasePainter(diagram, lang);
    painter.paint(ctx, size);
    expect(painter.textDirection).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    expect(calls.find((c) => c.op === 'strokeRect')).toEqual({ op: 'strokeRect', x: left, y: 40, w: 1160, h: 1320 });
    // Only "extends" is labelled; "initiates" is not.
    expect(texts()).toEqual([title, 'Borrow a book', 'Pay a fine', 'Student', '<<extends>>']);
    expect(calls.filter((c) => c.op === 'ellipse').map((c) => c.op === 'ellipse' && [c.x, c.y, c.rx, c.ry])).toEqual([
      [left + 580, 80, 80, 30],
      [left + 580, 160, 80, 30],
    ]);
    // Relationships are drawn last, so taking the last two skips the strokes of the stick figure.
    const lines = calls.filter((c) => c.op === 'line').slice(-2);
    expect(lines[0]).toEqual({ op: 'line', from: firstLine[0], to: firstLine[1] });
    // Texts are in Cairo first in Arabic, Inter first otherwise.
    const font = calls.find((c) => c.op === 'text' && c.text === 'Student');
    expect(font?.op === 'text' && font.font).toBe(lang === 'ar' ? "700 14px 'Cairo', 'Inter', sans-serif" : "700 14px 'Inter', 'Cairo', sans-serif");
  });

  it('centres a name on its use case and wraps it within 140', () => {
    const long = UseCaseEntity.fromJson({ useCases: [{ id: 'UC1', name: 'Reserve a study room for the whole team' }] });
    const { ctx, calls } = recordingCanvas();
    new UseCasePainter(long, 'en').paint(ctx, size);
    // The first text is the boundary's title; the rest are the wrapped lines of the name.
    const lines = calls.filter((c) => c.op === 'text').slice(1);
    // 6 px a letter: "Reserve a study room for" (24 letters, 144) is wider than 140.
    expect(lines.map((c) => c.op === 'text' && c.text)).toEqual(['Reserve a study room', 'for the whole team']);
    // Each x is a line's left edge: the 20 letters of the first line are 120 wide and start at
    // 720, which puts their middle at 780.
    for (const c of lines) if (c.op === 'text') expect(c.x + (c.text.length * 6) / 2).toBeCloseTo(780, 6);
  });

  it.each<[string, UseCasePainter, boolean]>([
    ['an equal diagram', new UseCasePainter(UseCaseEntity.fromJson(diagram.toJson()), 'en'), false],
    ['another language', new UseCasePainter(diagram, 'ar'), true],
    ['another diagram', new UseCasePainter(UseCaseEntity.fromJson({}), 'en'), true],
  ])('repaints for %s: %s', (_name, next, repaint) => {
    // The equal diagram is a separate object rebuilt from JSON, so this needs a comparison by
    // value.
    expect(next.shouldRepaint(new UseCasePainter(diagram, 'en'))).toBe(repaint);
  });
});
