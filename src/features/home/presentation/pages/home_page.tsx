/*
 * Shows the saved projects held by HomeBloc and is the starting point for searching, opening,
 * sharing, deleting, leaving and joining them. User input goes to the bloc as events, and the
 * cards, the count and the empty states are drawn from the bloc state that comes back. Whatever
 * may have changed the stored projects (a sync run, a visited screen, a join, a share, a delete)
 * ends in the same reload instead of editing the list here. Much of this finishes asynchronously,
 * so a shared mounted flag is checked before late results touch the page. Router and language are
 * also kept in refs, so that long-lived callbacks read current values without being rebuilt.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { clearSnackBars, showSnackBar, snackBars } from '@/core/overlay/snack_bar';
import { appAccount, isSignedIn } from '@/core/router/account_listenable';
import { usePageOnTop, useRouter } from '@/core/router/router_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import type { JsonMap } from '@/core/utils/json';
import { DeleteProjectUseCase, type DeleteProjectOwner } from '@/features/projects/domain/usecases/delete_project_use_case';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { SyncBloc, SyncRetry, type SyncState } from '@/features/projects/presentation/bloc/sync_bloc';
import { SyncGate } from '@/features/projects/presentation/widgets/sync_gate';
import { UpdateService, type ScreenContext } from '@/services/update_service';
import { DeepLinkService } from '@/core/deep_link/deep_link_service';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { JoinProjectDialog } from '@/features/projects/presentation/widgets/join_project_dialog';
import { ShareProjectSheet } from '@/features/projects/presentation/widgets/share_project_sheet';
import { AppBar, AppBarCircleButton } from '@/features/shared/widgets/app_bar';
import { HomeBloc, LoadProjectsEvent, SearchProjectsEvent } from '@/features/home/presentation/bloc/home_bloc';
import { showDeleteProjectDialog } from '@/features/home/presentation/widgets/delete_project_dialog';
import { ProjectCard } from '@/features/home/presentation/widgets/project_card';
import { SyncNotices } from '@/features/home/presentation/widgets/sync_notices';
import { displayTitle, projectCardValues, projectCountLabel } from '@/features/home/presentation/widgets/project_card_values';
import './home.css';

export const DELETE_SNACK_MS = 3000;

/** The notice after a confirmed delete or leave. */
export function deletedMessage(isOwner: boolean, signedIn: boolean, isArabic: boolean): string {
  // Role is tested before sign-in, so leaving reads the same with or without an account: (false,
  // true, false) gives 'You have left the shared project.'
  if (!isOwner) return isArabic ? 'تمت مغادرة المشروع المشترك.' : 'You have left the shared project.';
  // For a signed-in owner the local delete is done but the cloud part still depends on the sync,
  // hence the wording that it will finish later.
  if (signedIn) {
    return isArabic ? 'تم حذف المشروع من هذا الجهاز وستكتمل المزامنة السحابية.' : 'Project deleted from this device. Cloud deletion will finish shortly.';
  }
  return isArabic ? 'تم حذف المشروع بنجاح.' : 'Project deleted successfully.';
}

/**
 * Looks for the change, not the condition: two states in a row with phase 'finished' give false,
 * so later updates of an ended run don't reload again. An error that appears counts as an end too,
 * even when the phase never reaches 'finished'.
 */
const syncRunEnded = (previous: SyncState, current: SyncState): boolean =>
  (current.phase === 'finished' && previous.phase !== 'finished') || (current.hasError && !previous.hasError);

/** The saved projects of the device: search, open, delete, and the way to a new project. */
export function HomePage() {
  const router = useRouter();
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const languageCubit = useBloc(LanguageCubit);
  // Everything other than 'ar' is shown in English; the boolean is passed down to the widgets, so
  // a language toggle redraws them all.
  const ar = useBlocState(languageCubit) === 'ar';
  const syncBloc = useBloc(SyncBloc);
  const [query, setQuery] = useState('');
  // A ref and not state: callbacks that resume after an await must see the value of that moment,
  // and changing it must not cause a render.
  const mounted = useRef(true);
  // A function, not a value: it is called when the timer below fires, so the answer reflects the
  // page stack at that time.
  const onTop = usePageOnTop();
  // Lets openJoin and pushThenReload use the router without listing it as a dependency. With the
  // router as a dependency, a new router object would rebuild openJoin and so run the whole
  // opening effect again.
  const routerRef = useRef(router);
  const languageRef = useRef(languageCubit.state);
  // No dependency array, so it runs after every committed render. It stands before the opening
  // effect because effects run in order of declaration, which means the refs are fresh by the time
  // that one starts.
  useEffect(() => {
    routerRef.current = router;
    languageRef.current = languageCubit.state;
  });

  // Keeps its identity as long as the bloc does, which in turn keeps openJoin and pushThenReload
  // stable. Calls that arrive after the page is gone are dropped.
  const reload = useCallback(() => {
    if (mounted.current) bloc.add(LoadProjectsEvent.instance);
  }, [bloc]);

  // A sync that ends may have brought, changed or removed projects (even one that partly failed):
  // the list shows them without waiting for the user to leave and come back.
  useBlocListener(syncBloc, reload, syncRunEnded);

  /** The join dialog, for the "Join" button or an invite code; a join reloads the list. */
  const openJoin = useCallback(
    async (initialCode?: string) => {
      // Both refs are read at the moment of the call, so an invite that comes in long after
      // mounting still opens in the language now chosen.
      const joined = await JoinProjectDialog.show(routerRef.current, languageRef.current === 'ar', { initialCode });
      // Strictly true: a dialog closed with no result or with false leaves the list as it is.
      if (joined === true) reload();
    },
    [reload],
  );

  // Runs on opening, and again only if a dependency changes identity. A further dependency that
  // changes often would repeat the load, the update check and the invite subscription.
  useEffect(() => {
    // Set here and not only in useRef, because the cleanup turns it off. When React runs the
    // effect again on the same instance, as Strict Mode does in development, the flag would
    // otherwise stay false and reload would do nothing.
    mounted.current = true;
    bloc.add(LoadProjectsEvent.instance);
    // Every opening of the home screen checks for a newer build, silently.
    const screen: ScreenContext = { get mounted() { return mounted.current; } };
    // Not awaited, so the list never waits for it. The mounted property of the screen object is a
    // getter, so reading it after a delay tells whether the page still exists, not whether it did
    // when the check began.
    void sl.get(UpdateService).checkForUpdates(screen, languageCubit.state);
    // Invite links: those that arrive while the screen is there, and the one that waited for it
    // (the starting link's, or one kept through onboarding or a sign-in).
    const links = sl.get(DeepLinkService);
    const stopInvites = links.inviteCodeStream.listen((code) => {
      if (mounted.current) void openJoin(code);
    });
    // A zero delay lets the current mounting work finish before the page order is asked for. It
    // also lets the cleanup cancel the timer before a waiting code is taken, if the effect is torn
    // down at once.
    const afterFirstFrame = setTimeout(() => {
      // A home screen put under another page (one opened by its address) leaves it waiting.
      if (!mounted.current || !onTop()) return;
      // Asked for only after both checks: a code taken by a page that then opens no dialog would
      // be lost to the user.
      const pending = links.consumePendingCode();
      if (pending !== null) void openJoin(pending);
    }, 0);
    // Undoes all three parts of the setup. With the flag off, pushes and dialogs that settle later
    // find reload inactive.
    return () => {
      mounted.current = false;
      stopInvites();
      clearTimeout(afterFirstFrame);
    };
  }, [bloc, languageCubit, openJoin, onTop]);

  /** Pushes a screen and reloads the list when the user comes back from it. */
  const pushThenReload = useCallback(
    async (path: string, payload?: unknown) => {
      // The reload hangs on this promise settling, not on the push itself; if it rejects, the
      // reload is skipped.
      await routerRef.current.push(path, payload);
      reload();
    },
    [reload],
  );

  // The text is kept twice: the local query feeds the input so that typing shows at once, while
  // the bloc copy drives the filter and the clear button. Going through this function, as the
  // clear button does with an empty text, keeps both in step.
  const onSearch = (text: string) => {
    setQuery(text);
    bloc.add(new SearchProjectsEvent(text));
  };

  const confirmDelete = (record: JsonMap) => {
    const v = projectCardValues(record, ar);
    // Any role other than exactly 'owner' is treated as membership, which selects the leave
    // wording in the dialog and in the notice.
    const isOwner = v.role === 'owner';
    // Read once, when the dialog opens. The delete, the sync request and the notice all use this
    // snapshot, so they agree even if the account changes while the question is on screen.
    const account = appAccount.value;
    const userId = isSignedIn(account) ? account.user?.id : undefined;
    // Despite its name this is the signed-in user, not proof of owning the project: a member who
    // leaves is passed here too. It is null when signed out or when the account has no user id.
    const owner: DeleteProjectOwner | null = userId ? { id: userId } : null;
    // The promise settles once the dialog is closed and any confirmed action has ended, so the
    // follow-up below never runs ahead of the delete.
    void showDeleteProjectDialog({
      displayTitle: displayTitle(record, ar),
      isOwner,
      isArabic: ar,
      // A rejection here is caught by the dialog helper and becomes false, so it does not surface
      // as an unhandled error.
      onConfirm: async () => {
        await sl.get(DeleteProjectUseCase).call({ id: v.id, owner });
      },
    }).then((done) => {
      // False covers three cases: cancelled, dismissed without confirming, and a delete that
      // failed. None of them changes the list or shows the success notice.
      if (!done || !mounted.current) return;
      // A signed-in delete left a tombstone: the sync takes it to the cloud.
      if (owner) syncBloc.add(new SyncRetry());
      reload();
      // Must come before the new notice; in the other order it would remove that one as well.
      clearSnackBars();
      // Sign-in is judged by the same owner value that decided on the sync retry, so the message
      // speaks of the cloud only when a sync was requested.
      showSnackBar({ content: deletedMessage(isOwner, owner !== null, ar), duration: DELETE_SNACK_MS });
    });
  };

  // Cards and count use this filtered list, while allProjects picks the empty state. With 5 saved
  // projects and no match, allProjects has length 5 and this has 0, so the "no match" state
  // appears instead of the "no projects yet" one.
  const filtered = state.filteredProjects;
  // The cast is needed because CSSProperties has no keys for custom properties such as
  // '--enter-ms'.
  const headerEnter = { '--enter-ms': '400ms', '--enter-slide': '10%' } as CSSProperties;
  // Takes its option type from bodyOf itself, so the two can't drift apart; called with nothing it
  // gives the plain body style.
  const body = (o: Parameters<typeof AppTextStyles.bodyOf>[1] = {}) => css(AppTextStyles.bodyOf(ar, o));

  // The app bar and the floating button sit outside SyncGate, so they don't depend on what the
  // gate does with its children. Cards are keyed by id, falling back to the index for a record
  // without one.
  return (
    <>
      <AppBar
        title={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, maxWidth: '100%', ...css(AppTextStyles.headingOf(ar, { fontSize: 18 })) }}>
            <Icon name="school" size={22} color={AppColors.primary} />
            {/* A tall line: the ellipsis clips, and Cairo's dots sit low. */}
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', lineHeight: 1.7 }}>{ar ? 'مشاريعي' : 'Melvora'}</span>
          </span>
        }
        actions={
          <>
            <AppBarCircleButton icon="language" tooltip={ar ? 'Switch to English' : 'تغيير اللغة للعربية'} onPress={() => languageCubit.toggleLanguage()} />
            <ProfileButton isArabic={ar} onPress={() => void pushThenReload('/profile')} />
            <AppBarCircleButton icon="settings" tooltip={ar ? 'الإعدادات' : 'Settings'} onPress={() => void pushThenReload('/settings')} />
          </>
        }
      />
      <SyncGate>
      <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <SyncNotices isArabic={ar} />
        <section className="app-card home-fade-up" style={{ ...headerEnter, padding: 20, background: `linear-gradient(135deg, ${withOpacity(AppColors.primary, 0.08)}, #FFFFFF)` }}>
          <h2 style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 18 })), margin: '0 0 8px' }}>
            {ar ? 'حوّل فكرة تخرجك إلى خطة عمل متكاملة' : 'From Project Idea to Structured Execution'}
          </h2>
          <p style={{ ...body({ fontSize: 13, color: AppColors.muted }), margin: 0 }}>
            {ar
              ? 'وثائق الـ SRS، المخططات الهندسية، الجدول الزمني، والميزانية — كلها في مساحة عمل واحدة.'
              : 'SRS specs, architectural diagrams, timeline, and cost estimates — all in one unified workspace.'}
          </p>
        </section>

        <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
          <span style={{ position: 'absolute', insetInlineStart: 14, display: 'inline-flex', color: AppColors.muted, pointerEvents: 'none' }}>
            <Icon name="search" size={20} />
          </span>
          <input
            className="app-input"
            type="text"
            value={query}
            onChange={(e) => onSearch(e.target.value)}
            placeholder={ar ? 'ابحث عن مشروع بالاسم أو التخصص...' : 'Search by project name or field...'}
            aria-label={ar ? 'ابحث عن مشروع بالاسم أو التخصص...' : 'Search by project name or field...'}
            style={{ ...body(), paddingInlineStart: 44, paddingInlineEnd: 44 }}
          />
          {state.searchQuery !== '' && (
            <button
              type="button"
              className="icon-btn"
              aria-label={ar ? 'مسح البحث' : 'Clear search'}
              style={{ position: 'absolute', insetInlineEnd: 0, color: AppColors.muted }}
              onClick={() => onSearch('')}
            >
              <Icon name="close" size={20} />
            </button>
          )}
        </div>

        {/* Each item keeps to one line; on a phone too narrow for all three, "Join" moves under them. */}
        <div className="home-projects-header" data-testid="saved-projects-header">
          <h2 style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 17 })), margin: 0 }}>{ar ? 'المشاريع المحفوظة' : 'Saved Projects'}</h2>
          <span
            data-testid="project-count"
            style={{ ...css(AppTextStyles.labelOf(ar, { fontSize: 12, fontWeight: 700, color: AppColors.primary })), background: withOpacity(AppColors.primary, 0.1), borderRadius: 999, padding: '2px 8px' }}
          >
            {projectCountLabel(filtered.length, ar)}
          </span>
          <button
            type="button"
            className="btn-text"
            style={{ ...css(AppTextStyles.labelOf(ar, { fontSize: 14, fontWeight: 700, color: AppColors.primary })), marginInlineStart: 'auto', paddingInline: 8, gap: 6 }}
            onClick={() => void openJoin()}
          >
            <Icon name="group_add" size={20} />
            {ar ? 'انضمام' : 'Join'}
          </button>
        </div>

        <div style={{ minHeight: 200, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {state.allProjects.length === 0 ? (
            <EmptyState
              icon="folder_open"
              title={ar ? 'لا توجد مشاريع حتى الآن' : 'No projects created yet'}
              text={ar ? 'ابدأ بإنشاء مشروع تخرجك الأول لتوليد المتطلبات والخطط' : 'Create your first project to start planning and generating docs'}
              isArabic={ar}
            />
          ) : filtered.length === 0 ? (
            <EmptyState icon="search_off" title={ar ? 'لا توجد نتائج مطابقة لبحثك' : 'No projects match your search'} isArabic={ar} />
          ) : (
            filtered.map((record, i) => (
              <ProjectCard
                key={projectCardValues(record, ar).id || i}
                record={record}
                index={i}
                isArabic={ar}
                onOpen={() => void pushThenReload('/dashboard', record)}
                onDelete={() => confirmDelete(record)}
                onShare={() => void ShareProjectSheet.show(ar, new StoredProject(record), routerRef.current).then(reload)}
              />
            ))
          )}
        </div>
        {/* Room for the floating button over the last card. */}
        <div style={{ height: 80 }} />
      </main>
      </SyncGate>
      <NewProjectButton isArabic={ar} onPress={() => void pushThenReload('/idea-input')} />
    </>
  );
}

/** The floating button; it makes way for a snack bar, which would cover it. */
function NewProjectButton(props: { isArabic: boolean; onPress: () => void }) {
  // The snapshot is a boolean, so the button redraws when a notice appears or goes, not when one
  // notice directly replaces another.
  const snackShown = useSyncExternalStore(
    (cb) => snackBars.subscribe(cb),
    () => snackBars.current !== null,
  );
  return (
    <div className="home-fab-slot" style={{ transform: snackShown ? 'translateY(-72px)' : 'none' }}>
      <button type="button" className="home-fab" onClick={props.onPress} style={css(AppTextStyles.buttonTextOf(props.isArabic, 15))}>
        <Icon name="add" size={22} />
        {props.isArabic ? 'إنشاء مشروع جديد' : 'New Project'}
      </button>
    </div>
  );
}

/**
 * Serves both the empty list and the fruitless search; the second line is left out when no text is
 * given. It grows to fill the list area, which is at least 200px high, and so stays centred there.
 */
function EmptyState(props: { icon: 'folder_open' | 'search_off'; title: string; text?: string; isArabic: boolean }) {
  const ar = props.isArabic;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: '32px 16px', textAlign: 'center' }}>
      <Icon name={props.icon} size={56} color={AppColors.hint} />
      <p style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 16 })), margin: 0 }}>{props.title}</p>
      {props.text && <p style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.muted })), margin: 0 }}>{props.text}</p>}
    </div>
  );
}

/** Green filled account icon when signed in, blue outlined person when not; redrawn only when that changes. */
function ProfileButton(props: { isArabic: boolean; onPress: () => void }) {
  // React compares successive snapshots, so reducing the account to a boolean means that other
  // account changes during a session cause no redraw.
  const signedIn = useSyncExternalStore(
    (cb) => appAccount.subscribe(cb),
    () => isSignedIn(appAccount.value),
  );
  // One value sets both the icon colour and its background, which is the same colour at 10%
  // opacity.
  const color = signedIn ? '#10B981' : '#2563EB';
  // Used as title and as aria-label, since the button holds only an icon and has no text of its
  // own.
  const tooltip = props.isArabic ? 'الملف الشخصي والمزامنة' : 'Profile & Sync';
  return (
    <button type="button" className="icon-btn" title={tooltip} aria-label={tooltip} onClick={props.onPress}>
      <span style={{ width: 36, height: 36, borderRadius: '50%', background: withOpacity(color, 0.1), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color }}>
        <Icon name={signedIn ? 'account_circle' : 'person'} fill={signedIn} size={20} />
      </span>
    </button>
  );
}
