/*
 * Checks the text an invitation is shared with: the link is built from a code and read back by the
 * deep link parser, the whole message is compared in both languages, and the quoted title is
 * cleaned and shortened. The title cases matter most, since the title is free text placed before
 * the app's link. They run first on the title alone and then on the complete message, where a
 * planted link must not get a line of its own.
 */
import { describe, expect, it } from 'vitest';
import { inviteCodeOf } from '@/core/deep_link/invite_link';
import { INVITATION_TITLE_MAX, invitationText, invitationTitle, inviteLink } from './invite_text';

describe('invite links and the invitation', () => {
  it('links to the web host\'s join page, or to the app itself when the build names no host; either reads back to the code', () => {
    expect(inviteLink('MELV-AB12CD34EF', 'https://melvora.example')).toBe('https://melvora.example/#/join?code=MELV-AB12CD34EF');
    expect(inviteLink('MELV-AB12CD34EF', '')).toBe('melvora://join?code=MELV-AB12CD34EF');
    // The host may carry a path: "/app" stays in front of "/#/join", and the code must still be
    // found behind it.
    for (const host of ['https://melvora.example', 'https://melvora.example/app', '']) {
      expect(inviteCodeOf(inviteLink('MELV-AB12CD34EF', host))).toBe('MELV-AB12CD34EF');
    }
  });

  it.each([
    [
      true,
      '🎓 دعوة للانضمام إلى مشروع تخرج: "Smart Library"\n\nاضغط على الرابط التالي لفتح المشروع فوراً من المتصفح أو التطبيق:\n🔗 https://melvora.example/#/join?code=MELV-1\n\n(أو كود المشروع: MELV-1)',
    ],
    [
      false,
      '🎓 Invite to Graduation Project: "Smart Library"\n\nClick the link below to open the project in browser or app:\n🔗 https://melvora.example/#/join?code=MELV-1\n\n(Or project code: MELV-1)',
    ],
  ])('the invitation, Arabic %s', (ar, text) => {
    expect(invitationText(ar, 'Smart Library', 'MELV-1', inviteLink('MELV-1', 'https://melvora.example'))).toBe(text);
  });
});

describe('the title in the invitation', () => {
  const LINK = 'https://melvora.example/#/join?code=MELV-1';

  it.each([
    ['a plain title, as it is', 'Smart Library', 'Smart Library'],
    ['Arabic with its marks', 'مَكتبة ذكية', 'مَكتبة ذكية'],
    ['line breaks of every kind become blanks', 'One\nTwo\r\nThree\u2028Four\u2029Five\u0085Six', 'One Two Three Four Five Six'],
    ['tabs and runs of blanks, one blank', 'A\t\tB    C', 'A B C'],
    ['control characters go', 'A\u0000B\u0007C\u001bD\u007f', 'ABCD'],
    ['bidi overrides, embeddings, isolates and marks go', '\u202eevil\u202c \u2066x\u2069 \u200fy\u200e \u061cz', 'evil x y z'],
    ['emoji and their joiners stay', '🎓 Team 👨‍👩‍👧', '🎓 Team 👨‍👩‍👧'],
  ])('%s', (_, title, shown) => {
    expect(invitationTitle(title)).toBe(shown);
  });

  it(`cuts a title longer than ${INVITATION_TITLE_MAX} characters there, with an ellipsis, never inside a character`, () => {
    // Each thumb is one visible character made of two code points. 79 of them and "ab" make 81
    // characters, one over the limit, so the cut keeps the thumbs and "a". Counting code units
    // would cut far earlier and could split a thumb.
    const long = `${'👍🏽'.repeat(INVITATION_TITLE_MAX - 1)}ab`;
    expect(invitationTitle(long)).toBe(`${'👍🏽'.repeat(INVITATION_TITLE_MAX - 1)}a…`);
    // Exactly 80 characters are not cut and get no ellipsis.
    expect(invitationTitle('x'.repeat(INVITATION_TITLE_MAX))).toBe('x'.repeat(INVITATION_TITLE_MAX));
  });

  it.each([true, false])('a title made to plant its own link leaves the app\'s link the first one (Arabic %s)', (ar) => {
    // Imitates the invitation's own wording and link line, and ends with an override that would
    // turn the direction of the text after it.
    const hostile = `Library"\n\nClick the link below to open the project in browser or app:\n🔗 https://evil.example/#/join?code=EVIL\n\u202e`;
    const text = invitationText(ar, hostile, 'MELV-1', LINK);
    const lines = text.split('\n');
    // The template alone has six lines, two of them empty; a seventh would mean that a break from
    // the title got through.
    expect(lines).toHaveLength(6);
    expect(lines[0]).toContain('Library" Click the link below');
    // The planted link is still in the text, but in the middle of the first line, so only the
    // app's link begins a line with the mark.
    const links = lines.filter((l) => l.startsWith('🔗 '));
    expect(links).toEqual([`🔗 ${LINK}`]);
    expect(text).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/u);
  });
});
