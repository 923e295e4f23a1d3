import { DesignToolEvent } from '@/features/shared/design_tool/design_tool_event';

export abstract class CostEvent extends DesignToolEvent {}

/** Show the project's cost estimate: the stored one, or a fresh one when none is stored or `forceRefresh` asks for it. */
export class GenerateCostEvent extends CostEvent {}
