/*
 * Turns generate and edit events into states for the requirements document, and keeps the document
 * and its modules and roles in the project's record under two separate keys. Generating serves the
 * stored copy unless a refresh is forced; otherwise it checks the project id and the connection,
 * asks the AI, validates the whole reply, saves it and emits it. Editing saves what it is given
 * without asking the AI. Errors while generating become an SrsError state, whereas a failed save
 * is only logged.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { EMPTY_REPLY_MESSAGE, NO_INTERNET_MESSAGE, NO_PROJECT_MESSAGE } from '@/core/constants/tool_messages';
import { ApiFailure, Failure, NoApiKeyFailure, RateLimitFailure } from '@/core/error/failures';
import { getOwn, type JsonMap, type JsonValue } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import type { ConnectivityService } from '@/services/connectivity_service';
import type { HiveService } from '@/services/hive_service';
import { SrsEntity } from '@/features/srs_generator/domain/entities/srs_entity';
import type { GenerateSrsUseCase } from '@/features/srs_generator/domain/usecases/generate_srs_usecase';
import { GenerateSrsDocumentEvent, UpdateSrsEvent, type SrsEvent } from './srs_event';
import { SrsError, SrsGenerating, SrsGenerationSuccess, SrsInitial, type SrsState } from './srs_state';

const TAG = '[SrsBloc]';

/**
 * These two strings are the keys inside stored records; changing one would leave results saved
 * under the old key unfound.
 */
export const SRS_KEY = 'srs';
export const SRS_ANALYSIS_KEY = 'srsAnalysis';

export { EMPTY_REPLY_MESSAGE, NO_INTERNET_MESSAGE };

/** "modules" or "roles" of a reply or a stored analysis: absent or null is empty; anything but a list is an error. */
function readEntries(map: JsonMap | null, key: string): JsonValue[] {
  const v = getOwn(map, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  // Only the list itself is checked. The cast has no effect at run time, so entries are passed on
  // unexamined.
  return v as JsonValue[];
}

/**
 * Reads and checks a whole AI reply before anything of it is stored. A reply
 * without any of the document's keys (an empty object, a wrapped list) holds
 * no document: storing it would replace a good stored one with an empty one.
 */
function readReply(reply: JsonMap): { srs: SrsEntity; modules: JsonValue[]; roles: JsonValue[] } {
  // Null counts as missing, but an empty value counts as present: { constraints: [] } passes as a
  // document, while { modules, roles } alone does not.
  const hasDocument = SrsEntity.documentKeys.some((k) => getOwn(reply, k) !== undefined && getOwn(reply, k) !== null);
  if (!hasDocument) throw new ApiFailure(EMPTY_REPLY_MESSAGE);
  const modules = readEntries(reply, 'modules');
  const roles = readEntries(reply, 'roles');
  return { srs: SrsEntity.fromJson(reply), modules, roles };
}

export class SrsBloc extends Bloc<SrsEvent, SrsState> {
  constructor(
    private readonly generateSrsUseCase: GenerateSrsUseCase,
    private readonly hive: HiveService,
    private readonly connectivity: ConnectivityService,
  ) {
    super(new SrsInitial());
    // The arrow functions keep "this" pointing at the bloc when a handler runs later.
    this.on(GenerateSrsDocumentEvent, (e, emit) => this._onGenerateSrsDocument(e, emit));
    this.on(UpdateSrsEvent, (e, emit) => this._onUpdateSrs(e, emit));
  }

  private async _onGenerateSrsDocument(event: GenerateSrsDocumentEvent, emit: Emitter<SrsState>): Promise<void> {
    emit(new SrsGenerating());
    try {
      if (!event.forceRefresh) {
        const stored = this.hive.getFeatureResult(event.projectId, SRS_KEY);
        if (stored) {
          const analysis = this.hive.getFeatureResult(event.projectId, SRS_ANALYSIS_KEY);
          // All stored parts are read before the emit, so a wrong type in any of them goes to the
          // catch below instead of showing half a result.
          const modules = readEntries(analysis, 'modules');
          const roles = readEntries(analysis, 'roles');
          const srs = SrsEntity.fromJson(stored);
          emit(new SrsGenerationSuccess({ srs, isFromCache: true, modules, roles }));
          return;
        }
      }

      // Stops before the connection is probed: without a project to save under, a request would be
      // spent on an answer that is not kept.
      if (event.projectId === '') {
        emit(new SrsError({ message: NO_PROJECT_MESSAGE }));
        return;
      }
      if (!(await this.connectivity.isConnected())) {
        emit(new SrsError({ message: NO_INTERNET_MESSAGE }));
        return;
      }

      const reply = await this.generateSrsUseCase.generateCombined({
        description: event.description,
        features: event.features,
        lang: event.lang,
        specialization: event.specialization,
        teamSize: event.teamSize,
        technologies: event.technologies,
        title: event.title,
      });
      const { srs, modules, roles } = readReply(reply);
      // Both writes change the record in memory at once, so neither overwrites the other.
      this.#save(event.projectId, SRS_ANALYSIS_KEY, { modules, roles });
      // Saves the parsed form, not the raw reply, which drops unknown keys and fills gaps: a
      // requirement that came without a priority is stored with Medium.
      this.#save(event.projectId, SRS_KEY, srs.toJson());
      emit(new SrsGenerationSuccess({ srs, isFromCache: false, modules, roles }));
    } catch (e) {
      console.debug(TAG, 'generation failed:', e instanceof Failure ? e.kind : textForm(e));
      emit(
        new SrsError({
          message: e instanceof Failure ? e.message : textForm(e),
          isRateLimit: e instanceof RateLimitFailure,
          isNoApiKey: e instanceof NoApiKeyFailure,
        }),
      );
    }
  }

  /**
   * Awaits nothing and emits no SrsGenerating. An empty project id skips only the saving; the
   * edited document is still shown.
   */
  private _onUpdateSrs(event: UpdateSrsEvent, emit: Emitter<SrsState>): void {
    // The editor's lists are taken as they are: a list the student emptied is saved empty.
    const modules = [...event.modules];
    const roles = [...event.roles];
    if (event.projectId !== '') {
      this.#save(event.projectId, SRS_KEY, event.srs.toJson());
      this.#save(event.projectId, SRS_ANALYSIS_KEY, { modules, roles });
    }
    emit(new SrsGenerationSuccess({ srs: event.srs, isFromCache: false, modules, roles }));
  }

  /**
   * Starts the save without waiting for it. The catch keeps a failed save from becoming an
   * unhandled rejection, and the success state stays as emitted.
   */
  #save(projectId: string, key: string, value: JsonMap): void {
    this.hive
      .saveFeatureResult(projectId, key, value)
      .catch((e: unknown) => console.debug(TAG, `saving "${key}" failed:`, textForm(e)));
  }
}
