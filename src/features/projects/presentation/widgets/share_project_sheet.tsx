/*
 * Draws a bottom sheet that hands out invite codes for a project and lists its members. On mount
 * the sheet first obtains the project's key from the cubit; the member listing and the first
 * invite both wait for it. Results do not return from those calls but arrive as cubit states,
 * which a listener copies into local React state so that they outlast the next state. Switching
 * the role drops the code on show and asks for a new one, while refs give late callbacks the
 * current role, the key and whether the sheet is still there. Unmounting closes the cubit.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { showAppBottomSheet, type Close } from '@/core/overlay/dialogs';
import { showSnackBar } from '@/core/overlay/snack_bar';
import type { RouterHandle } from '@/core/router/router_context';
import { AppColors, Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';
import { clipboard } from '@/platform/clipboard/clipboard';
import { shareFacility } from '@/platform/share/share';
import { Spinner } from '@/features/shared/widgets/spinner';
import { asksToSignIn } from '@/features/projects/data/datasources/collaboration_messages';
import type { InviteRole } from '@/features/projects/data/datasources/collaboration_remote_data_source';
import type { ProjectMemberEntity } from '@/features/projects/domain/entities/project_member_entity';
import type { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { ROLE_COLORS } from '@/features/projects/presentation/widgets/role_badge';
import { CollaborationCubit } from '@/features/projects/presentation/cubit/collaboration_cubit';
import { CollaborationError, CollaborationLoading, InviteCreated, MemberRemoved, MembersLoaded } from '@/features/projects/presentation/cubit/collaboration_state';
import { invitationText } from './invite_text';
import './sharing.css';

/**
 * How long the confirmation of a clipboard write stays up: 2000 ms, two seconds. The other snack
 * bars here either leave the duration out or, with a sign-in action, never time out.
 */
export const COPIED_SNACK_MS = 2000;

/** How a member's tile shows the role: icon, colour and label. */
export function memberLook(member: ProjectMemberEntity, isArabic: boolean): { icon: IconName; color: string; label: string } {
  // The owner flag is tested before the role text, so an owner whose role happens to read 'editor'
  // still gets the owner's look.
  if (member.isOwner) return { icon: 'workspace_premium', color: ROLE_COLORS.owner, label: isArabic ? 'المالك' : 'Owner' };
  if (member.role === 'editor') return { icon: 'person', color: ROLE_COLORS.editor, label: isArabic ? 'محرر' : 'Editor' };
  // Whatever is neither owner nor 'editor' lands here, an unknown role included, so the tile falls
  // back to the label with the fewest rights.
  return { icon: 'person', color: ROLE_COLORS.viewer, label: isArabic ? 'مشاهد' : 'Viewer' };
}

interface ShareProjectSheetProps {
  isArabic: boolean;
  project: StoredProject;
  /**
   * The sheet takes this over: it closes the cubit on unmount, so the caller must not go on using
   * it afterwards.
   */
  cubit: CollaborationCubit;
  /** Opens the sign-in screen on top of the page under the sheet; none: no way to it is offered. */
  router?: Pick<RouterHandle, 'push'>;
  close: Close<void>;
}

/** The owner's sheet: invite codes for a chosen role, handed on as code or link, and the team. */
export function ShareProjectSheet({ isArabic: ar, project, cubit, router, close }: ShareProjectSheetProps) {
  // Read for the loading flag alone. Members and code are taken from the states by the listener
  // below, because the next state replaces the one that carried them.
  const state = useBlocState(cubit);
  // Concerns the team part: its spinner and the empty notice. The invite box has a flag of its
  // own, since it also waits for the project's key.
  const loading = state instanceof CollaborationLoading;
  // Must start with the same value as `roleRef`, or the first invite would be dropped as one for
  // another role.
  const [role, setRole] = useState<InviteRole>('editor');
  // The role chosen now: an invite asked for before a switch must not show under the new role.
  const roleRef = useRef<InviteRole>('editor');
  // Null until a code for the chosen role has arrived; the copy and share buttons are disabled for
  // as long.
  const [code, setCode] = useState<string | null>(null);
  // The first invite is asked for as the sheet opens.
  const [inviteLoading, setInviteLoading] = useState(true);
  // The last listing stays on show while the one state holder reports invites.
  const [members, setMembers] = useState<readonly ProjectMemberEntity[]>([]);
  // The project's name at the backend, once it is known to have a row there.
  const key = useRef<Promise<string | null> | null>(null);
  // The same key as a plain value, for handlers that remove or reload members without awaiting.
  // Null until a preparation has succeeded.
  const knownKey = useRef<string | null>(null);
  // Lets code that resumes after an await see that the sheet is gone, before it sets state or
  // calls the closed cubit.
  const mounted = useRef(true);
  // The viewer's own role in this project; it decides whether tiles offer removal. Whether a
  // listed member is the owner is a separate flag on that member.
  const isOwner = project.userRole === 'owner';

  /** The project's cloud key: a project without a row is uploaded first. Null after a failure. */
  const ensureKey = (): Promise<string | null> => {
    // One preparation at a time: a role switch during the first upload waits for it.
    key.current ??= cubit.prepareShare(project).then((k) => {
      // Set inside the shared promise, so the key is already in place when the code awaiting
      // `ensureKey` resumes.
      knownKey.current = k;
      // A failed preparation is tried again by the next request.
      if (k === null) key.current = null;
      return k;
    });
    // Callers that come during a preparation share its promise, and after a success later calls
    // resolve to the same key without a second `prepareShare`.
    return key.current;
  };

  // Requests a code for one role. The answer comes through the listener as `InviteCreated` or
  // `CollaborationError`, and it is there that the spinner is lifted on the normal path.
  const askInvite = async (forRole: InviteRole) => {
    setInviteLoading(true);
    const k = await ensureKey();
    // The upload can outlast the sheet; by then the cleanup has closed the cubit.
    if (!mounted.current) return;
    // Without a key no invite is requested, so no `InviteCreated` would follow to end the spinner.
    if (k === null) {
      setInviteLoading(false);
      return;
    }
    void cubit.createInvite(k, forRole);
  };

  useEffect(() => {
    // Set on each run, not just by `useRef`: the cleanup of an earlier run leaves it false, and
    // the ref keeps that value.
    mounted.current = true;
    void ensureKey().then((k) => {
      // Two cases end here, a failed preparation and a closed sheet. Only in the first is there
      // still a spinner to lift.
      if (k === null || !mounted.current) {
        if (mounted.current) setInviteLoading(false);
        return;
      }
      // The listing and the first invite run at the same time.
      void cubit.loadMembers(k);
      // Takes the ref, not `role`: this closure still holds the role of the render it was made in.
      // If the user switches to 'viewer' during the first upload, `role` here remains 'editor'
      // while the ref says 'viewer'.
      void cubit.createInvite(k, roleRef.current);
    });
    return () => {
      // Goes down together with the cubit, so a continuation still waiting for the key makes no
      // further calls on it.
      mounted.current = false;
      void cubit.close();
    };
    // The sheet's project and holder are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  useBlocListener(cubit, (s) => {
    // Replaces the whole list, so a reload has the last word over the local change made after a
    // removal.
    if (s instanceof MembersLoaded) setMembers(s.members);
    else if (s instanceof InviteCreated) {
      // An invite for the role left behind: the one for the chosen role is on its way.
      if (s.invite.role !== roleRef.current) return;
      // Reached only by an invite for the chosen role. For example, after a switch from editor to
      // viewer a late editor code returns above, leaving the spinner up until the viewer code
      // comes.
      setCode(s.invite.code);
      setInviteLoading(false);
    } else if (s instanceof MemberRemoved) {
      // The tile disappears at once, and the reload below then fetches the listing again. The
      // updater form filters the latest list, not the one this callback was created with.
      setMembers((list) => list.filter((m) => m.userId !== s.userId));
      showSnackBar({ content: ar ? 'تمت إزالة العضو بنجاح' : 'Member removed successfully', backgroundColor: Palette.green });
      if (knownKey.current !== null) void cubit.loadMembers(knownKey.current);
    } else if (s instanceof CollaborationError) {
      // The one error state serves all the cubit's requests, so the spinner ends whichever of them
      // failed. If no code has come, the box shows dashes with its buttons disabled; an invite
      // that arrives later still fills it.
      setInviteLoading(false);
      // The action needs both a message that asks for sign-in and a router to get there; otherwise
      // the error appears as an ordinary snack bar.
      const signIn = router !== undefined && asksToSignIn(s.message);
      showSnackBar({
        content: s.message,
        backgroundColor: Palette.red,
        // A way to the sign-in screen, which stays until it is used or dismissed.
        ...(signIn && {
          duration: Number.POSITIVE_INFINITY,
          showCloseIcon: true,
          action: {
            label: ar ? 'تسجيل الدخول' : 'Sign In',
            onPressed: () => {
              // The sheet is closed first, so the sign-in screen opens over the page beneath it.
              // The `router!` below holds because `signIn` is true only with a router.
              close();
              void router!.push('/login');
            },
          },
        }),
      });
    }
  });

  const chooseRole = (next: InviteRole) => {
    // Tapping the selected role again keeps its code instead of asking for another invite.
    if (next === role) return;
    setRole(next);
    // Updated right here because the listener compares against it, and an invite may arrive before
    // the next render.
    roleRef.current = next;
    // The old code grants the role just left, so it must not remain available for copying or
    // sharing under the new one.
    setCode(null);
    void askInvite(next);
  };

  const copy = async () => {
    // The button is disabled in this state too; the check also narrows `code` to a string for the
    // call below.
    if (code === null) return;
    try {
      await clipboard().writeText(code);
      showSnackBar({ content: ar ? 'تم نسخ كود الدعوة!' : 'Invite code copied!', backgroundColor: Palette.green, duration: COPIED_SNACK_MS });
    } catch (e) {
      // A refused write is logged without a message to the user. The code stays on screen and can
      // still be read off.
      console.debug('[ShareProjectSheet] the clipboard could not be written', e);
    }
  };

  // Hands on a whole invitation text built from title and code, where `copy` hands on the bare
  // code. A successful share shows no snack bar; the clipboard fallback confirms itself.
  const shareLink = async () => {
    if (code === null) return;
    const text = invitationText(ar, project.title, code);
    try {
      await shareFacility().share({ text });
    } catch (e) {
      // No share sheet here (a desktop browser): the invitation goes to the clipboard instead.
      console.debug('[ShareProjectSheet] sharing is not available; copying the invitation', e);
      // Needs its own try: an error thrown inside the outer catch would escape as an unhandled
      // rejection, since the click handler discards the promise.
      try {
        await clipboard().writeText(text);
        showSnackBar({ content: ar ? 'تم نسخ الدعوة!' : 'Invitation copied!', backgroundColor: Palette.green, duration: COPIED_SNACK_MS });
      } catch (err) {
        console.debug('[ShareProjectSheet] the clipboard could not be written', err);
      }
    }
  };

  const heading = (size: number) => css(AppTextStyles.headingOf(ar, { fontSize: size }));
  // The option type is taken from the style function's second parameter, so these helpers follow
  // any change to it.
  const body = (o: Parameters<typeof AppTextStyles.bodyOf>[1] = {}) => css(AppTextStyles.bodyOf(ar, o));
  const label = (o: Parameters<typeof AppTextStyles.labelOf>[1] = {}) => css(AppTextStyles.labelOf(ar, o));
  const copyLabel = ar ? 'نسخ الكود' : 'Copy Code';
  // Depends on the list and not on `loading`, so the tiles stay in place during a reload. With an
  // empty list, loading shows the small spinner and otherwise the notice appears.
  const showTiles = members.length > 0;

  return (
    <div className="share-sheet" dir={ar ? 'rtl' : 'ltr'}>
      <div className="share-handle" aria-hidden />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span className="share-icon-box">
          <Icon name="group_add" size={26} color={AppColors.primary} />
        </span>
        <div style={{ minWidth: 0, flex: 1 }}>
          <h2 style={{ ...heading(18), margin: 0 }}>{ar ? 'مشاركة المشروع مع الفريق' : 'Share Project with Team'}</h2>
          <p className="share-title-line" style={{ ...body({ fontSize: 13, color: AppColors.muted }), margin: 0 }}>
            <bdi>{project.title}</bdi>
          </p>
        </div>
      </div>

      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={label({ fontSize: 14, fontWeight: 700 })}>{ar ? 'صلاحية العضو الجديد:' : 'New Member Role:'}</span>
        <div className="share-roles" role="radiogroup">
          {(['editor', 'viewer'] as const).map((r) => (
            <button
              key={r}
              type="button"
              role="radio"
              aria-checked={role === r}
              className={role === r ? 'share-role selected' : 'share-role'}
              style={label({ fontSize: 13, fontWeight: role === r ? 700 : 400, color: role === r ? '#2563EB' : AppColors.text })}
              onClick={() => chooseRole(r)}
            >
              {r === 'editor' ? (ar ? 'محرر (تعديل كامل)' : 'Editor (Full edit)') : ar ? 'مشاهد (قراءة فقط)' : 'Viewer (Read-only)'}
            </button>
          ))}
        </div>
      </div>

      <section className="share-invite" aria-label={ar ? 'كود الانضمام للمشروع' : 'Team Invite Code'}>
        <span style={label({ fontSize: 13, color: AppColors.muted, fontWeight: 600 })}>{ar ? 'كود الانضمام للمشروع' : 'Team Invite Code'}</span>
        {inviteLoading ? (
          <div className="share-code-row">
            <Spinner size={28} />
          </div>
        ) : (
          <>
            <div className="share-code-row" dir="ltr">
              <span className="share-code" data-testid="invite-code">
                {code ?? '------'}
              </span>
              <button type="button" className="icon-btn" title={copyLabel} aria-label={copyLabel} disabled={code === null} style={{ color: AppColors.primary }} onClick={() => void copy()}>
                <Icon name="content_copy" size={22} />
              </button>
            </div>
            <button type="button" className="btn-elevated share-link-btn" disabled={code === null} style={css(AppTextStyles.buttonTextOf(ar, 15))} onClick={() => void shareLink()}>
              <Icon name="share" size={20} />
              {ar ? 'مشاركة رابط المشروع' : 'Share Project Link'}
            </button>
            <span style={{ ...label({ fontSize: 12, color: AppColors.muted }), textAlign: 'center' }}>
              {ar ? 'صالح لمدة 14 يوماً • يمكن مشاركته مع أعضاء فريقك' : 'Valid for 14 days • Share with your team members'}
            </span>
          </>
        )}
      </section>

      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h3 style={{ ...heading(16), margin: 0 }}>{ar ? 'أعضاء الفريق' : 'Team Members'}</h3>
        {loading && members.length === 0 ? (
          <Spinner size={18} strokeWidth={2} />
        ) : (
          <span data-testid="member-count" style={label({ fontSize: 13, fontWeight: 700, color: AppColors.primary })}>
            {members.length}
          </span>
        )}
      </div>

      {showTiles ? (
        <ul className="share-members" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {members.map((m, i) => (
            <Fragment key={m.userId || i}>
              {i > 0 && <li aria-hidden><hr className="app-divider" /></li>}
              <MemberTile
                member={m}
                isArabic={ar}
                canRemove={isOwner && !m.isOwner}
                onRemove={() => {
                  // The tile is not removed here; it goes when `MemberRemoved` arrives, so a
                  // failed removal leaves it standing.
                  if (knownKey.current !== null) void cubit.removeMember(knownKey.current, m.userId);
                }}
              />
            </Fragment>
          ))}
        </ul>
      ) : (
        !loading && (
          <div className="share-empty" style={body({ fontSize: 13, color: AppColors.muted })}>
            {ar ? 'لم ينضم أي عضو بعد. شارك كود الدعوة أعلاه مع فريقك!' : 'No members joined yet. Share the invite code above!'}
          </div>
        )
      )}
    </div>
  );
}

/**
 * Has no rules of its own about removal: the sheet passes `canRemove` as true only when the viewer
 * owns the project and this member is not an owner.
 */
function MemberTile(props: { member: ProjectMemberEntity; isArabic: boolean; canRemove: boolean; onRemove: () => void }) {
  const ar = props.isArabic;
  const look = memberLook(props.member, ar);
  const removeLabel = ar ? 'إزالة من الفريق' : 'Remove Member';
  return (
    <li className="share-member" aria-label={props.member.email}>
      <span className="share-avatar" style={{ background: withOpacity(look.color, 0.15) }}>
        <Icon name={look.icon} size={22} color={look.color} fill={props.member.isOwner} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span className="share-member-email" style={css(AppTextStyles.bodyOf(ar, { fontSize: 14, fontWeight: 600 }))}>
          <bdi>{props.member.email}</bdi>
        </span>
        <span style={css(AppTextStyles.labelOf(ar, { fontSize: 12, fontWeight: 600, color: look.color }))}>{look.label}</span>
      </div>
      {props.canRemove && (
        <button type="button" className="icon-btn" title={removeLabel} aria-label={removeLabel} style={{ color: Palette.red, width: 40, height: 40 }} onClick={props.onRemove}>
          <Icon name="do_not_disturb_on" size={22} />
        </button>
      )}
    </li>
  );
}

/** Opens the share sheet for a project; resolves when it closes. `router` opens the sign-in screen for a guest. */
ShareProjectSheet.show = async function show(isArabic: boolean, project: StoredProject, router?: Pick<RouterHandle, 'push'>): Promise<void> {
  // Resolved here but not closed here: the sheet's cleanup does that when it unmounts.
  const cubit = sl.get(CollaborationCubit);
  await showAppBottomSheet<void>((close) => <ShareProjectSheet isArabic={isArabic} project={project} cubit={cubit} router={router} close={close} />, {
    label: isArabic ? 'مشاركة المشروع مع الفريق' : 'Share Project with Team',
  });
};
