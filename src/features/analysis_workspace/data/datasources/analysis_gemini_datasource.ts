import { loadPromptTemplates } from '@/core/constants/prompt_templates/load_prompt_templates';
import { ApiFailure, Failure } from '@/core/error/failures';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { readText, readTexts } from '@/core/utils/json_readers';
import { sanitizeInput } from '@/core/utils/sanitize_input';
import { textForm } from '@/core/utils/text_form';
import type { GeminiService } from '@/services/gemini_service';
import type { SystemEntity } from '@/features/analysis_workspace/domain/entities/system_entity';
import type { SystemRelationship } from '@/features/analysis_workspace/domain/entities/system_relationship';

const languageName = (lang: string) => (lang === 'ar' ? 'Arabic' : 'English');

/**
 * What the generation prompt is built from: the record's title and features only
 * (no other tool's result). The description leads the features unless one of them
 * already holds it. A "title" or "features" of the wrong type raises a TypeError.
 */
export function analysisInput(project: JsonMap): { title: string; features: string } {
  const features = readTexts(project, 'features').map(sanitizeInput);
  const title = sanitizeInput(readText(project, 'title', 'Software Project'));
  const raw = getOwn(project, 'description');
  const description = raw === undefined || raw === null ? '' : textForm(raw).trim();
  if (description !== '' && !features.some((f) => f.includes(description))) features.unshift(sanitizeInput(description));
  return { title, features: features.length > 0 ? features.join(', ') : 'Core system functionality' };
}

/** A free question about the system; relationship ends are sent as their ids. */
export function questionPrompt(
  question: string,
  lang: string,
  entities: readonly SystemEntity[],
  relationships: readonly SystemRelationship[],
): string {
  return (
    'We are analyzing a software system.\nEntities:\n' +
    entities.map((e) => `${sanitizeInput(e.name)}: ${sanitizeInput(e.description)}`).join('\n') +
    '\n\nRelationships:\n' +
    relationships.map((r) => `${r.sourceEntityId} -> ${r.targetEntityId} [${sanitizeInput(r.relationType)}]`).join('\n') +
    `\n\nUser asks: "${sanitizeInput(question)}"\nAnswer briefly and clearly in ${languageName(lang)}.\n`
  );
}

/** The whole system explained for the project defence. */
export function explainAllPrompt(lang: string, entities: readonly SystemEntity[], relationships: readonly SystemRelationship[]): string {
  return (
    'Explain the following software system in a clear, structured way for a graduation project defense.\n\nEntities:\n' +
    entities
      .map((e) => `- ${sanitizeInput(e.name)}: ${sanitizeInput(e.description)}\n  Attributes: ${e.attributes.join(', ')}`)
      .join('\n') +
    '\n\nRelationships:\n' +
    relationships
      .map(
        (r) =>
          `- ${sanitizeInput(r.sourceEntityId)} -> ${sanitizeInput(r.targetEntityId)} [${sanitizeInput(r.relationType)}]: ${sanitizeInput(r.description)}`,
      )
      .join('\n') +
    `\n\nWrite in ${languageName(lang)}.\nStructure the answer as:\n` +
    '1. Overview of the system (2-3 sentences).\n' +
    '2. For each entity: its role and why it matters.\n' +
    '3. For each relationship: what it means and why it exists.\n' +
    'Keep it concise and useful for defending the project.\n'
  );
}

/** The workspace's AI requests. Raises only `Failure`s: the AI client's own, or an `ApiFailure` with the error's text. */
export class AnalysisGeminiDatasource {
  constructor(private readonly gemini: GeminiService) {}

  /** The reply object, unread: the state holder reads it. */
  generateAnalysisData(project: JsonMap, lang: string): Promise<JsonMap> {
    return failuresOnly(async () => {
      const { title, features } = analysisInput(project);
      const prompts = await loadPromptTemplates();
      return this.gemini.generateJson(prompts.analysisWorkspace({ features, lang, title }));
    });
  }

  askAiQuestion(
    question: string,
    lang: string,
    entities: readonly SystemEntity[],
    relationships: readonly SystemRelationship[],
  ): Promise<string> {
    return failuresOnly(() => this.gemini.generateText(questionPrompt(question, lang, entities, relationships)));
  }

  explainAllEntities(lang: string, entities: readonly SystemEntity[], relationships: readonly SystemRelationship[]): Promise<string> {
    return failuresOnly(() => this.gemini.generateText(explainAllPrompt(lang, entities, relationships)));
  }
}

async function failuresOnly<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof Failure) throw e;
    throw new ApiFailure(textForm(e));
  }
}
