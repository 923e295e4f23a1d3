/*
 * Paints diagrams onto a recording canvas and checks the calls it collected: positions, texts and
 * fonts, then when a repaint is due, then that a name stays inside its ellipse. Many checks pick
 * calls by position, so they depend on the painter's order: the boundary's title is the first
 * text, and the relationship lines come after the actors' strokes.
 */
import { describe, expect, it } from 'vitest';
import { recordingCanvas, type CanvasCall } from '@/test_support/recording_canvas';
import { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';
import { UseCasePainter } from './use_case_painter';

/**
 * The second relationship starts at a use case rather than an actor, so the layout has to fall
 * back from the actors' anchors to the use cases' for its start.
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
  // The last two columns are the boundary's left edge and the first line's two ends. In English
  // the actor stands at x 100 and its line leaves at 120; the use case's centre is 200 + 1160 / 2
  // = 780, and the line meets its left edge at 700. Arabic mirrors this: 1300 gives 1280, and 600
  // gives 680.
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
    // The testing of `op` again inside `map` narrows the call's type so its ellipse fields can be
    // read.
    expect(calls.filter((c) => c.op === 'ellipse').map((c) => c.op === 'ellipse' && [c.x, c.y, c.rx, c.ry])).toEqual([
      [left + 580, 80, 80, 30],
      [left + 580, 160, 80, 30],
    ]);
    // A stick figure's strokes use the same moves as relationship lines, so only the last two
    // lines are the relationships.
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
    const lines = calls.filter((c) => c.op === 'text').slice(1);
    // 6 px a letter: "Reserve a study room for" (24 letters, 144) is wider than 140.
    expect(lines.map((c) => c.op === 'text' && c.text)).toEqual(['Reserve a study room', 'for the whole team']);
    // A text's x is its left edge here: 20 letters are 120 wide, so that line starts at 720 and
    // its middle is 780.
    for (const c of lines) if (c.op === 'text') expect(c.x + (c.text.length * 6) / 2).toBeCloseTo(780, 6);
  });

  // The equal diagram is a separate object rebuilt from its own JSON, so it passes only if
  // entities are compared by value, not by identity.
  it.each<[string, UseCasePainter, boolean]>([
    ['an equal diagram', new UseCasePainter(UseCaseEntity.fromJson(diagram.toJson()), 'en'), false],
    ['another language', new UseCasePainter(diagram, 'ar'), true],
    ['another diagram', new UseCasePainter(UseCaseEntity.fromJson({}), 'en'), true],
  ])('repaints for %s: %s', (_name, next, repaint) => {
    expect(next.shouldRepaint(new UseCasePainter(diagram, 'en'))).toBe(repaint);
  });
});

describe('UseCasePainter names inside their ellipses', () => {
  const LONG = 'Reserve a study room for the whole team and send a reminder to every member before the meeting starts';
  const LONG_AR = 'حجز قاعة دراسية للفريق كاملاً وإرسال تذكير إلى كل عضو قبل بدء الاجتماع بوقت كاف مع متابعة الحضور';

  /** The glyph boxes of the drawn lines of the one use case, each corner tested against the ellipse (80 × 30 around 780, 80). */
  type Text = Extract<CanvasCall, { op: 'text' }>;
  /** The texts drawn after the boundary's title: the name's lines. */
  const nameLines = (calls: readonly CanvasCall[]): Text[] => calls.filter((c): c is Text => c.op === 'text').slice(1);
  // Returns the texts that stick out, so a failure names them. An ellipse is convex, so a box
  // whose four corners are inside lies wholly inside. The painter fits names to a smaller ellipse,
  // 76 × 26, which leaves this check some slack.
  function outside(lines: readonly Text[], centreX: number): string[] {
    return lines.flatMap((c) => {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(c.font)![1]);
      const [left, right] = [c.x, c.x + Array.from(c.text).length * size * 0.5];
      const [top, bottom] = [c.y - size * 0.8, c.y + size * 0.2];
      const inside = [left, right].every((x) => [top, bottom].every((y) => ((x - centreX) / 80) ** 2 + ((y - 80) / 30) ** 2 <= 1));
      return inside ? [] : [c.text];
    });
  }

  it.each<[string, string, string]>([
    ['a long English name', 'en', LONG],
    ['a long Arabic name', 'ar', LONG_AR],
    ['one very long word', 'en', 'Supercalifragilisticexpialidociousregistrationworkflow'],
    ['a name of three short lines', 'en', 'Reserve a study room for the whole team'],
  ])('%s stays inside its ellipse, whole or ending in an ellipsis', (_name, lang, name) => {
    const one = UseCaseEntity.fromJson({ useCases: [{ id: 'UC1', name }] });
    const { ctx, calls } = recordingCanvas();
    new UseCasePainter(one, lang).paint(ctx, size);
    const lines = nameLines(calls);
    // The ellipse's centre: the boundary's middle (it starts at 20 in Arabic, 200 otherwise).
    expect(outside(lines, lang === 'ar' ? 600 : 780)).toEqual([]);
    // What is shown is the name, or its beginning and "…" (the lines break at blanks, or inside a word too long for one).
    const shown = lines.map((c) => c.text).join('');
    // Joining the lines drops the blank at each break ("room" and "for" become "roomfor"), so both
    // sides are compared without blanks.
    const letters = (t: string) => t.replace(/\s+/g, '');
    if (shown.endsWith('…')) expect(letters(name).startsWith(letters(shown.slice(0, -1)))).toBe(true);
    else expect(letters(shown)).toBe(letters(name));
    for (const c of lines) expect(Number(/(\d+)px/.exec(c.font)![1])).toBeGreaterThanOrEqual(9);
  });

  it('a name that fits at 12 keeps its size and its one line', () => {
    const one = UseCaseEntity.fromJson({ useCases: [{ id: 'UC1', name: 'Sign In' }] });
    const { ctx, calls } = recordingCanvas();
    new UseCasePainter(one, 'en').paint(ctx, size);
    expect(nameLines(calls).map((c) => [c.text, /\d+px/.exec(c.font)![0]])).toEqual([['Sign In', '12px']]);
  });
});
