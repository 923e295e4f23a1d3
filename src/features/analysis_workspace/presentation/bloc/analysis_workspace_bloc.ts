/*
 * Turns three kinds of request into workspace states: producing the project's analysis, answering
 * a question about the shown one, and explaining all of it. Generation is handed to the shared
 * DesignToolGeneration; the other two start only from a loaded state and carry its lists through
 * the answering state into a new loaded one. Both of them note the generation token before they
 * wait and compare it afterwards, so an answer that returns late can't put the old lists over a
 * newer analysis.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { NO_INTERNET_MESSAGE } from '@/core/constants/tool_messages';
import { left } from '@/core/error/either';
import { ApiFailure } from '@/core/error/failures';
import { textForm } from '@/core/utils/text_form';
import type { ConnectivityService } from '@/services/connectivity_service';
import type { HiveService } from '@/services/hive_service';
import { DesignToolGeneration } from '@/features/shared/design_tool/design_tool_generation';
import { StoredProject } from '@/features/projects/domain/entities/stored_project';
import {
  ANALYSIS_WORKSPACE_KEY,
  analysisOfReply,
  analysisTool,
  explainedCopy,
  storedExplanation,
} from '@/features/analysis_workspace/analysis_tool';
import type { SystemAnalysis } from '@/features/analysis_workspace/domain/entities/system_analysis';
import type { AskAiQuestionUseCase } from '@/features/analysis_workspace/domain/usecases/ask_ai_question_usecase';
import type { ExplainAllEntitiesUseCase } from '@/features/analysis_workspace/domain/usecases/explain_all_entities_usecase';
import type { GenerateAnalysisDataUseCase } from '@/features/analysis_workspace/domain/usecases/generate_analysis_data_usecase';
import { AskAiQuestionEvent, ExplainAllEntitiesEvent, GenerateAnalysisDataEvent, type AnalysisWorkspaceEvent } from './analysis_workspace_event';
import {
  AnalysisWorkspaceAiAnswering,
  AnalysisWorkspaceInitial,
  AnalysisWorkspaceLoaded,
  analysisWorkspaceStates,
  type AnalysisWorkspaceState,
} from './analysis_workspace_state';

/** A viewer's copy is the team's: a local analysis would differ from it while marked as synced. */
export const VIEWER_CANNOT_ANALYZE =
  'هذا المشروع مشارك معك للعرض فقط، ولا يمكن إنشاء تحليل جديد له إلا من المالك أو المحرر.\nThis project is shared with you to view only; only its owner or an editor can create a new analysis.';

const TAG = analysisTool.tag;

/**
 * The analysis workspace: the project's entities and relationships (stored, or asked of
 * the AI), free questions about them and one explanation of the whole system. Made anew
 * for each visit of the screen.
 */
export class AnalysisWorkspaceBloc extends Bloc<AnalysisWorkspaceEvent, AnalysisWorkspaceState> {
  readonly #generation: DesignToolGeneration<GenerateAnalysisDataEvent, AnalysisWorkspaceState, SystemAnalysis>;
  /**
   * Counts the generation requests. An answer to a question or explain-all that comes
   * back after a newer request was made belongs to an analysis that is gone: it is
   * neither shown nor stored.
   */
  #generationToken = 0;
  /** An explain-all is under way (its connection check comes before the answering state): another one waits for it to end. */
  #explaining = false;

  constructor(
    generateAnalysisDataUseCase: GenerateAnalysisDataUseCase,
    private readonly askAiQuestionUseCase: AskAiQuestionUseCase,
    private readonly explainAllEntitiesUseCase: ExplainAllEntitiesUseCase,
    private readonly hive: HiveService,
    private readonly connectivity: ConnectivityService,
  ) {
    super(new AnalysisWorkspaceInitial());
    this.#generation = new DesignToolGeneration(
      {
        tool: analysisTool,
        states: analysisWorkspaceStates,
        // The refusal is returned as a Left before the use case is called, so a viewer's attempt
        // sends no request from here and comes out as an ordinary failure message.
        generate: async (e) => {
          if (!new StoredProject(e.project).canEdit) return left(new ApiFailure(VIEWER_CANNOT_ANALYZE));
          return analysisOfReply(await generateAnalysisDataUseCase.call(e.project, e.lang));
        },
      },
      hive,
      connectivity,
    );
    this.on(GenerateAnalysisDataEvent, (e, emit) => this._onGenerate(e, emit));
    this.on(AskAiQuestionEvent, (e, emit) => this._onAskQuestion(e, emit));
    this.on(ExplainAllEntitiesEvent, (e, emit) => this._onExplainAll(e, emit));
  }

  _onGenerate(event: GenerateAnalysisDataEvent, emit: Emitter<AnalysisWorkspaceState>): Promise<void> {
    // Raised before the run starts, so an answer still pending is stale from this moment, however
    // the run itself ends.
    this.#generationToken++;
    return this.#generation.run(event, emit);
  }

  async _onAskQuestion(event: AskAiQuestionEvent, emit: Emitter<AnalysisWorkspaceState>): Promise<void> {
    // The answering state isn't a loaded one, so a second question sent while the first is running
    // is ignored.
    const shown = this.state;
    if (!(shown instanceof AnalysisWorkspaceLoaded)) return;
    const token = this.#generationToken;
    const { entities, relationships } = shown;
    emit(new AnalysisWorkspaceAiAnswering({ entities, relationships }));
    const answer = await this.askAiQuestionUseCase.call(event.question, event.lang, entities, relationships);
    if (this.#replaced(token, 'question')) return;
    // Nothing is stored: a failure is shown as the answer, the lists stay.
    const explanation = answer.isLeft ? answer.value.message : answer.value;
    emit(new AnalysisWorkspaceLoaded({ entities, relationships, explanation, isFromCache: false }));
  }

  async _onExplainAll(event: ExplainAllEntitiesEvent, emit: Emitter<AnalysisWorkspaceState>): Promise<void> {
    const shown = this.state;
    if (!(shown instanceof AnalysisWorkspaceLoaded) || this.#explaining) return;
    this.#explaining = true;
    // The finally also covers the early returns and a throw; a flag left at true would make this
    // bloc ignore every later explain-all.
    try {
      await this.#explainAll(event, shown, emit);
    } finally {
      this.#explaining = false;
    }
  }

  async #explainAll(event: ExplainAllEntitiesEvent, shown: AnalysisWorkspaceLoaded, emit: Emitter<AnalysisWorkspaceState>): Promise<void> {
    const token = this.#generationToken;
    const { entities, relationships } = shown;

    // Looked up before the connection check, so an explanation already stored for this language is
    // shown offline too and costs no request.
    const stored = storedExplanation(this.hive.getFeatureResult(event.projectId, ANALYSIS_WORKSPACE_KEY), event.lang);
    if (stored !== null) {
      emit(new AnalysisWorkspaceLoaded({ entities, relationships, explanation: stored, isFromCache: true }));
      return;
    }
    const online = await this.connectivity.isConnected();
    if (this.#replaced(token, 'explain-all')) return;
    if (!online) {
      // The message takes the explanation's place in a loaded state, so the lists stay and
      // explain-all can be tried again; it is not saved.
      emit(new AnalysisWorkspaceLoaded({ entities, relationships, explanation: NO_INTERNET_MESSAGE, isFromCache: false }));
      return;
    }

    emit(new AnalysisWorkspaceAiAnswering({ entities, relationships }));
    const answer = await this.explainAllEntitiesUseCase.call(event.lang, entities, relationships);
    if (this.#replaced(token, 'explain-all')) return;
    if (answer.isLeft) {
      emit(new AnalysisWorkspaceLoaded({ entities, relationships, explanation: answer.value.message, isFromCache: false }));
      return;
    }
    // Built from the lists captured before the waits. The token check just above is what keeps
    // this copy from overwriting a newer analysis in the record.
    const copy = explainedCopy(shown.analysis, answer.value, event.lang);
    const failed = (e: unknown) => console.debug(TAG, 'saving the explanation failed:', textForm(e));
    try {
      // Not awaited, so the answer is shown without waiting for the write. The catch() handles a
      // rejected promise and the surrounding try a synchronous throw; either way the user still
      // gets the explanation.
      this.hive.saveFeatureResult(event.projectId, ANALYSIS_WORKSPACE_KEY, copy).catch(failed);
    } catch (e) {
      failed(e);
    }
    emit(new AnalysisWorkspaceLoaded({ entities, relationships, explanation: answer.value, isFromCache: false }));
  }

  /**
   * For example, a question asked at token 1 is followed by a new generation, which makes it 2;
   * when the answer returns, 1 no longer matches and the caller must return without emitting.
   */
  #replaced(token: number, what: string): boolean {
    if (token === this.#generationToken) return false;
    console.debug(TAG, `a late ${what} answer for a replaced analysis is dropped`);
    return true;
  }
}
