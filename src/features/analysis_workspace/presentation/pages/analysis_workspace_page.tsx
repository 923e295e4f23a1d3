/*
 * Draws one project's analysis from the state of a bloc and turns taps into events for that bloc.
 * Opening the page requests the analysis by itself only when a result is already stored; otherwise
 * the user starts it from a prompt. The state then picks the body: prompt, spinner, error, empty
 * note or the two lists. Failures also reach a snack bar through a listener, which keeps the id of
 * its lasting notice so that a new request or leaving the page can remove it. The ask sheet works
 * on the same bloc, so its questions change the state this page draws. Edit rights are checked
 * before each control that starts an analysis is offered.
 */
import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { AppStrings } from '@/core/constants/app_strings';
import { sl } from '@/core/di/service_locator';
import { showSnackBar, snackBars } from '@/core/overlay/snack_bar';
import { useRouter } from '@/core/router/router_context';
import { AppColors, Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { projectIdOf } from '@/features/shared/design_tool/design_tool';
import { canGenerateFor, ToolNotice } from '@/features/shared/design_tool/design_tool_screen';
import { AiLoadingWidget } from '@/features/shared/widgets/ai_loading_widget';
import { CacheBadge } from '@/features/shared/widgets/cache_badge';
import { ErrorStateWidget } from '@/features/shared/widgets/error_state_widget';
import { GeneratePromptWidget } from '@/features/shared/widgets/generate_prompt_widget';
import { showNoApiKeySnackBar } from '@/features/shared/widgets/no_api_key_snack_bar';
import { ProjectToolScaffold } from '@/features/shared/widgets/project_tool_scaffold';
import { ANALYSIS_KEY, ANALYSIS_WORKSPACE_KEY, storedExplanation } from '@/features/analysis_workspace/analysis_tool';
import type { SystemEntity } from '@/features/analysis_workspace/domain/entities/system_entity';
import type { SystemRelationship } from '@/features/analysis_workspace/domain/entities/system_relationship';
import { AnalysisWorkspaceBloc } from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_bloc';
import { GenerateAnalysisDataEvent } from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_event';
import {
  AnalysisWorkspaceAiAnswering,
  AnalysisWorkspaceError,
  AnalysisWorkspaceInitial,
  AnalysisWorkspaceLoaded,
  AnalysisWorkspaceLoading,
  type AnalysisWorkspaceState,
} from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_state';
import { showAskAiBottomSheet } from '@/features/analysis_workspace/presentation/widgets/ask_ai_bottom_sheet';
import './analysis_workspace_page.css';

/**
 * Passed to ProjectToolScaffold as currentRoute further down, so use this constant rather than
 * spelling the path a second time.
 */
export const ANALYSIS_WORKSPACE_ROUTE = '/analysis-workspace';

/** The name of the first entity with the id; the id itself when none has it. */
export function entityName(entities: readonly SystemEntity[], id: string): string {
  // With one entity of id "e1" named "User", "e1" gives "User" and "e9" gives "e9", so a
  // relationship to an unknown entity still shows something. The fallback acts on null and
  // undefined only: an entity with an empty name gives the empty string.
  return entities.find((e) => e.id === id)?.name ?? id;
}

/**
 * The analysis workspace: the project's entities and relationships, and the sheet that
 * asks about them. Follows the live interface language; every request carries the
 * language of the moment it is sent.
 */
export function AnalysisWorkspacePage({ project }: { project: JsonMap }) {
  const bloc = useBloc(AnalysisWorkspaceBloc);
  const state = useBlocState(bloc);
  // The cubit is kept beside its rendered value. `lang` is fixed for one render and drives the
  // texts, while `language.state`, read inside a callback, gives the current language even if that
  // callback was made by an older render.
  const language = useBloc(LanguageCubit);
  const lang = useBlocState(language);
  const router = useRouter();
  const ar = lang === 'ar';
  const t = (arText: string, enText: string) => (ar ? arText : enText);
  // An empty string counts as "no id" here: the opening effect then skips the storage lookup.
  const projectId = projectIdOf(project);
  // A viewer reads the team's analysis but starts nothing that would change it.
  const canEdit = canGenerateFor(project);

  // A snack bar's action may run after a language switch: it asks in the language of that moment.
  // Taps while an analysis is being made (three in one instant, too) ask nothing more.
  const generate = (forceRefresh = false) => {
    // Reads the bloc itself, not the rendered `state`. That value belongs to the last render, so a
    // second tap arriving before React draws again would still see the old state and pass.
    if (bloc.state instanceof AnalysisWorkspaceLoading) return;
    // Only the re-analyze button passes true for `forceRefresh`; the opening effect, the
    // first-time prompt and both retry actions leave it false.
    bloc.add(new GenerateAnalysisDataEvent({ project, lang: language.state, forceRefresh }));
  };

  // Tied to the bloc alone, so a language switch redraws the page without sending a request.
  useEffect(() => {
    const hive = sl.get(HiveService);
    // A result under either key is enough; the second key is read only when the first gives null
    // or undefined. With neither stored, nothing is sent and the page waits for a tap. There is no
    // `canEdit` test on this path, so a viewer's page also sends the event when a result exists.
    if (projectId !== '' && (hive.getFeatureResult(projectId, ANALYSIS_WORKSPACE_KEY) ?? hive.getFeatureResult(projectId, ANALYSIS_KEY))) {
      generate();
    }
    // Opening the screen only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // The screen's own "Retry" notice goes with the screen: its action would reach a closed state holder.
  const retryNotice = useRef<number | null>(null);
  const hideRetryNotice = () => {
    // Compared with null rather than tested for truth, because an id of 0 would otherwise count as
    // no notice. Clearing the ref afterwards makes a second call do nothing.
    if (retryNotice.current !== null) snackBars.hide(retryNotice.current);
    retryNotice.current = null;
  };
  // The effect does nothing on mount; it only returns the function as its cleanup. That is the
  // function of the first render, yet it finds the newest notice because the id lives in a ref,
  // not in a captured variable.
  useEffect(() => hideRetryNotice, []);

  // Notices are shown from a listener, not while rendering: a render also repeats on a language
  // switch and would show the same failure again.
  useBlocListener(bloc, (s: AnalysisWorkspaceState) => {
    // A new request makes the last failure's notice stale.
    if (s instanceof AnalysisWorkspaceLoading) hideRetryNotice();
    if (!(s instanceof AnalysisWorkspaceError)) return;
    const now = language.state;
    // Tested before the edit rights, so a viewer gets this notice too. It returns early, which
    // means no "Retry" notice is added and `retryNotice` stays as it was.
    if (s.isNoApiKey) {
      showNoApiKeySnackBar(router, now);
      return;
    }
    // A message in both languages shows as two lines, each in its own direction.
    const content = s.message;
    // A viewer gets the message without an action, as retrying would start an analysis. Its id is
    // not kept, so `hideRetryNotice` leaves this notice alone.
    if (!canEdit) {
      showSnackBar({ content });
      return;
    }
    // Two failures can arrive without a loading state between them. The earlier notice has no time
    // limit, and once its id is overwritten below nothing here could remove it, so it has to go
    // first.
    hideRetryNotice();
    retryNotice.current = showSnackBar({
      content,
      // Stays until its action is used or it is dismissed.
      duration: Number.POSITIVE_INFINITY,
      showCloseIcon: true,
      action: { label: now === 'ar' ? 'إعادة المحاولة' : 'Retry', onPressed: () => generate() },
    });
  });

  const openSheet = () => {
    // For an editor the test stops at `canEdit` and storage is not read. For a viewer the explain
    // button depends on an explanation stored in the language on screen. The answer is worked out
    // once per opening, so an open sheet does not follow later changes in storage.
    const explainable = canEdit || storedExplanation(sl.get(HiveService).getFeatureResult(projectId, ANALYSIS_WORKSPACE_KEY), lang) !== null;
    void showAskAiBottomSheet(bloc, lang, projectId, { canExplain: explainable });
  };

  // Both states carry entities and relationships, so the lists stay on screen while a question is
  // being answered. Null in the initial, loading and error states, which also removes the floating
  // button.
  const shown = state instanceof AnalysisWorkspaceLoaded || state instanceof AnalysisWorkspaceAiAnswering ? state : null;

  // A function called on the spot, so that each state can return early and TypeScript narrows
  // `state` for the lines after it. Exactly one branch supplies the body.
  const body = (() => {
    if (state instanceof AnalysisWorkspaceInitial) {
      // The prompt's button would start an analysis, so a viewer gets an explanation in its place.
      if (!canEdit) {
        return (
          <ToolNotice
            icon="info"
            isArabic={ar}
            title={t('لم يُحلَّل بعد', 'Not analyzed yet')}
            text={t(
              'أنت مشاهد في هذا المشروع: يستطيع المالك أو المحرر تحليله، وسيظهر لك هنا.',
              'You are a viewer of this project: its owner or an editor can analyze it, and you will see it here.',
            )}
          />
        );
      }
      return (
        <GeneratePromptWidget
          title={t('تحليل الكيانات والعلاقات', 'Analyze Entities & Relationships')}
          description={t(
            'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي باستخراج الكيانات الأساسية والعلاقات المنطقية لمشروعك.',
            'Tap below to let AI analyze domain entities and logical relationships for your project.',
          )}
          buttonLabel={t('تحليل المشروع ✨', 'Analyze Project ✨')}
          onGenerate={() => generate()}
        />
      );
    }
    if (state instanceof AnalysisWorkspaceLoading) {
      return <AiLoadingWidget message={t('جاري تحليل الكيانات والعلاقات...', 'Analyzing entities and relationships...')} />;
    }
    if (state instanceof AnalysisWorkspaceError) {
      // The same split as in the initial state: a viewer sees the failure without a retry button,
      // an editor gets one that calls `generate`.
      if (!canEdit) return <ToolNotice icon="error" isArabic={ar} title={AppStrings.get('errorGeneral', lang)} text={state.message} />;
      return <ErrorStateWidget message={state.message} onRetry={() => generate()} isRateLimit={false} isNoApiKey={state.isNoApiKey} lang={lang} />;
    }
    // Tested before the lists, so relationships are not drawn either when there are no entities.
    // `shown` is still set, so the floating button remains.
    if (shown && shown.entities.length === 0) return <CentredNote text={t('لا توجد كيانات محددة بعد.', 'No entities found.')} ar={ar} />;
    // The cache flag is read from the loaded state only. While a question is being answered it is
    // false, so the badge disappears until a loaded state returns.
    if (shown) {
      return (
        <AnalysisView
          entities={shown.entities}
          relationships={shown.relationships}
          fromCache={shown instanceof AnalysisWorkspaceLoaded && shown.isFromCache}
          lang={lang}
        />
      );
    }
    // Reached only by a state that is none of the classes tested above; the scaffold then receives
    // a null body.
    return null;
  })();

  // The refresh button is disabled while loading to show that it is busy; the check inside
  // `generate` is what stops taps that come before the redraw.
  return (
    <ProjectToolScaffold
      title={t('مساحة العمل التحليلية', 'Analysis Workspace')}
      project={project}
      currentRoute={ANALYSIS_WORKSPACE_ROUTE}
      actions={
        canEdit
          ? [
              <button
                key="reanalyze"
                type="button"
                className="icon-btn"
                title={t('إعادة التحليل', 'Re-analyze')}
                aria-label={t('إعادة التحليل', 'Re-analyze')}
                disabled={state instanceof AnalysisWorkspaceLoading}
                onClick={() => generate(true)}
              >
                <Icon name="refresh" color={AppColors.muted} />
              </button>,
            ]
          : undefined
      }
      floatingActionButton={
        shown && (
          <button type="button" className="analysis-fab" onClick={openSheet} style={css(AppTextStyles.buttonTextOf(ar, 15))}>
            <Icon name="star_shine" size={20} fill />
            {t('اسأل الذكاء الاصطناعي', 'Ask AI')}
          </button>
        )
      }
      body={body}
    />
  );
}

/**
 * `flex: 1` takes the free room of a flex parent, and the text is then centred in that room on
 * both axes.
 */
function CentredNote({ text, ar }: { text: string; ar: boolean }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <p style={{ margin: 0, textAlign: 'center', ...css(AppTextStyles.bodyOf(ar, { fontSize: 14, color: AppColors.muted })) }}>{text}</p>
    </div>
  );
}

/**
 * Draws from its props alone. Keys join position and id, so two items that share the id "e1"
 * become "0-e1" and "1-e1" and do not collide. The relationship tiles receive the whole entity
 * list because relationships hold only ids, which have to be turned into names.
 */
function AnalysisView(props: {
  entities: readonly SystemEntity[];
  relationships: readonly SystemRelationship[];
  fromCache: boolean;
  lang: string;
}) {
  const ar = props.lang === 'ar';
  return (
    <div className="analysis-result">
      {props.fromCache && (
        <div style={{ marginBlockStart: 10, display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <CacheBadge lang={props.lang} />
        </div>
      )}
      {/* The lists scroll under the badge; their end stays clear of the floating button. */}
      <div className="analysis-view" style={{ padding: 16, paddingBlockEnd: 104 }}>
        <SectionHeader icon="table_chart" title={ar ? 'الكيانات' : 'Entities'} count={props.entities.length} ar={ar} />
        <div style={{ marginBlockStart: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {props.entities.map((e, i) => (
            <EntityTile key={`${i}-${e.id}`} entity={e} ar={ar} />
          ))}
        </div>
        <div style={{ marginBlockStart: 28 }}>
          <SectionHeader icon="swap_horiz" title={ar ? 'العلاقات' : 'Relationships'} count={props.relationships.length} ar={ar} />
        </div>
        <div style={{ marginBlockStart: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {props.relationships.map((r, i) => (
            <RelationshipTile key={`${i}-${r.id}`} relationship={r} entities={props.entities} ar={ar} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The count is always drawn, zero included: a project with entities but no relationships still
 * shows the second heading, with a 0 beside it.
 */
function SectionHeader({ icon, title, count, ar }: { icon: IconName; title: string; count: number; ar: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Icon name={icon} size={22} color={AppColors.primary} />
      <h2 style={{ margin: 0, ...css(AppTextStyles.headingOf(ar, { fontSize: 16 })) }}>{title}</h2>
      <span
        data-testid="section-count"
        style={{
          background: withOpacity(AppColors.primary, 0.1),
          color: AppColors.primary,
          borderRadius: 20,
          padding: '2px 10px',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {count}
      </span>
    </div>
  );
}

/**
 * The description is left out only when it is exactly the empty string. Without attributes a
 * 12-pixel spacer stands in for the bottom padding of the chip row, so the card does not end tight
 * against its text. `minWidth: 0` with `overflowWrap` lets a long unbroken name wrap inside the
 * header row.
 */
function EntityTile({ entity, ar }: { entity: SystemEntity; ar: boolean }) {
  return (
    <article className="app-card" data-testid="entity-tile" style={{ overflow: 'hidden', textAlign: 'start' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px', background: withOpacity(AppColors.primary, 0.06) }}>
        <Icon name="table_chart" size={18} color={AppColors.primary} />
        <h3 className="content-text" style={{ margin: 0, minWidth: 0, overflowWrap: 'anywhere', ...css(AppTextStyles.headingOf(ar, { fontSize: 14 })) }}>
          {entity.name}
        </h3>
      </div>
      {entity.description !== '' && (
        <p className="content-text" style={{ margin: 0, padding: '10px 14px 0', ...css(AppTextStyles.bodyOf(ar, { fontSize: 12, color: AppColors.muted })) }}>
          {entity.description}
        </p>
      )}
      {entity.attributes.length > 0 ? (
        <>
          <hr className="app-divider" style={{ marginInline: 14, marginBlockStart: 10 }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 6, padding: '10px 14px 12px' }}>
            {entity.attributes.map((a, i) => (
              <AttrChip key={`${i}-${a}`} text={a} />
            ))}
          </div>
        </>
      ) : (
        <div style={{ height: 12 }} />
      )}
    </article>
  );
}

/**
 * Attributes are plain strings and may repeat: "name" listed twice stays two chips, because the
 * parent keys them "0-name" and "1-name".
 */
function AttrChip({ text }: { text: string }) {
  return (
    <span data-testid="attr-chip" className="content-text" style={{ background: Palette.greyFill, color: AppColors.text, borderRadius: 20, padding: '3px 10px', fontSize: 11 }}>
      {text}
    </span>
  );
}

/**
 * Looks up both ends by id through `entityName`, so an end without a matching entity shows its raw
 * id instead of leaving a gap.
 */
function RelationshipTile({ relationship, entities, ar }: { relationship: SystemRelationship; entities: readonly SystemEntity[]; ar: boolean }) {
  // The font shared by both names, not a side of the row; the sides are set by `textAlign` on each
  // name.
  const end = css(AppTextStyles.headingOf(ar, { fontSize: 13 }));
  // Equal flex shares keep the type pill between two equal halves, and `minWidth: 0` lets a name
  // shrink below its text width so the dots can appear. The pill has `flex: 'none'` and keeps its
  // full width. `as const` keeps values such as 'nowrap' as literals, which React's style type
  // requires.
  const ellipsis = { flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <article className="app-card" data-testid="relationship-tile" style={{ padding: '12px 14px' }}>
      {/* The names sit at the row's two ends whatever their own direction ("start" and "end" would follow the name's). */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="relationship-source" className="content-text" style={{ ...end, ...ellipsis, textAlign: ar ? 'right' : 'left' }}>
          {entityName(entities, relationship.sourceEntityId)}
        </span>
        {/* Written as the model wrote it: in a right-to-left row "1:N" must not turn into "N:1". */}
        <span
          dir="auto"
          data-testid="relation-type"
          style={{ flex: 'none', background: AppColors.primary, color: AppColors.white, borderRadius: 20, padding: '2px 10px', fontSize: 11, fontWeight: 700 }}
        >
          {relationship.relationType}
        </span>
        <span data-testid="relationship-target" className="content-text" style={{ ...end, ...ellipsis, textAlign: ar ? 'left' : 'right' }}>
          {entityName(entities, relationship.targetEntityId)}
        </span>
      </div>
      {relationship.description !== '' && (
        <p className="content-text" style={{ margin: 0, marginBlockStart: 6, textAlign: 'start', ...css(AppTextStyles.bodyOf(ar, { fontSize: 11, color: AppColors.muted })) }}>
          {relationship.description}
        </p>
      )}
    </article>
  );
}
