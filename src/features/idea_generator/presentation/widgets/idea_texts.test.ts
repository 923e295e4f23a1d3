/*
 * Checks the count line and the impact label against tables that hold an input with its Arabic and
 * its English result, so each row tests both languages.
 */
import { describe, expect, it } from 'vitest';
import { formatIdeaCountSubtitle, getImpactText } from './idea_texts';

describe('formatIdeaCountSubtitle', () => {
  // The rows sit at the edges of the Arabic forms: 1 and 2 have wordings without a digit, 3 to 10
  // take the plural noun, and 11 goes back to the singular. 0 falls through to that last form. In
  // English only 1 drops the "s".
  it.each([
    [1, 'اقترح الذكاء الاصطناعي فكرة واحدة مميزة بناءً على تفضيلاتك', 'AI generated 1 distinct project idea based on your configuration'],
    [2, 'اقترح الذكاء الاصطناعي فكرتين مميزتين بناءً على تفضيلاتك', 'AI generated 2 distinct project ideas based on your configuration'],
    [3, 'اقترح الذكاء الاصطناعي 3 أفكار مميزة بناءً على تفضيلاتك', 'AI generated 3 distinct project ideas based on your configuration'],
    [7, 'اقترح الذكاء الاصطناعي 7 أفكار مميزة بناءً على تفضيلاتك', 'AI generated 7 distinct project ideas based on your configuration'],
    [10, 'اقترح الذكاء الاصطناعي 10 أفكار مميزة بناءً على تفضيلاتك', 'AI generated 10 distinct project ideas based on your configuration'],
    [11, 'اقترح الذكاء الاصطناعي 11 فكرة مميزة بناءً على تفضيلاتك', 'AI generated 11 distinct project ideas based on your configuration'],
    [0, 'اقترح الذكاء الاصطناعي 0 فكرة مميزة بناءً على تفضيلاتك', 'AI generated 0 distinct project ideas based on your configuration'],
  ])('%i ideas', (n, ar, en) => {
    expect(formatIdeaCountSubtitle(n, true)).toBe(ar);
    expect(formatIdeaCountSubtitle(n, false)).toBe(en);
  });
});

describe('getImpactText', () => {
  // ' HIGH ' matches because the value is trimmed and lower-cased for the comparison only;
  // 'Critical ' matches nothing and comes back with its trailing space.
  it.each([
    ['high', 'تأثير مجتمعي عالي', 'High Impact'],
    [' HIGH ', 'تأثير مجتمعي عالي', 'High Impact'],
    ['عالي', 'تأثير مجتمعي عالي', 'High Impact'],
    ['مرتفع', 'تأثير مجتمعي عالي', 'High Impact'],
    ['Medium', 'تأثير مجتمعي متوسط', 'Medium Impact'],
    ['متوسط', 'تأثير مجتمعي متوسط', 'Medium Impact'],
    ['low', 'تأثير مجتمعي منخفض', 'Low Impact'],
    ['منخفض', 'تأثير مجتمعي منخفض', 'Low Impact'],
    ['Critical ', 'Critical ', 'Critical '],
  ])('%j', (value, ar, en) => {
    expect(getImpactText(value, true)).toBe(ar);
    expect(getImpactText(value, false)).toBe(en);
  });
});
