import type { Emitter } from '@/core/bloc/bloc';
import { NO_INTERNET_MESSAGE, NO_PROJECT_MESSAGE } from '@/core/constants/tool_messages';
import type { Result } from '@/core/error/either';
import { Failure, NoApiKeyFailure } from '@/core/error/failures';
import type { JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import type { ConnectivityService } from '@/services/connectivity_service';
import type { HiveService } from '@/services/hive_service';
import type { DesignToolStorage, StorableResult } from './design_tool';
import type { DesignToolRequest } from './design_tool_event';
import type { DesignToolStates } from './design_tool_state';

export interface DesignToolGenerationSettings<Req extends DesignToolRequest, S, E extends StorableResult> {
  readonly tool: DesignToolStorage<E>;
  readonly states: DesignToolStates<E, S>;
  /** Asks the AI for a fresh result: the tool's use case. */
  readonly generate: (request: Req) => Promise<Result<E>>;
}

type StoredRead<E> = { entity: E } | { unreadable: unknown } | null;

/**
 * One request of a design tool, from the stored copy or the AI to the screen.
 * Requests are not queued: two at once both run, and the one that ends last
 * decides what is shown and stored.
 */
export class DesignToolGeneration<Req extends DesignToolRequest, S, E extends StorableResult> {
  constructor(
    private readonly settings: DesignToolGenerationSettings<Req, S, E>,
    private readonly hive: HiveService,
    private readonly connectivity: ConnectivityService,
  ) {}

  async run(request: Req, emit: Emitter<S>): Promise<void> {
    const { tool, states } = this.settings;
    emit(states.loading());
    try {
      // A stored copy is served as it is: no connection is needed for it.
      if (!request.forceRefresh) {
        const stored = this.#readStored(request.projectId);
        if (stored && 'entity' in stored) {
          emit(states.success(stored.entity, true));
          return;
        }
        if (stored && tool.unreadableStored !== 'regenerate') {
          emit(states.error(textForm(stored.unreadable), false));
          return;
        }
      }

      // The answer would belong to no project and be stored nowhere.
      if (request.projectId === '') {
        emit(states.error(NO_PROJECT_MESSAGE, false));
        return;
      }
      if (!(await this.connectivity.isConnected())) {
        emit(states.error(NO_INTERNET_MESSAGE, false));
        return;
      }

      const result = await this.settings.generate(request);
      if (result.isLeft) {
        console.debug(tool.tag, 'generation failed:', result.value.kind);
        emit(states.error(result.value.message, result.value instanceof NoApiKeyFailure));
        return;
      }
      this.#store(request.projectId, result.value.toJson());
      emit(states.success(result.value, false));
    } catch (e) {
      // Nothing above should raise; if something does, the screen still leaves its spinner.
      console.debug(tool.tag, 'request failed:', e instanceof Failure ? e.kind : textForm(e));
      emit(states.error(e instanceof Failure ? e.message : textForm(e), e instanceof NoApiKeyFailure));
    }
  }

  /** The first stored copy under the tool's keys, read; null when none is stored. */
  #readStored(projectId: string): StoredRead<E> {
    const { tool } = this.settings;
    for (const key of tool.storeKeys) {
      const stored = this.hive.getFeatureResult(projectId, key);
      if (!stored) continue;
      try {
        return { entity: tool.fromStore(stored) };
      } catch (e) {
        console.debug(tool.tag, `stored "${key}" cannot be read:`, textForm(e));
        return { unreadable: e };
      }
    }
    return null;
  }

  /** Started, not awaited: the record changes in memory at once, the file follows. */
  #store(projectId: string, json: JsonMap): void {
    const { tool } = this.settings;
    for (const key of tool.storeKeys) {
      const failed = (e: unknown) => console.debug(tool.tag, `saving "${key}" failed:`, textForm(e));
      try {
        this.hive.saveFeatureResult(projectId, key, json).catch(failed);
      } catch (e) {
        failed(e);
      }
    }
  }
}
