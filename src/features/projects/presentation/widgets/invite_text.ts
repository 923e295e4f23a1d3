import { appWebHost } from '@/core/config/app_web_host';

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
export function invitationText(isArabic: boolean, title: string, code: string, link = inviteLink(code)): string {
  return isArabic
    ? `🎓 دعوة للانضمام إلى مشروع تخرج: "${title}"\n\nاضغط على الرابط التالي لفتح المشروع فوراً من المتصفح أو التطبيق:\n🔗 ${link}\n\n(أو كود المشروع: ${code})`
    : `🎓 Invite to Graduation Project: "${title}"\n\nClick the link below to open the project in browser or app:\n🔗 ${link}\n\n(Or project code: ${code})`;
}
