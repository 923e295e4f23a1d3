import { appWebHost } from '@/core/config/app_web_host';
import { graphemes } from '@/core/utils/graphemes';

/** A title longer than this many characters is cut there in the invitation, and ends with "…". */
export const INVITATION_TITLE_MAX = 80;

/**
 * The project's title as the invitation quotes it: one line (line breaks become blanks), without
 * control characters or bidi marks, embeddings, overrides and isolates, cut at
 * `INVITATION_TITLE_MAX` characters. An editor may choose the title: it must not be able to put
 * lines of its own, or a link of its own that reads as the invitation's, before the app's link.
 */
export function invitationTitle(title: string): string {
  const line = title
    .replace(/[\r\n\v\f\u0085\u2028\u2029\t]/gu, ' ')
    .replace(/[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
  const chars = graphemes(line);
  return chars.length > INVITATION_TITLE_MAX ? `${chars.slice(0, INVITATION_TITLE_MAX).join('').trimEnd()}…` : line;
}

/**
 * The link an invite code is handed on with: the web host's join page, which opens the app
 * where it is installed. A build that names no web host falls back to the app's own scheme,
 * so the link still opens the app instead of pointing nowhere.
 */
export function inviteLink(code: string, host = appWebHost()): string {
  const c = encodeURIComponent(code);
  return host === '' ? `melvora://join?code=${c}` : `${host}/#/join?code=${c}`;
}

/** The invitation the share sheet hands to the platform's share sheet. */
export function invitationText(isArabic: boolean, projectTitle: string, code: string, link = inviteLink(code)): string {
  const title = invitationTitle(projectTitle);
  return isArabic
    ? `🎓 دعوة للانضمام إلى مشروع تخرج: "${title}"\n\nاضغط على الرابط التالي لفتح المشروع فوراً من المتصفح أو التطبيق:\n🔗 ${link}\n\n(أو كود المشروع: ${code})`
    : `🎓 Invite to Graduation Project: "${title}"\n\nClick the link below to open the project in browser or app:\n🔗 ${link}\n\n(Or project code: ${code})`;
}
