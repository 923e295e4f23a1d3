import { loadPromptTemplates } from '@/core/constants/prompt_templates/load_prompt_templates';
import type { GeminiService } from '@/services/gemini_service';
import { requestToolResult } from '@/features/shared/design_tool/design_tool_datasource';
import type { TimelineModel } from '@/features/timeline_generator/data/models/timeline_model';
import type { TimelineArgs } from '@/features/timeline_generator/domain/repositories/timeline_repository';
import { timelineResult } from '@/features/timeline_generator/timeline_result';

/** Asks the AI for the weekly plan; raises a `Failure` when anything goes wrong (a team plan of the wrong shape too). */
export class TimelineGeminiDatasource {
  constructor(private readonly gemini: GeminiService) {}

  generateTimeline(args: TimelineArgs): Promise<TimelineModel> {
    return requestToolResult(this.gemini, timelineResult, async () =>
      (await loadPromptTemplates()).timelineGenerator({
        lang: args.lang,
        modules: args.modules,
        teamPlan: args.teamPlan ?? null,
        teamSize: args.teamSize,
        title: args.title,
        weeks: args.weeks,
      }),
    );
  }
}
