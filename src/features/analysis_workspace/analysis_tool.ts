import { EMPTY_REPLY_MESSAGE } from '@/core/constants/tool_messages';
import { left, right, type Result } from '@/core/error/either';
import { ApiFailure } from '@/core/error/failures';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import type { DesignToolStorage } from '@/features/shared/design_tool/design_tool';
import { SystemAnalysis } from '@/features/analysis_workspace/domain/entities/system_analysis';

/** The record key of the workspace's own copy; the only one that keeps the explanation. */
export const ANALYSIS_WORKSPACE_KEY = 'analysisWorkspace';
/** A second copy of each generation, read when the first is missing. */
export const ANALYSIS_KEY = 'analysis';

/** How the workspace keeps its analysis in the project record. */
export const analysisTool: DesignToolStorage<SystemAnalysis> = {
  tag: '[AnalysisWorkspaceBloc]',
  storeKeys: [ANALYSIS_WORKSPACE_KEY, ANALYSIS_KEY],
  fromStore: (json) => SystemAnalysis.fromJson(json),
  // A stored copy that cannot be read is passed over: a new analysis is asked for.
  unreadableStored: 'regenerate',
};

const PARSE_FAILURE = 'فشل تحليل بيانات النظام. حاول مرة أخرى.\nFailed to parse system data. Please try again.';

/**
 * The generation's raw reply read into an analysis. A value of the wrong type is the
 * parse failure with the reader's text; a reply without a single entity is refused,
 * so that it does not replace a stored analysis.
 */
export function analysisOfReply(reply: Result<JsonMap>): Result<SystemAnalysis> {
  if (reply.isLeft) return reply;
  let analysis: SystemAnalysis;
  try {
    analysis = SystemAnalysis.fromJson(reply.value);
  } catch (e) {
    return left(new ApiFailure(`${PARSE_FAILURE} (${textForm(e)})`));
  }
  if (analysis.entities.length === 0) return left(new ApiFailure(EMPTY_REPLY_MESSAGE));
  return right(analysis);
}

/** The language an answer is written in: Arabic for "ar", English for any other code. */
export const answerLanguage = (lang: string): 'ar' | 'en' => (lang === 'ar' ? 'ar' : 'en');

/**
 * The explain-all answer stored with the workspace's copy, when it was written in the
 * language asked for now; null otherwise (none stored, blank or not text, another
 * language, or a language not recorded), so that it is explained again in the right one.
 */
export function storedExplanation(stored: JsonMap | null, lang: string): string | null {
  if (!stored) return null;
  const text = getOwn(stored, 'explanation');
  if (typeof text !== 'string' || text.trim() === '') return null;
  return getOwn(stored, 'explanationLang') === answerLanguage(lang) ? text : null;
}

/** The workspace's copy with its explanation, and the language it is written in. */
export function explainedCopy(analysis: SystemAnalysis, explanation: string, lang: string): JsonMap {
  return { ...analysis.toJson(), explanation, explanationLang: answerLanguage(lang) };
}
