/** The colours of the member roles on badges and pills. */
export const ROLE_COLORS = { owner: '#F59E0B', editor: '#2563EB', viewer: '#64748B' } as const;

/** The label and colour of a member's role; any role other than owner and editor reads as a viewer. */
export function roleBadge(role: string, isArabic: boolean): { label: string; color: string } {
  if (role === 'owner') return { label: isArabic ? '👑 المالك' : '👑 Owner', color: ROLE_COLORS.owner };
  if (role === 'editor') return { label: isArabic ? '✏️ محرر' : '✏️ Editor', color: ROLE_COLORS.editor };
  return { label: isArabic ? '👁️ مشاهد' : '👁️ Viewer', color: ROLE_COLORS.viewer };
}
