/*
 * Gives the shared design-tool states classes of their own for the ER diagram and bundles three of
 * them for the bloc.
 */
import {
  DesignToolError,
  DesignToolInitial,
  DesignToolLoading,
  DesignToolSuccess,
  designToolStates,
} from '@/features/shared/design_tool/design_tool_state';
import type { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';

export class ErdInitial extends DesignToolInitial {}
export class ErdLoading extends DesignToolLoading {}
/** `entity` is a `ErdModel` for a fresh result. */
export class ErdSuccess extends DesignToolSuccess<ErdEntity> {}
export class ErdError extends DesignToolError {}

export type ErdState = ErdInitial | ErdLoading | ErdSuccess | ErdError;

/**
 * Must stay below the classes, which cannot be used before their declarations have run. ErdInitial
 * is not in the set; the bloc creates it itself.
 */
export const erdStates = designToolStates<ErdEntity, ErdState>({ Loading: ErdLoading, Success: ErdSuccess, Error: ErdError });
