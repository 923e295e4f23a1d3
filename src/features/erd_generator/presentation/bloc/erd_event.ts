import { DesignToolEvent } from '@/features/shared/design_tool/design_tool_event';

export abstract class ErdEvent extends DesignToolEvent {}

/** Show the project's ER diagram: the stored one, or a fresh one when none is stored or `forceRefresh` asks for it. */
export class GenerateErdEvent extends ErdEvent {}
