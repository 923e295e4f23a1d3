/*
 * Gives the shared design tool states risk classes of their own and bundles three of them in a
 * table for the bloc. `RiskInitial` is not in the table: the bloc creates that one itself and
 * passes it separately as `initial`.
 */
import {
  DesignToolError,
  DesignToolInitial,
  DesignToolLoading,
  DesignToolSuccess,
  designToolStates,
} from '@/features/shared/design_tool/design_tool_state';
import type { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';

export class RiskInitial extends DesignToolInitial {}
export class RiskLoading extends DesignToolLoading {}
/** `entity` is a `RiskModel` for a fresh result. */
export class RiskSuccess extends DesignToolSuccess<RiskEntity> {}
export class RiskError extends DesignToolError {}

export type RiskState = RiskInitial | RiskLoading | RiskSuccess | RiskError;

export const riskStates = designToolStates<RiskEntity, RiskState>({ Loading: RiskLoading, Success: RiskSuccess, Error: RiskError });
