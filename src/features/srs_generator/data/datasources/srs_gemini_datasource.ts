import { loadPromptTemplates } from '@/core/constants/prompt_templates/load_prompt_templates';
import type { JsonMap } from '@/core/utils/json';
import type { GeminiService } from '@/services/gemini_service';
import type { SrsRequest } from '@/features/srs_generator/domain/repositories/srs_repository';

/** One AI request for the whole document with its modules and roles; the reply comes back unchanged. */
export class SrsGeminiDatasource {
  constructor(private readonly gemini: GeminiService) {}

  async generateCombinedSrs(request: SrsRequest): Promise<JsonMap> {
    const prompts = await loadPromptTemplates();
    return this.gemini.generateJson(prompts.srsCombined(request));
  }
}
