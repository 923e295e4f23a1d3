import type { JsonMap } from '../../../../core/utils/json';

/** What one requirements request is built from: the project's own texts and the language. */
export interface SrsRequest {
  description: string;
  features: readonly string[];
  lang: string;
  specialization: string;
  teamSize: number;
  technologies: readonly string[];
  title: string;
}

/** Asks the AI for the whole requirements document with its modules and roles; errors are raised. */
export abstract class SrsRepository {
  /** The AI reply, unchanged: the document's keys plus "modules" and "roles". */
  abstract generateCombinedSrs(request: SrsRequest): Promise<JsonMap>;
}
