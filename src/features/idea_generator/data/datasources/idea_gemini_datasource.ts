/*
 * Builds the idea prompt from the student's input, sends it to the AI and turns the JSON reply
 * into usable ideas. Each item is parsed by `IdeaModel.fromJson`, brought into range by
 * `_normalize`, and the survivors go through `_deduplicate`. A bad item is skipped on its own; the
 * call fails only when the request itself fails or no item is left.
 */
import { loadPromptTemplates } from '@/core/constants/prompt_templates/load_prompt_templates';
import { ApiFailure } from '@/core/error/failures';
import { getOwn, isJsonMap } from '@/core/utils/json';
import { sanitizeInput } from '@/core/utils/sanitize_input';
import { textForm } from '@/core/utils/text_form';
import type { GeminiService } from '@/services/gemini_service';
import type { GenerateIdeasArgs } from '@/features/idea_generator/domain/repositories/idea_repository';
import { IdeaModel } from '@/features/idea_generator/data/models/idea_model';

const TAG = '[IdeaDatasource]';
export const NO_IDEAS_FAILURE_MESSAGE = 'AI returned no ideas. Please try again.';
export const INVALID_IDEAS_FAILURE_MESSAGE = 'AI returned invalid ideas. Please try again.';


/**
 * Lower case, because `_normalize` lowers the value before looking it up.
 */
const SOCIETY_IMPACTS = new Set(['low', 'medium', 'high']);
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
const withoutBlank = (items: readonly string[]) => items.filter((t) => t.trim() !== '');

/** Asks the AI for ideas and reads its reply into clean, distinct ideas. */
export class IdeaGeminiDatasource {
  constructor(private readonly geminiService: Pick<GeminiService, 'generateJson'>) {}

  async generateIdeas(args: GenerateIdeasArgs): Promise<IdeaModel[]> {
    const specialization = sanitizeInput(args.specialization);
    const prompt = (await loadPromptTemplates()).ideaGenerator({
      count: args.count,
      difficulty: args.difficulty,
      domain: sanitizeInput(args.domain),
      // Titles come back from the AI or from the student's edits: cleaned like any other text.
      excludeTitles: args.excludeTitles.map(sanitizeInput).filter((t) => t !== ''),
      lang: args.lang,
      problemGoal: sanitizeInput(args.problemGoal),
      specialization,
      teamSize: args.teamSize,
      technologies: args.technologies.map(sanitizeInput),
    });
    // Not caught here, so a failed request reaches the caller as it is.
    const reply = await this.geminiService.generateJson(prompt);

    const items = getOwn(reply, 'ideas');
    // A missing key, a value that is no list and an empty list all count as "no ideas".
    if (!Array.isArray(items) || items.length === 0) throw new ApiFailure(NO_IDEAS_FAILURE_MESSAGE);

    const ideas: IdeaModel[] = [];
    for (const item of items) {
      if (!isJsonMap(item)) continue;
      // `fromJson` throws a TypeError for a field of the wrong type, such as a numeric title.
      // Catching it per item keeps the other ideas.
      try {
        let idea = this._normalize(IdeaModel.fromJson({ ...item }));
        // The AI is not asked for the specialization: the idea takes the one the student gave.
        if (idea.specialization === '') idea = idea.copyWith({ specialization: args.specialization.trim() });
        ideas.push(idea);
      } catch (e) {
        console.debug(TAG, `Skipping malformed idea: ${textForm(e)}`);
      }
    }
    // Items did arrive but none could be read, hence a different message from the one above.
    if (ideas.length === 0) throw new ApiFailure(INVALID_IDEAS_FAILURE_MESSAGE);
    return this._deduplicate(ideas);
  }

  private _normalize(idea: IdeaModel): IdeaModel {
    const impact = idea.societyImpact.toLowerCase();
    // Missing numbers arrive as 0, so a missing score becomes 1, as do missing weeks; a score of
    // 15 becomes 10. "High" becomes "high", and an unknown impact becomes "medium".
    return idea.copyWith({
      innovationScore: clamp(idea.innovationScore, 1, 10),
      feasibilityScore: clamp(idea.feasibilityScore, 1, 10),
      estimatedWeeks: Math.max(1, idea.estimatedWeeks),
      teamSize: Math.max(1, idea.teamSize),
      societyImpact: SOCIETY_IMPACTS.has(impact) ? impact : 'medium',
      features: withoutBlank(idea.features),
      technologies: withoutBlank(idea.technologies),
    });
  }

  private _deduplicate(ideas: IdeaModel[]): IdeaModel[] {
    const seen = new Set<string>();
    return ideas.filter((idea) => {
      // "Smart Farm" and " smart farm " share one key. The Arabic title steps in only when the
      // English one is blank.
      const key = (idea.title.toLowerCase().trim() || idea.titleAr.toLowerCase().trim());
      // Ideas without any title cannot be compared, so all of them stay.
      if (key === '') return true;
      // The first idea with a title wins, and the order of the reply is kept.
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}
