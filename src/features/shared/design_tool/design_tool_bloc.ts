import { Bloc, type Class, type Emitter } from '@/core/bloc/bloc';
import type { ConnectivityService } from '@/services/connectivity_service';
import type { HiveService } from '@/services/hive_service';
import type { StorableResult } from './design_tool';
import type { DesignToolRequest } from './design_tool_event';
import { DesignToolGeneration, type DesignToolGenerationSettings } from './design_tool_generation';

export interface DesignToolBlocSettings<Req extends DesignToolRequest, S, E extends StorableResult>
  extends DesignToolGenerationSettings<Req, S, E> {
  /** The tool's request event. */
  readonly event: Class<Req>;
  readonly initial: S;
}

/**
 * The state holder of a design tool: one request event, one handler. Made
 * anew for each visit of the tool's screen.
 */
export abstract class DesignToolBloc<Req extends DesignToolRequest, S, E extends StorableResult> extends Bloc<Req, S> {
  readonly #generation: DesignToolGeneration<Req, S, E>;

  constructor(settings: DesignToolBlocSettings<Req, S, E>, hive: HiveService, connectivity: ConnectivityService) {
    super(settings.initial);
    this.#generation = new DesignToolGeneration(settings, hive, connectivity);
    this.on(settings.event, (e, emit) => this._onGenerate(e, emit));
  }

  /** The handler; a tool may wrap it (to count its generations, say) and call it. */
  protected _onGenerate(event: Req, emit: Emitter<S>): Promise<void> {
    return this.#generation.run(event, emit);
  }
}
