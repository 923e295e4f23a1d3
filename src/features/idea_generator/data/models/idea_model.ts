import { getOwn, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import {
  IdeaEntity,
  optionalText,
  readIdeaInt,
  type IdeaChanges,
  type IdeaFields,
} from '@/features/idea_generator/domain/entities/idea_entity';

/** An idea as read from one item of the AI reply. Adds no fields. */
export class IdeaModel extends IdeaEntity {
  override copyWith(changes: IdeaChanges = {}): IdeaModel {
    return super.copyWith(changes) as IdeaModel;
  }

  protected override rebuild(fields: IdeaFields): IdeaEntity {
    return new IdeaModel(fields);
  }

  /**
   * The strict reader of one reply item: texts must be texts (else a
   * TypeError), list items are trimmed and empty ones dropped, and a missing
   * title or description has no fallback to its twin.
   */
  static override fromJson(map: JsonMap | Record<string, unknown>): IdeaModel {
    const text = (key: string, fallback: string) => optionalText(map, key) ?? fallback;
    return new IdeaModel({
      id: optionalText(map, 'id'),
      title: text('title', ''),
      titleAr: text('titleAr', ''),
      description: text('description', ''),
      descriptionAr: text('descriptionAr', ''),
      features: cleanList(getOwn(map, 'features')),
      technologies: cleanList(getOwn(map, 'technologies')),
      difficulty: text('difficulty', 'Medium'),
      whySuitable: text('whySuitable', ''),
      realWorldValidation: text('realWorldValidation', ''),
      estimatedWeeks: readIdeaInt(map, 'estimatedWeeks'),
      teamSize: readIdeaInt(map, 'teamSize'),
      specialization: text('specialization', ''),
      domain: text('domain', ''),
      innovationScore: readIdeaInt(map, 'innovationScore'),
      feasibilityScore: readIdeaInt(map, 'feasibilityScore'),
      societyImpact: text('societyImpact', 'medium'),
    });
  }
}

/** Each item as trimmed text (null as empty), empty ones dropped; not a list: empty. */
function cleanList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    const t = (item === null || item === undefined ? '' : textForm(item)).trim();
    if (t !== '') out.push(t);
  }
  return out;
}
