/** The collaboration service's own failure texts. Those with an English line say it after a line break. */
export const CollaborationMessages = {
  notConfigured: 'خدمات السحابة غير مهيأة. يرجى التأكد من تسجيل الدخول.\nCloud services are not configured. Please sign in.',
  inviteFailed: 'تعذر إنشاء كود الدعوة. حاول مجدداً.',
  joinFailed: 'تعذر الانضمام للمشروع. يرجى التحقق من الكود.',
  signInToJoin: 'يرجى تسجيل الدخول أولاً للانضمام للمشروع المشترك.\nPlease sign in to join a shared project.',
  /** What every procedure answers a caller without a signed-in user; the share sheet says it before asking. */
  signInFirst: 'يرجى تسجيل الدخول أولاً.\nPlease sign in first.',
  noProjectData: 'تعذر جلب بيانات المشروع بعد الانضمام.',
} as const;

/** A refusal that asks the user to sign in: a guest's, or one whose sign-in ran out. */
export function asksToSignIn(message: string): boolean {
  const lower = message.toLowerCase();
  return message.includes('تسجيل الدخول') || lower.includes('sign in') || lower.includes('auth');
}
