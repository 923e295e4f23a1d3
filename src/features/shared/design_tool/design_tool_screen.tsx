import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Bloc, Class } from '@/core/bloc/bloc';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { AppStrings } from '@/core/constants/app_strings';
import { sl } from '@/core/di/service_locator';
import { showSnackBar, snackBars } from '@/core/overlay/snack_bar';
import { useRouter } from '@/core/router/router_context';
import { AppColors, Palette } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { AiLoadingWidget } from '@/features/shared/widgets/ai_loading_widget';
import { CacheBadge } from '@/features/shared/widgets/cache_badge';
import { ErrorStateWidget } from '@/features/shared/widgets/error_state_widget';
import { GeneratePromptWidget } from '@/features/shared/widgets/generate_prompt_widget';
import { showNoApiKeySnackBar } from '@/features/shared/widgets/no_api_key_snack_bar';
import { ProjectToolScaffold } from '@/features/shared/widgets/project_tool_scaffold';
import { projectIdOf } from './design_tool';
import { DesignToolError, DesignToolInitial, DesignToolLoading, DesignToolSuccess } from './design_tool_state';
import './design_tool_screen.css';

/** The texts of a tool's empty and loading states, in one language. */
export interface DesignToolScreenTexts {
  readonly promptTitle: string;
  readonly promptDescription: string;
  readonly button: string;
  readonly loading: string;
}

/** What a design tool's screen puts into the common frame. */
export interface DesignToolScreenDefinition<Ev> {
  /** The screen's own route, marked current in the tool navigator. */
  readonly route: string;
  /** `AppStrings` key of the app-bar title. */
  readonly titleKey: string;
  /** The tool's record keys: a stored result under any of them is shown when the screen opens. */
  readonly storeKeys: readonly string[];
  readonly texts: { readonly ar: DesignToolScreenTexts; readonly en: DesignToolScreenTexts };
  /** The state holder the route provides. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly bloc: Class<Bloc<Ev, any>>;
  /** The tool's request event. */
  readonly request: (f: { project: JsonMap; lang: string; forceRefresh: boolean }) => Ev;
}

/** What the result content is drawn in: the language the screen opened with. */
export interface DesignToolView {
  readonly lang: string;
  readonly isArabic: boolean;
  /** False for a viewer of the project: stored results only, no generation. */
  readonly canGenerate: boolean;
  /** Asks for a fresh result (nothing for a viewer). */
  readonly regenerate: () => void;
  /** The shown result was read back from the store. */
  readonly isFromCache: boolean;
}

export interface DesignToolScreenProps<E, Ev> {
  project: JsonMap;
  screen: DesignToolScreenDefinition<Ev>;
  /**
   * The result content, under the "Saved data" badge. It is laid out in a
   * column that fills the rest of the screen: a drawing can fill it, a long
   * list scrolls in a box of its own (`flex: 1; min-height: 0; overflow-y: auto`).
   */
  content: (entity: E, view: DesignToolView) => ReactNode;
  /** App-bar buttons of the success state, before "Regenerate". */
  resultActions?: (entity: E, view: DesignToolView) => ReactNode[];
  /**
   * A centred notice shown alone (no badge, no fade) when the result holds
   * nothing to draw; null shows the result as usual.
   */
  emptyNotice?: (entity: E, view: DesignToolView) => ReactNode | null;
  /** The gap above the badge: 10 unless told otherwise. */
  badgeGap?: number;
  /** The content shows the "Saved data" badge itself (at the top of its scrolling column), so the frame leaves it out. */
  badgeInContent?: boolean;
  /** A bar under the result, shown with it only (the timeline's "Regenerate" and "Dashboard"). */
  bottomBar?: (entity: E, view: DesignToolView) => ReactNode;
  /** The app-bar "Regenerate"; a screen that has it in its bottom bar leaves it out. */
  regenerateAction?: boolean;
}

/**
 * Whether the record's member may ask for a result. A viewer's upload changes
 * nothing in the cloud, so a regeneration on the device would silently part
 * from the team's copy while it counts as synced: viewers read stored results only.
 */
export function canGenerateFor(project: JsonMap): boolean {
  return new StoredProject(project).canEdit;
}

/**
 * The screen of a design tool: the stored result shown at once on opening,
 * the empty, loading, error and result states, "Regenerate", and the notices
 * of a failed request. The screen keeps the language it opened with for its
 * texts, drawing and requests; the frame's own controls follow the app's.
 */
export function DesignToolScreen<E, Ev>({
  project,
  screen,
  content,
  resultActions,
  emptyNotice,
  badgeGap = 10,
  badgeInContent = false,
  bottomBar,
  regenerateAction = true,
}: DesignToolScreenProps<E, Ev>) {
  const bloc = useBloc(screen.bloc);
  const state: unknown = useBlocState(bloc);
  const router = useRouter();
  const [lang] = useState(() => sl.get(HiveService).getLanguage());
  const ar = lang === 'ar';
  const [canGenerate] = useState(() => canGenerateFor(project));
  const texts = ar ? screen.texts.ar : screen.texts.en;

  const generate = useCallback(
    (forceRefresh = false) => {
      // A viewer's screen only ever reads the stored copy back.
      if (!canGenerate && forceRefresh) return;
      // Every control acts once until its request ends: the state turns to loading at once,
      // so even taps in the same instant find it there.
      if (bloc.state instanceof DesignToolLoading) return;
      bloc.add(screen.request({ project, lang, forceRefresh }));
    },
    [bloc, screen, project, lang, canGenerate],
  );
  const view: DesignToolView = {
    lang,
    isArabic: ar,
    canGenerate,
    regenerate: () => generate(true),
    isFromCache: state instanceof DesignToolSuccess && state.isFromCache,
  };

  // The screen's own "Retry" notice goes with the screen: its action would reach a closed state holder.
  const retryNotice = useRef<number | null>(null);
  const hideRetryNotice = () => {
    if (retryNotice.current !== null) snackBars.hide(retryNotice.current);
    retryNotice.current = null;
  };
  useEffect(() => hideRetryNotice, []);

  useBlocListener(bloc, (s: unknown) => {
    // A new request makes the last failure's notice stale.
    if (s instanceof DesignToolLoading) hideRetryNotice();
    if (!(s instanceof DesignToolError)) return;
    if (s.isNoApiKey) {
      showNoApiKeySnackBar(router, lang);
      return;
    }
    // Its notices are the screen's own texts: they keep its language and direction.
    if (!canGenerate) {
      showSnackBar({ content: s.message, lang });
      return;
    }
    retryNotice.current = showSnackBar({
      content: s.message,
      lang,
      // Stays until its action is used or it is dismissed.
      duration: Number.POSITIVE_INFINITY,
      showCloseIcon: true,
      action: { label: ar ? 'إعادة المحاولة' : 'Retry', onPressed: () => generate(true) },
    });
  });

  // Opening, after the listener is in place (a stored copy that cannot be read fails at once): a stored result is shown without a tap (through the loading state).
  useEffect(() => {
    const id = projectIdOf(project);
    const hive = sl.get(HiveService);
    if (id !== '' && screen.storeKeys.some((k) => hive.getFeatureResult(id, k) !== null)) generate(false);
    // The record and language are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const body = (() => {
    if (state instanceof DesignToolInitial) {
      if (!canGenerate) return <NotGeneratedForViewer isArabic={ar} />;
      return <GeneratePromptWidget title={texts.promptTitle} description={texts.promptDescription} buttonLabel={texts.button} onGenerate={() => generate()} />;
    }
    if (state instanceof DesignToolLoading) return <AiLoadingWidget message={texts.loading} />;
    if (state instanceof DesignToolError) {
      if (!canGenerate) return <ToolNotice icon="error" isArabic={ar} title={AppStrings.get('errorGeneral', lang)} text={state.message} />;
      return <ErrorStateWidget message={state.message} onRetry={() => generate(true)} isRateLimit={false} isNoApiKey={state.isNoApiKey} lang={lang} />;
    }
    if (state instanceof DesignToolSuccess) {
      const entity = state.entity as E;
      const notice = emptyNotice?.(entity, view) ?? null;
      if (notice !== null) return notice;
      return (
        <div className="design-tool-result" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {state.isFromCache && !badgeInContent && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: badgeGap }}>
              <CacheBadge lang={lang} />
            </div>
          )}
          {content(entity, view)}
        </div>
      );
    }
    return null;
  })();

  const actions: ReactNode[] = [];
  if (state instanceof DesignToolSuccess) {
    actions.push(...(resultActions?.(state.entity as E, view) ?? []));
    if (canGenerate && regenerateAction) {
      const label = ar ? 'إعادة التوليد' : 'Regenerate';
      actions.push(
        <button key="regenerate" type="button" className="icon-btn" title={label} aria-label={label} onClick={() => generate(true)}>
          <Icon name="refresh" color={AppColors.muted} />
        </button>,
      );
    }
  }

  return (
    <ProjectToolScaffold
      title={AppStrings.get(screen.titleKey, lang)}
      project={project}
      currentRoute={screen.route}
      actions={actions}
      body={body}
      bottomNavigationBar={state instanceof DesignToolSuccess && bottomBar ? bottomBar(state.entity as E, view) : undefined}
      contentLang={lang}
    />
  );
}

/** What a viewer sees in place of a tool's generate prompt. */
export function NotGeneratedForViewer({ isArabic: ar }: { isArabic: boolean }) {
  return (
    <ToolNotice
      icon="info"
      isArabic={ar}
      title={ar ? 'لم يُولَّد بعد' : 'Not generated yet'}
      text={
        ar
          ? 'أنت مشاهد في هذا المشروع: يستطيع المالك أو المحرر توليده، وسيظهر لك هنا.'
          : 'You are a viewer of this project: its owner or an editor can generate this, and you will see it here.'
      }
    />
  );
}

/** A centred card with an icon, a title and a text, and no action. */
export function ToolNotice({ icon, title, text, isArabic }: { icon: IconName; title: string; text: string; isArabic: boolean }) {
  return (
    <div role="note" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
      <div style={{ width: 88, height: 88, borderRadius: '50%', background: Palette.greyFill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name={icon} size={44} color={AppColors.muted} />
      </div>
      <h2 style={{ ...css(AppTextStyles.headingOf(isArabic, { fontSize: 18 })), textAlign: 'center', margin: 0 }}>{title}</h2>
      {/* A failure text holds an Arabic and an English line: each reads in its own direction. */}
      <div style={{ ...css(AppTextStyles.bodyOf(isArabic, { fontSize: 14, color: AppColors.muted })), textAlign: 'center', maxWidth: 420 }}>
        {text.split('\n').map((line, i) => (
          <p key={i} dir="auto" style={{ margin: 0 }}>
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}
