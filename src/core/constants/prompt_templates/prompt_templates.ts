import { chatSystemPrompt } from './chat_prompt';
import { ideaGenerator } from './idea_prompt';
import { srsCombined } from './srs_prompt';
import { timelineGenerator } from './timeline_prompt';
import { erdGenerator } from './erd_prompt';
import { useCaseGenerator } from './use_case_prompt';
import { riskAnalysisGenerator } from './risk_prompt';
import { costEstimationGenerator } from './cost_prompt';
import { analysisWorkspace } from './analysis_prompt';

export type { IdeaGeneratorParams } from './idea_prompt';
export type { SrsCombinedParams } from './srs_prompt';
export type { ChatSystemPromptParams } from './chat_prompt';
export type { TimelineGeneratorParams } from './timeline_prompt';
export type { ErdGeneratorParams } from './erd_prompt';
export type { UseCaseGeneratorParams } from './use_case_prompt';
export type { RiskAnalysisGeneratorParams } from './risk_prompt';
export type { CostEstimationGeneratorParams } from './cost_prompt';
export type { AnalysisWorkspaceParams } from './analysis_prompt';

/**
 * The texts with which the app asks the AI for its results: one pure builder
 * per tool, taking named values and returning the prompt.
 */
export class PromptTemplates {
  private constructor() {}

  /** Project ideas: `{count, difficulty, domain, excludeTitles, lang, problemGoal, specialization, teamSize, technologies}`. */
  static readonly ideaGenerator = ideaGenerator;

  /** The whole SRS: `{description, features, lang, specialization, teamSize, technologies, title}`. */
  static readonly srsCombined = srsCombined;

  /** The chat's system prompt: `{description, lang, technologies, title}`. */
  static readonly chatSystemPrompt = chatSystemPrompt;

  /** The weekly plan: `{lang, modules, teamPlan, teamSize, title, weeks}`; raises on a team plan of the wrong shape. */
  static readonly timelineGenerator = timelineGenerator;

  /** The database schema: `{description, lang, modules, title}`. */
  static readonly erdGenerator = erdGenerator;

  /** The use-case diagram: `{description, lang, title}`. */
  static readonly useCaseGenerator = useCaseGenerator;

  /** The risks: `{description, lang, technologies, title}`. */
  static readonly riskAnalysisGenerator = riskAnalysisGenerator;

  /** The cost estimate: `{description, lang, teamSize, title, weeks}`. */
  static readonly costEstimationGenerator = costEstimationGenerator;

  /** The domain entities and relationships: `{features, lang, title}`. */
  static readonly analysisWorkspace = analysisWorkspace;
}
