import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { NO_INTERNET_MESSAGE } from '@/core/constants/tool_messages';
import { Failure, NoApiKeyFailure, RateLimitFailure } from '@/core/error/failures';
import { textForm } from '@/core/utils/text_form';
import type { ConnectivityService } from '@/services/connectivity_service';
import type { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import { GenerateIdeasParams, type GenerateIdeasUseCase } from '@/features/idea_generator/domain/usecases/generate_ideas_usecase';
import {
  GenerateIdeasEvent,
  LoadMoreIdeasEvent,
  ResetIdeasEvent,
  SelectIdeaEvent,
  UpdateIdeaEvent,
  type IdeaEvent,
} from './idea_event';
import { IdeaError, IdeaInitial, IdeaLoaded, IdeaLoading, type IdeaState } from './idea_state';

export { NO_INTERNET_MESSAGE };
export const NO_IDEAS_MESSAGE = 'AI returned no ideas. Please try again.';

/** How many more ideas a load-more asks for. */
const MORE_COUNT = 4;


const errorMessage = (e: unknown) => (e instanceof Failure ? e.message : textForm(e));

/** The duplicate key of an idea: its title, or its Arabic title when that is empty, lower-cased and trimmed. */
const ideaKey = (idea: IdeaEntity) => (idea.title !== '' ? idea.title : idea.titleAr).toLowerCase().trim();

/**
 * The state the three idea screens share: the generated list, the selected
 * idea, more ideas on request and the student's edits.
 */
export class IdeaBloc extends Bloc<IdeaEvent, IdeaState> {
  private _lastParams: GenerateIdeasParams | null = null;
  /** Bumped by every generation and reset, so a load-more for an older list is dropped. */
  private _listVersion = 0;

  constructor(
    private readonly generateIdeasUseCase: GenerateIdeasUseCase,
    private readonly connectivityService: Pick<ConnectivityService, 'isConnected'>,
  ) {
    super(new IdeaInitial());
    // Generations run one at a time, in order of arrival.
    this.on(GenerateIdeasEvent, (e, emit) => this._onGenerateIdeas(e, emit), { transformer: 'sequential' });
    this.on(LoadMoreIdeasEvent, (_e, emit) => this._onLoadMoreIdeas(emit));
    this.on(SelectIdeaEvent, (e, emit) => this._onSelectIdea(e, emit));
    this.on(UpdateIdeaEvent, (e, emit) => this._onUpdateIdea(e, emit));
    this.on(ResetIdeasEvent, (_e, emit) => this._onResetIdeas(emit));
  }

  private async _onGenerateIdeas(event: GenerateIdeasEvent, emit: Emitter<IdeaState>): Promise<void> {
    if (this.state instanceof IdeaLoading) return;
    this._listVersion++;
    emit(new IdeaLoading());
    try {
      if (!(await this.connectivityService.isConnected())) {
        emit(new IdeaError(NO_INTERNET_MESSAGE));
        return;
      }
      const params = new GenerateIdeasParams({ ...event.fields, excludeTitles: [] });
      this._lastParams = params;
      const ideas = await this.generateIdeasUseCase.call(params);
      if (ideas.length === 0) {
        emit(new IdeaError(NO_IDEAS_MESSAGE));
        return;
      }
      emit(new IdeaLoaded({ ideas }));
    } catch (e) {
      emit(new IdeaError(errorMessage(e), e instanceof RateLimitFailure, e instanceof NoApiKeyFailure));
    }
  }

  private async _onLoadMoreIdeas(emit: Emitter<IdeaState>): Promise<void> {
    const start = this.state;
    const params = this._lastParams;
    if (!(start instanceof IdeaLoaded) || start.isLoadingMore || !params) return;
    const version = this._listVersion;
    emit(start.copyWith({ isLoadingMore: true, clearError: true }));

    // The list may have changed while the request ran (a selection, an edit):
    // the outcome is applied to the list as it is now, not to the one we started from.
    const finish = (apply: (now: IdeaLoaded) => IdeaLoaded) => {
      const now = this.state;
      if (version !== this._listVersion || !(now instanceof IdeaLoaded)) return;
      emit(apply(now));
    };

    try {
      if (!(await this.connectivityService.isConnected())) {
        finish((now) => now.copyWith({ isLoadingMore: false, loadMoreError: NO_INTERNET_MESSAGE }));
        return;
      }
      const excludeTitles = start.ideas
        .map((i) => (i.title !== '' ? i.title : i.titleAr))
        .filter((t) => t !== '');
      const more = await this.generateIdeasUseCase.call(params.copyWith({ count: MORE_COUNT, excludeTitles }));
      finish((now) => {
        const known = new Set([...start.ideas, ...now.ideas].map(ideaKey));
        const fresh = more.filter((i) => {
          const k = ideaKey(i);
          return k === '' || !known.has(k);
        });
        return now.copyWith({ ideas: [...now.ideas, ...fresh], isLoadingMore: false, clearError: true });
      });
    } catch (e) {
      finish((now) => now.copyWith({ isLoadingMore: false, loadMoreError: errorMessage(e) }));
    }
  }

  private _onSelectIdea(event: SelectIdeaEvent, emit: Emitter<IdeaState>): void {
    const s = this.state;
    if (s instanceof IdeaLoaded) emit(s.copyWith({ selectedIdea: event.idea }));
  }

  private _onUpdateIdea(event: UpdateIdeaEvent, emit: Emitter<IdeaState>): void {
    const s = this.state;
    if (!(s instanceof IdeaLoaded)) return;
    const ideas = s.ideas.map((i) => (i.id === event.idea.id ? event.idea : i));
    emit(s.copyWith({ ideas, selectedIdea: event.idea }));
  }

  private _onResetIdeas(emit: Emitter<IdeaState>): void {
    this._lastParams = null;
    this._listVersion++;
    emit(new IdeaInitial());
  }
}
