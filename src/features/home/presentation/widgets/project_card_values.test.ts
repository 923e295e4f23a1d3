/*
 * Pins down what a project card shows for complete, partial and odd records. The tables feed plain
 * record maps or counts to the pure functions of `project_card_values` and compare the exact
 * texts, numbers and colours, so no rendering or setup is needed. Wording, colours and defaults
 * are part of the contract here: changing one means changing its row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import {
  completedStages,
  displayTitle,
  progressOf,
  projectCardValues,
  projectCountLabel,
  stagesLabel,
} from './project_card_values';

describe('completed stages', () => {
  // Every stage key except "team", so that adding "team" alone moves the count from 6 to 7.
  const six: JsonMap = { srs: {}, timeline: {}, erd: {}, useCases: {}, risks: {}, cost: {} };
  // Only null or a missing key means "not done". An empty text, an empty list, 0 and false all
  // count, because presence is tested and not truthiness.
  it.each<[string, JsonMap, number, string]>([
    ['a fresh project', { id: 'p' }, 0, '#F59E0B'],
    ['only "srs" and "timeline"', { srs: {}, timeline: {} }, 2, '#F59E0B'],
    ['three tools', { srs: {}, timeline: {}, erd: {} }, 3, '#2563EB'],
    ['every tool but "team"', six, 6, '#2563EB'],
    ['every tool and "team"', { ...six, team: [] }, 7, '#10B981'],
    ['null values do not count', { srs: null, timeline: null, erd: {} }, 1, '#F59E0B'],
    ['empty values count', { srs: '', cost: [], risks: 0, erd: false }, 4, '#2563EB'],
    ['chat, analysis and modules are no stages', { chat: [], analysisWorkspace: {}, modules: [], srsAnalysis: {} }, 0, '#F59E0B'],
  ])('%s: %i', (_name, record, count, color) => {
    expect(completedStages(record)).toBe(count);
    // The 7 is written out instead of imported, so a change to the number of stages fails here.
    expect(progressOf(count)).toEqual({ value: count / 7, color });
  });

  it.each([
    [1, false, '1/7 done'],
    [6, true, '6 من 7 مكتمل'],
  ])('label of %i stages (Arabic %s)', (n, ar, label) => {
    expect(stagesLabel(n, ar)).toBe(label);
  });
});

describe('card values', () => {
  // Each row gives the record, whether the language is Arabic, and the title expected after
  // trimming and fallbacks.
  it.each<[string, JsonMap, boolean, string]>([
    ['Arabic prefers "titleAr"', { title: 'Crop Doctor', titleAr: ' طبيب المحاصيل ' }, true, 'طبيب المحاصيل'],
    ['Arabic falls back to "title" when "titleAr" is blanks', { title: ' Crop Doctor ', titleAr: '   ' }, true, 'Crop Doctor'],
    ['English never shows "titleAr"', { titleAr: 'طبيب المحاصيل' }, false, 'Untitled'],
    ['English shows "title"', { title: 'Crop Doctor', titleAr: 'طبيب المحاصيل' }, false, 'Crop Doctor'],
    ['no title at all reads "Untitled" in Arabic too', { title: '  ' }, true, 'Untitled'],
    ['a null title is no title', { title: null }, false, 'Untitled'],
    ['a number title shows its text', { title: 7 }, false, '7'],
  ])('display title: %s', (_name, record, ar, title) => {
    expect(displayTitle(record, ar)).toBe(title);
  });

  it('reads id, specialization (not trimmed), team size and role from the record', () => {
    // `teamSize` goes in as the number 5 and comes out as the text "5"; `srs` is the one stage
    // counted.
    const v = projectCardValues(
      { id: 'p1', title: 'T', specialization: ' AI ', teamSize: 5, _userRole: 'editor', srs: {} },
      false,
    );
    expect(v).toEqual({ displayTitle: 'T', id: 'p1', specialization: ' AI ', teamSize: '5', completed: 1, role: 'editor' });
  });

  it('defaults: no id is empty, no team size is 3, no role is owner', () => {
    // An empty record must still give a card that can be drawn, with no field undefined.
    const v = projectCardValues({}, true);
    expect([v.id, v.specialization, v.teamSize, v.role, v.displayTitle]).toEqual(['', '', '3', 'owner', 'Untitled']);
  });

  it('shows a team size as stored, even when it is text', () => {
    expect(projectCardValues({ teamSize: '4' }, false).teamSize).toBe('4');
  });
});

describe('count badge', () => {
  // Arabic has its own wording for exactly one project, while English changes only between
  // singular and plural.
  it.each([
    [0, false, '0 projects'],
    [1, false, '1 project'],
    [2, false, '2 projects'],
    [0, true, '0 مشاريع'],
    [1, true, 'مشروع واحد'],
    [5, true, '5 مشاريع'],
  ])('%i (Arabic %s) reads %j', (n, ar, text) => {
    expect(projectCountLabel(n, ar)).toBe(text);
  });
});
