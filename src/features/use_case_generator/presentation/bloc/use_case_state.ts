/*
 * Gives the shared design-tool states classes of their own for this feature and joins them in the
 * union `UseCaseState`, the type the bloc works with.
 */
import {
  DesignToolError,
  DesignToolInitial,
  DesignToolLoading,
  DesignToolSuccess,
  designToolStates,
} from '@/features/shared/design_tool/design_tool_state';
import type { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';

export class UseCaseInitial extends DesignToolInitial {}
export class UseCaseLoading extends DesignToolLoading {}
/** `entity` is a `UseCaseModel` for a fresh result. */
export class UseCaseSuccess extends DesignToolSuccess<UseCaseEntity> {}
export class UseCaseError extends DesignToolError {}

export type UseCaseState = UseCaseInitial | UseCaseLoading | UseCaseSuccess | UseCaseError;

/**
 * The initial state isn't in this map, because the bloc constructs it and passes it on separately.
 */
export const useCaseStates = designToolStates<UseCaseEntity, UseCaseState>({ Loading: UseCaseLoading, Success: UseCaseSuccess, Error: UseCaseError });
