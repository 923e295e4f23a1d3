/*
 * Turns one project record into the screen for its requirements document: it asks a bloc to
 * generate or reload the document, shows whichever state the bloc reports, and offers the finished
 * result for export, editing and the move to the timeline. The helpers at the top are pure readers
 * of the record, used to build the generation event, the export data, the file name and the
 * timeline payload. Control runs from a tap or the opening effect to an event on the bloc; the
 * state that comes back drives the body, while a listener keeps the latest success in local state.
 * The exports and the bottom bar read that kept copy, so they need at least one success first.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { AppStrings } from '@/core/constants/app_strings';
import { sl } from '@/core/di/service_locator';
import { useRouter } from '@/core/router/router_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { getOwn, type JsonMap, type JsonValue } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { HiveService } from '@/services/hive_service';
import { PdfService } from '@/services/pdf_service';
import { AiLoadingWidget } from '@/features/shared/widgets/ai_loading_widget';
import { AppOutlineButton } from '@/features/shared/widgets/app_outline_button';
import { AppPrimaryButton } from '@/features/shared/widgets/app_primary_button';
import { CacheBadge } from '@/features/shared/widgets/cache_badge';
import { runDocumentExport } from '@/features/shared/widgets/document_export';
import { DocumentExportButtons } from '@/features/shared/widgets/document_export_buttons';
import { ErrorStateWidget } from '@/features/shared/widgets/error_state_widget';
import { GeneratePromptWidget } from '@/features/shared/widgets/generate_prompt_widget';
import { showNoApiKeySnackBar } from '@/features/shared/widgets/no_api_key_snack_bar';
import { ProjectToolScaffold } from '@/features/shared/widgets/project_tool_scaffold';
import { canGenerateFor, NotGeneratedForViewer, ToolNotice } from '@/features/shared/design_tool/design_tool_screen';
import type { SrsEntity } from '@/features/srs_generator/domain/entities/srs_entity';
import { SRS_KEY, SrsBloc } from '@/features/srs_generator/presentation/bloc/srs_bloc';
import { GenerateSrsDocumentEvent } from '@/features/srs_generator/presentation/bloc/srs_event';
import { SrsError, SrsGenerating, SrsGenerationSuccess, SrsInitial, type SrsState } from '@/features/srs_generator/presentation/bloc/srs_state';
import { openSrsEditor } from './srs_edit_page';
import './srs_page.css';

export const SRS_ROUTE = '/srs';
export const TIMELINE_ROUTE = '/timeline';

/** A record value as text; absent (or null) gives null. */
function textOf(project: JsonMap, key: string): string | null {
  const v = getOwn(project, key);
  // Null and undefined are tested explicitly so that 0, false and an empty string still count as
  // present and go through textForm.
  return v === undefined || v === null ? null : textForm(v);
}

/** The title the header and the exports show: an empty "title" stays empty; only a missing one is "Project". */
export function shownTitle(project: JsonMap, lang: string): string {
  // A missing Arabic title becomes an empty string before trimming, so missing, empty and blank
  // values all fail the test below and fall through to the main title.
  const titleAr = (textOf(project, 'titleAr') ?? '').trim();
  if (lang === 'ar' && titleAr !== '') return titleAr;
  // The ?? replaces only null, not an empty string. A title of "   " therefore trims to "" and
  // stays so, while a record without the key gives "Project".
  return textOf(project, 'title')?.trim() ?? 'Project';
}

/**
 * Follows the same language rule as the title, but a missing description gives an empty string,
 * with no placeholder word. The result feeds the screen, the export map and the generation event,
 * so a change here reaches all three.
 */
export function shownDescription(project: JsonMap, lang: string): string {
  const descriptionAr = (textOf(project, 'descriptionAr') ?? '').trim();
  if (lang === 'ar' && descriptionAr !== '') return descriptionAr;
  return (textOf(project, 'description') ?? '').trim();
}

/** The title sent to the AI: never empty. */
function requestTitle(project: JsonMap, lang: string): string {
  const titleAr = (textOf(project, 'titleAr') ?? '').trim();
  if (lang === 'ar' && titleAr !== '') return titleAr;
  const title = (textOf(project, 'title') ?? '').trim();
  // This is where it parts from shownTitle: a title of "   " is shown as an empty header but is
  // sent here as "Project".
  return title !== '' ? title : 'Project';
}

/** A list of the record as texts. A value that is not a list is read as none, so the screen still opens. */
function textList(project: JsonMap, key: string): string[] {
  const v = getOwn(project, key);
  if (v === undefined || v === null) return [];
  // A single string such as "React" under the key is not split or wrapped; it is logged and
  // dropped. Without this check the map call below would throw on a string or a number.
  if (!Array.isArray(v)) {
    console.debug('[SrsPage]', `"${key}" of the project is not a list; sending none`);
    return [];
  }
  // Entries are converted but not filtered, so the result keeps the length and order of the stored
  // list, blank entries included.
  return v.map(textForm);
}

/**
 * Used by both the opening effect and triggerGeneration, so a reload and a fresh request carry the
 * same fields and differ only in forceRefresh. Missing text fields become empty strings rather
 * than null.
 */
export function buildGenerateEvent(project: JsonMap, lang: string, forceRefresh: boolean): GenerateSrsDocumentEvent {
  // Only a whole number is accepted for the team size: 5 is sent as 5, while 2.5, the text "5" and
  // a missing value all become 3. No range is checked, so 0 would pass through as 0.
  const teamSize = getOwn(project, 'teamSize');
  return new GenerateSrsDocumentEvent({
    projectId: textOf(project, 'id') ?? '',
    title: requestTitle(project, lang),
    description: shownDescription(project, lang),
    teamSize: typeof teamSize === 'number' && Number.isInteger(teamSize) ? teamSize : 3,
    technologies: textList(project, 'technologies'),
    features: textList(project, 'features'),
    specialization: textOf(project, 'specialization') ?? '',
    lang,
    forceRefresh,
  });
}

/** What both exports of the document are built from. */
export function buildSrsExportMap(project: JsonMap, state: SrsGenerationSuccess, lang: string): JsonMap {
  // Read raw instead of through textList: only a missing key becomes an empty list below, and any
  // other stored value, null included, is passed on unchanged.
  const technologies = getOwn(project, 'technologies');
  // Requirements are flattened to single lines. A functional one with id "FR-1", title "Login" and
  // description "Users sign in" becomes "FR-1: Login - Users sign in"; a non-functional one keeps
  // only its category and description. Modules and roles are copied into new arrays, so changing
  // the map's lists leaves the bloc's state alone.
  return {
    projectName: shownTitle(project, lang),
    description: shownDescription(project, lang),
    introduction: state.srs.introduction.purpose,
    modules: [...state.modules],
    roles: [...state.roles],
    functional_requirements: state.srs.functionalRequirements.map((r) => `${r.id}: ${r.title} - ${r.description}`),
    non_functional_requirements: state.srs.nonFunctionalRequirements.map((r) => `${r.category}: ${r.description}`),
    database_schema: [],
    api_endpoints: [],
    technology_stack: technologies === undefined ? [] : (technologies as JsonValue),
  };
}

/** The name both exports of the document are given: the Arabic title for "ar" when there is one; never trimmed. */
export function exportName(project: JsonMap, lang: string): string {
  // Since nothing is trimmed, an Arabic title of a single space counts as present here and is
  // used, although shownTitle would skip it and show the main title.
  const titleAr = textOf(project, 'titleAr') ?? '';
  if (lang === 'ar' && titleAr !== '') return titleAr;
  return textOf(project, 'title') ?? 'Project';
}

/** The record handed to the timeline: a copy, with the document's modules and roles once there are any. */
export function timelinePayload(project: JsonMap, analysis: { modules: readonly JsonValue[]; roles: readonly JsonValue[] } | null): JsonMap {
  // The spread is shallow: setting modules and roles below leaves the caller's record untouched,
  // but nested values under other keys are still shared with it.
  const next: JsonMap = { ...project };
  // With an analysis, its lists replace any modules and roles already in the record, even when
  // they are empty. With null, the record's own values go through as they are.
  if (analysis) {
    next.modules = [...analysis.modules];
    next.roles = [...analysis.roles];
  }
  return next;
}

/**
 * Both parts are taken from the same success, so the exports and the timeline hand-off describe
 * the same document.
 */
interface Shown {
  exportMap: JsonMap;
  analysis: { modules: readonly JsonValue[]; roles: readonly JsonValue[] };
}

/** The screen of the requirements document. Keeps the stored language it opened with. */
export function SrsPage({ project }: { project: JsonMap }) {
  const bloc = useBloc(SrsBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const [lang] = useState(() => sl.get(HiveService).getLanguage());
  const ar = lang === 'ar';
  // A viewer reads the team's document: no generation, no edits (its upload would change nothing).
  const [canGenerate] = useState(() => canGenerateFor(project));
  // Kept from the last success: a later failed regeneration leaves the bottom bar in place.
  const [shown, setShown] = useState<Shown | null>(null);

  // Taps while a generation runs (three in one instant, too: the state changes at once) ask nothing more.
  const triggerGeneration = (forceRefresh = false) => {
    // Reads the bloc directly, because the state variable from the last render would still hold
    // the old value for a second tap before React renders again.
    if (bloc.state instanceof SrsGenerating) return;
    // Only the refresh button in the header passes true; the first prompt and the retry button
    // leave forceRefresh false.
    bloc.add(buildGenerateEvent(project, lang, forceRefresh));
  };

  const downloadPdf = async () => {
    // Nothing has succeeded yet, so there is no export map to build from.
    if (!shown) return;
    const map = shown.exportMap;
    // The service call is wrapped in a function, so the export does not start until
    // runDocumentExport calls it.
    await runDocumentExport(AppStrings.get('srsLoading', lang), () => sl.get(PdfService).generateAndShareSrs(lang, map, exportName(project, lang)), lang);
  };
  const downloadWord = async () => {
    if (!shown) return;
    const map = shown.exportMap;
    await runDocumentExport(
      ar ? 'جاري تصدير وثيقة المشروع...' : 'Exporting Word document...',
      () => sl.get(PdfService).exportSrsToWord(lang, map, exportName(project, lang)),
      lang,
    );
  };

  // The two checks handle side effects only; the body picks its own view from the state. A missing
  // API key therefore brings both the snack bar here and the error view.
  useBlocListener(bloc, (s: SrsState) => {
    if (s instanceof SrsError && s.isNoApiKey) showNoApiKeySnackBar(router, lang);
    if (s instanceof SrsGenerationSuccess) {
      // The export map is built once per success, not at each tap on an export button. The
      // analysis holds the state's own lists, which is acceptable because timelinePayload copies
      // them before handing them on.
      setShown({ exportMap: buildSrsExportMap(project, s, lang), analysis: { modules: s.modules, roles: s.roles } });
    }
  });

  // The exports' code and fonts come now, so the exports work offline later (in a browser).
  useEffect(() => void sl.get(PdfService).prefetch(), []);

  useEffect(() => {
    const id = textOf(project, 'id') ?? '';
    // A stored result is the condition for loading without a tap. Without one, or with an empty
    // id, no event is sent and the bloc keeps its current state. No generation right is checked
    // here, so a viewer also gets a document that is already stored.
    if (id !== '' && sl.get(HiveService).getFeatureResult(id, SRS_KEY)) {
      bloc.add(buildGenerateEvent(project, lang, false));
    }
    // Opening the screen only: the record and language are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const body = (() => {
    // Must come before the plain initial case, which would otherwise offer a viewer the generate
    // button.
    if (state instanceof SrsInitial && !canGenerate) return <NotGeneratedForViewer isArabic={ar} />;
    if (state instanceof SrsInitial) {
      return (
        <GeneratePromptWidget
          title={ar ? 'توليد مستند SRS' : 'Generate SRS Document'}
          description={
            ar
              ? 'اضغط على الزر أدناه ليقوم الذكاء الاصطناعي بتحليل مشروعك وتوليد مستند المواصفات والمتطلبات.'
              : 'Tap the button below to let AI analyze your project and generate the requirements document.'
          }
          buttonLabel={ar ? 'توليد SRS ✨' : 'Generate SRS ✨'}
          onGenerate={() => triggerGeneration()}
        />
      );
    }
    if (state instanceof SrsGenerating) {
      return <AiLoadingWidget message={ar ? 'جاري إعداد وتحليل متطلبات الـ SRS...' : 'Generating SRS Document...'} />;
    }
    // The success state can be rendered before the listener has filled shown. Waiting for both
    // means the export buttons do not appear while their handlers would still return early.
    if (state instanceof SrsGenerationSuccess && shown) {
      return (
        <SrsView
          project={project}
          lang={lang}
          srs={state.srs}
          isFromCache={state.isFromCache}
          onDownloadPdf={downloadPdf}
          onDownloadWord={downloadWord}
          onEdit={
            canGenerate
              ? () =>
            openSrsEditor(router, bloc, {
              srs: state.srs,
              projectId: textOf(project, 'id') ?? '',
              modules: state.modules,
              roles: state.roles,
                })
              : null
          }
        />
      );
    }
    // Comes before the general error case so that a viewer sees the message without a retry
    // button, which would start a generation.
    if (state instanceof SrsError && !canGenerate) {
      return <ToolNotice icon="error" isArabic={ar} title={AppStrings.get('errorGeneral', lang)} text={state.message} />;
    }
    if (state instanceof SrsError) {
      return (
        <ErrorStateWidget
          message={state.message}
          isRateLimit={state.isRateLimit}
          isNoApiKey={state.isNoApiKey}
          lang={lang}
          onRetry={() => triggerGeneration()}
        />
      );
    }
    // Reached when a success has arrived but shown is still null, and for any state not handled
    // above; the scaffold then gets an empty body.
    return null;
  })();

  return (
    <ProjectToolScaffold
      title={AppStrings.get('stepSrs', lang)}
      project={project}
      currentRoute={SRS_ROUTE}
      contentLang={lang}
      actions={
        canGenerate
          ? [
        <button
          key="regenerate"
          type="button"
          className="icon-btn"
          title={ar ? 'إعادة توليد الـ SRS' : 'Regenerate SRS'}
          aria-label={ar ? 'إعادة توليد الـ SRS' : 'Regenerate SRS'}
          disabled={state instanceof SrsGenerating}
          onClick={() => triggerGeneration(true)}
        >
          <Icon name="refresh" />
        </button>,
            ]
          : []
      }
      body={body}
      bottomNavigationBar={
        shown && (
          <div className="srs-next" style={{ padding: '12px 16px 16px', background: AppColors.surface, borderTop: `1px solid ${AppColors.border}` }}>
            <AppPrimaryButton
              label={ar ? 'الخطوة التالية: الخطة الزمنية 📅' : 'Next: Project Timeline 📅'}
              icon="arrow_forward"
              isArabic={ar}
              onPressed={() => void router.push(TIMELINE_ROUTE, timelinePayload(project, shown.analysis))}
            />
          </div>
        )
      }
    />
  );
}

/**
 * Holds no state of its own: the parent supplies the handlers, and a null onEdit removes the edit
 * button.
 */
function SrsView(props: {
  project: JsonMap;
  lang: string;
  srs: SrsEntity;
  isFromCache: boolean;
  onDownloadPdf: () => Promise<void>;
  onDownloadWord: () => Promise<void>;
  /** None for a viewer. */
  onEdit: (() => void) | null;
}) {
  const ar = props.lang === 'ar';
  // Already trimmed, so the comparison with an empty string below also leaves out the paragraph
  // for a description made only of spaces.
  const description = shownDescription(props.project, props.lang);
  return (
    <div className="srs-view" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {props.isFromCache && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CacheBadge lang={props.lang} />
        </div>
      )}
      <div
        className="app-card"
        data-testid="srs-header"
        style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12, background: withOpacity(AppColors.primary, 0.04) }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{
              width: 48,
              height: 48,
              flex: 'none',
              borderRadius: 14,
              background: withOpacity(AppColors.primary, 0.12),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="description" size={26} color={AppColors.primary} fill />
          </span>
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <h2 className="content-text" style={{ margin: 0, ...css(AppTextStyles.headingOf(ar, { fontSize: 18 })) }}>
              {shownTitle(props.project, props.lang)}
            </h2>
            <span style={css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: AppColors.primary, fontWeight: 600 }))}>
              {ar ? 'مواصفات متطلبات البرمجيات' : 'Software Requirements Specification'}
            </span>
          </div>
        </div>
        {description !== '' && (
          <p className="content-text" style={{ margin: 0, ...css(AppTextStyles.bodyOf(ar, { fontSize: 13.5, color: AppColors.muted })) }}>
            {description}
          </p>
        )}
      </div>
      <DocumentExportButtons
        pdfLabel={AppStrings.get('srsDownload', props.lang)}
        wordLabel="Word (DOCX)"
        onPdf={props.onDownloadPdf}
        onWord={props.onDownloadWord}
        isArabic={ar}
      />
      {props.onEdit && <AppOutlineButton label={ar ? 'تعديل مستند SRS يدوياً' : 'Edit SRS Manually'} isArabic={ar} onPressed={props.onEdit} />}
    </div>
  );
}
