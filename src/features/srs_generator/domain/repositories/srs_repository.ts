import type { SrsCombinedParams } from '@/core/constants/prompt_templates/prompt_templates';
import type { JsonMap } from '@/core/utils/json';

/** What one requirements request is built from: the project's own texts and the language, as the prompt takes them. */
export type SrsRequest = SrsCombinedParams;

/** Asks the AI for the whole requirements document with its modules and roles; errors are raised. */
export abstract class SrsRepository {
  /** The AI reply, unchanged: the document's keys plus "modules" and "roles". */
  abstract generateCombinedSrs(request: SrsRequest): Promise<JsonMap>;
}
