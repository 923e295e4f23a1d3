/*
 * Draws the hub of a project: title card, exports, progress ring, tool grid and next step are all
 * worked out from one record on each render. That record is held twice, in state for drawing and
 * in a ref for callbacks that run later than the render that made them. Opening a tool pushes its
 * route with the ref's record, and once that push settles the record is fetched from the store
 * again by id. The edit dialog instead hands back the record it saved, which replaces both copies
 * directly. Either replacement is dropped when the page is no longer mounted.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { AppStrings } from '@/core/constants/app_strings';
import { sl } from '@/core/di/service_locator';
import { useRouter } from '@/core/router/router_context';
import { AppColors, Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import { roleBadge } from '@/features/projects/presentation/widgets/role_badge';
import { ShareProjectSheet } from '@/features/projects/presentation/widgets/share_project_sheet';
import { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { AppBar, AppBarCircleButton } from '@/features/shared/widgets/app_bar';
import { HiveService } from '@/services/hive_service';
import { PdfService } from '@/services/pdf_service';
import { runDocumentExport } from '@/features/shared/widgets/document_export';
import { EmojiBoundText } from '@/features/shared/widgets/emoji_bound_text';
import { DocumentExportButtons } from '@/features/shared/widgets/document_export_buttons';
import { CompletionRing } from '@/features/dashboard/presentation/widgets/completion_ring';
import {
  completionOf,
  dashboardDescription,
  dashboardTitle,
  nextStepOf,
  specializationText,
  teamSizeText,
  toolItems,
  type ToolItem,
} from '@/features/dashboard/presentation/widgets/dashboard_values';
import { EditProjectDialog } from '@/features/dashboard/presentation/widgets/edit_project_dialog';
import { ToolGrid } from '@/features/dashboard/presentation/widgets/tool_grid';
import './dashboard.css';

/**
 * Gives the id as text for the store lookup. A missing id becomes the empty text, which reload
 * takes as nothing to look up.
 */
const idOf = (record: JsonMap): string => {
  const v = getOwn(record, 'id');
  // Tests for undefined and null only, so an id of 0 still goes on to textForm; a plain truthiness
  // test would treat it as missing.
  return v === undefined || v === null ? '' : textForm(v);
};

/**
 * Packs entrance timing into CSS custom properties for elements with the dash-enter class:
 * enter(400, 50) gives 400ms, a 50ms delay and no slide. The cast is needed because CSSProperties
 * does not know custom property names. The delays grow down the page, from 0 to 200, so keep that
 * order when adding a section.
 */
const enter = (ms: number, delay = 0, slide = '0%') => ({ '--enter-ms': `${ms}ms`, '--enter-delay': `${delay}ms`, '--enter-slide': slide }) as CSSProperties;

/**
 * The hub of one project. Works on its own copy of the record and reads the store again
 * whenever a tool screen or the share sheet may have changed it; it never writes the record
 * itself. Its texts follow the interface language.
 */
export function DashboardPage({ project }: { project: JsonMap }) {
  const router = useRouter();
  const languageCubit = useBloc(LanguageCubit);
  // The stored language when the page opens, then the interface language on every build:
  // the cubit holds exactly that.
  const lang = useBlocState(languageCubit);
  // Any language other than 'ar' gets the English side of the inline texts, while AppStrings
  // receives lang itself.
  const ar = lang === 'ar';
  // The initializer runs on the first render only, so a later change of the prop does not reach an
  // open page. The spread is shallow: nested values are still shared with the caller's record and
  // must not be changed in place.
  const [data, setData] = useState<JsonMap>(() => ({ ...project }));
  // Lets callbacks read the latest record. reload keeps its first closure for the page's whole
  // life, so reading the state there would give the record of the first render.
  const dataRef = useRef(data);
  // Starts false and is set by the mount effect; whatever changes the record after a wait has to
  // check it first.
  const mounted = useRef(false);
  // Has no dependency list, so it runs after every commit and brings the ref back in line with the
  // state. It stands before the mount effect because effects run in the order they are declared.
  useEffect(() => {
    dataRef.current = data;
  });

  // The empty dependency list keeps this function's identity fixed. The mount effect depends on
  // it, so a new function on each render would run that effect, and the store read, again and
  // again.
  const reload = useCallback(() => {
    const id = idOf(dataRef.current);
    // Without an id there is no stored record to ask for, and the page goes on with the copy it
    // was given.
    if (id === '') return;
    const stored = sl.get(HiveService).getProject(id);
    // A record deleted meanwhile leaves the copy as it is.
    if (stored && mounted.current) {
      // Set at once and not left to the effect, so a callback that runs before the next render
      // already gets the new record.
      dataRef.current = stored;
      setData(stored);
    }
  }, []);

  // The exports' code and fonts come now, so the exports work offline later (in a browser).
  useEffect(() => void sl.get(PdfService).prefetch(), []);

  // The flag must be true before reload runs, or the record just read would be thrown away.
  // Setting it here and not as the ref's initial value also lets it recover when React runs the
  // effect, its cleanup and the effect again, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    // The record handed over by the route may be older than the stored one, so the first thing
    // after mounting is a fresh read.
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // The reload waits for the push promise to settle, so the card's tick, the ring and the next
  // step follow what the tool stored. The tool gets the ref's object itself, not a copy.
  const openTool = async (item: ToolItem) => {
    await router.push(item.route, dataRef.current);
    reload();
  };

  // Rebuilt from the state on each render, so the role pill, the share button and both edit
  // buttons follow a changed role after a reload.
  const stored = new StoredProject(data);
  const canEdit = stored.canEdit;
  const badge = roleBadge(stored.userRole, ar);
  // Passes the language of the current render and the latest record. The dialog keeps both as they
  // were when it opened.
  const openEdit = () =>
    void EditProjectDialog.show(
      lang,
      (saved) => {
        // The dialog awaits its save, which can finish after this page has gone; there is then no
        // screen left to update.
        if (!mounted.current) return;
        dataRef.current = saved;
        setData(saved);
      },
      dataRef.current,
    );

  // A record with an id, srs and erd gives 10 + 20 + 15 = 45. Finishing all seven cards gives only
  // 90, because the cost has no card; the next step line then names the cost.
  const completion = completionOf(data);
  const description = dashboardDescription(data, ar);
  const specialization = specializationText(data);
  // Binds the label style to the page language, so each pill passes only what differs. The option
  // type is taken from labelOf itself and follows it when it changes.
  const label = (o: Parameters<typeof AppTextStyles.labelOf>[1] = {}) => css(AppTextStyles.labelOf(ar, o));

  return (
    <>
      <AppBar
        title={<span style={css(AppTextStyles.headingOf(ar, { fontSize: 18 }))}>{AppStrings.get('dashboard', lang)}</span>}
        actions={
          <>
            {stored.isOwner && (
              <AppBarCircleButton
                icon="share"
                tooltip={ar ? 'مشاركة مع الفريق' : 'Share with Team'}
                onPress={() => void ShareProjectSheet.show(ar, new StoredProject(dataRef.current), router).then(reload)}
              />
            )}
            {canEdit && <AppBarCircleButton icon="edit" tooltip={AppStrings.get('editProject', lang)} onPress={openEdit} />}
            <AppBarCircleButton icon="language" tooltip={ar ? 'Switch to English' : 'تغيير اللغة للعربية'} onPress={() => languageCubit.toggleLanguage()} />
          </>
        }
      />
      <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <section className="dash-project-card dash-enter" data-testid="project-card" style={enter(500, 0, '15%')}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span className="dash-pill" style={label({ fontSize: 11, fontWeight: 700, color: AppColors.white })}>
              {ar ? 'المشروع النشط' : 'Active Project'}
            </span>
            <span className="dash-pill" data-testid="role-pill" style={label({ fontSize: 11, fontWeight: 700, color: AppColors.white })}>
              {badge.label}
            </span>
            {canEdit && (
              <button type="button" className="dash-pill" onClick={openEdit} style={{ ...label({ fontSize: 11, fontWeight: 700, color: AppColors.white }), marginInlineStart: 'auto' }}>
                <Icon name="edit" size={14} />
                {ar ? 'تعديل' : 'Edit'}
              </button>
            )}
          </div>
          {/* Room below the line: Cairo's dots sit low. */}
          <h2 className="content-text" style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 20, color: AppColors.white })), lineHeight: 1.5, margin: 0 }}>
            {dashboardTitle(data, ar)}
          </h2>
          {description !== '' && (
            <p className="dash-clamp-2 content-text" data-testid="project-description" style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 13, color: 'rgba(255, 255, 255, 0.88)' })), margin: 0 }}>
              {description}
            </p>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span className="dash-pill" data-testid="team-badge" style={label({ fontSize: 11, color: AppColors.white })}>
              <Icon name="group" size={14} />
              {ar ? 'أعضاء: ' : 'Team: '}
              {teamSizeText(data)}
            </span>
            {specialization !== '' && (
              <span className="dash-pill" data-testid="spec-badge" style={{ ...label({ fontSize: 11, color: AppColors.white }), maxWidth: '100%' }}>
                <Icon name="school" size={14} />
                {/* A flex box cuts its text without an ellipsis: the text gets a box of its own. */}
                <span className="dash-ellipsis content-text">{specialization}</span>
              </span>
            )}
          </div>
        </section>

        <section className="app-card dash-enter" data-testid="export-card" style={{ ...enter(400, 50), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <h3 style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 16 })), margin: 0 }}>
            {ar ? 'تصدير الوثيقة الشاملة للمشروع' : 'Full Project Dossier Export'}
          </h3>
          {/* Every role may export. */}
          <DocumentExportButtons
            pdfLabel={AppStrings.get('exportAllPdfBtn', lang)}
            wordLabel={AppStrings.get('exportAllWordBtn', lang)}
            onPdf={() =>
              runDocumentExport(AppStrings.get('fullReportGenerating', lang), () => sl.get(PdfService).generateAndShareFullProjectDossier(lang, dataRef.current), lang)
            }
            onWord={() =>
              runDocumentExport(
                ar ? 'جاري تجهيز وثيقة Word الشاملة...' : 'Preparing full Word document...',
                () => sl.get(PdfService).exportFullProjectToWord(lang, dataRef.current),
                lang,
              )
            }
            isArabic={ar}
          />
        </section>

        <section className="app-card dash-enter" data-testid="progress-card" style={{ ...enter(400, 100), padding: 16, display: 'flex', alignItems: 'center', gap: 16 }}>
          <CompletionRing completion={completion} isArabic={ar} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
            <h3 style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 16 })), margin: 0 }}>{AppStrings.get('projectProgress', lang)}</h3>
            <p style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 12.5, color: AppColors.muted })), margin: 0 }}>
              {ar
                ? 'أكمل الميزات المتبقية لرفع نسبة الإنجاز واستخراج ملف التخرج الكامل.'
                : 'Complete the remaining tools to export your full graduation dossier.'}
            </p>
          </div>
        </section>

        <h2 className="dash-enter" style={{ ...enter(400, 100), ...css(AppTextStyles.headingOf(ar, { fontSize: 17 })), margin: '4px 0 0' }}>
          {AppStrings.get('aiGenerators', lang)}
        </h2>

        <ToolGrid items={toolItems(data, ar)} isArabic={ar} onOpen={(item) => void openTool(item)} />

        <section
          className="app-card dash-enter"
          data-testid="next-step"
          style={{ ...enter(400, 200), padding: 16, display: 'flex', alignItems: 'center', gap: 12, background: withOpacity(AppColors.primary, 0.05), borderColor: withOpacity(AppColors.primary, 0.2) }}
        >
          <span style={{ width: 40, height: 40, borderRadius: 12, background: withOpacity(Palette.green, 0.12), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <Icon name="trending_up" size={22} color={Palette.green} />
          </span>
          <p style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 14, fontWeight: 700 })), margin: 0 }}>
            <EmojiBoundText text={nextStepOf(data, ar)} />
          </p>
        </section>
      </main>
    </>
  );
}
