/*
 * Checks the two forms of an invite link and the exact wording of the invitation in both
 * languages. Links are also read back with inviteCodeOf, so the writing and the reading side have
 * to agree on the format.
 */
import { describe, expect, it } from 'vitest';
import { inviteCodeOf } from '@/core/deep_link/invite_link';
import { invitationText, inviteLink } from './invite_text';

describe('invite links and the invitation', () => {
  it('links to the web host\'s join page, or to the app itself when the build names no host; either reads back to the code', () => {
    expect(inviteLink('MELV-AB12CD34EF', 'https://melvora.example')).toBe('https://melvora.example/#/join?code=MELV-AB12CD34EF');
    expect(inviteLink('MELV-AB12CD34EF', '')).toBe('melvora://join?code=MELV-AB12CD34EF');
    // Covers a bare host, a host with a path, where the hash route follows '/app', and no host,
    // which gives the app's own scheme.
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
    // Compared as a whole, line breaks included, since people receive this text as it is.
    expect(invitationText(ar, 'Smart Library', 'MELV-1', inviteLink('MELV-1', 'https://melvora.example'))).toBe(text);
  });
});
