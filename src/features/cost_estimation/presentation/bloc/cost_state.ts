/*
 * Gives the cost tool its own classes for the shared design-tool states, joined in one union type
 * that the bloc works with.
 */
import {
  DesignToolError,
  DesignToolInitial,
  DesignToolLoading,
  DesignToolSuccess,
  designToolStates,
} from '@/features/shared/design_tool/design_tool_state';
import type { CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';

export class CostInitial extends DesignToolInitial {}
export class CostLoading extends DesignToolLoading {}
/** `entity` is a `CostModel` for a fresh result. */
export class CostSuccess extends DesignToolSuccess<CostEntity> {}
export class CostError extends DesignToolError {}

export type CostState = CostInitial | CostLoading | CostSuccess | CostError;

/**
 * Names the class for each later state. `CostInitial` is absent because the bloc is given an
 * instance of it directly.
 */
export const costStates = designToolStates<CostEntity, CostState>({ Loading: CostLoading, Success: CostSuccess, Error: CostError });
