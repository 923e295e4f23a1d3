import { DesignToolEvent } from '@/features/shared/design_tool/design_tool_event';

export abstract class RiskEvent extends DesignToolEvent {}

/** Show the project's risk analysis: the stored one, or a fresh one when none is stored or `forceRefresh` asks for it. */
export class GenerateRiskEvent extends RiskEvent {}
