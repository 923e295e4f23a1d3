import { getOwn, isJsonMap, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import { projectIdOf } from '@/features/shared/design_tool/design_tool';
import { GenerateTimelineEvent } from '@/features/timeline_generator/presentation/bloc/timeline_event';

const trimmedText = (project: JsonMap, key: string): string => {
  const v = getOwn(project, key);
  return v === undefined || v === null ? '' : textForm(v).trim();
};

const integerOr = (project: JsonMap, key: string, fallback: number): number => {
  const v = getOwn(project, key);
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
};

/** The plan's title: in Arabic a non-empty "titleAr", else a non-empty "title", else "Project". */
export function timelineTitle(project: JsonMap, lang: string): string {
  const titleAr = lang === 'ar' ? trimmedText(project, 'titleAr') : '';
  if (titleAr !== '') return titleAr;
  const title = trimmedText(project, 'title');
  return title !== '' ? title : 'Project';
}

/**
 * The request for the record's plan. "modules" that is no list and a "teamPlan"
 * that is no map are sent as none: the button must not die silently over them.
 */
export function timelineRequestFor(project: JsonMap, lang: string, forceRefresh: boolean): GenerateTimelineEvent {
  const modules = getOwn(project, 'modules');
  const teamPlan = getOwn(project, 'teamPlan');
  if (modules !== undefined && modules !== null && !Array.isArray(modules)) {
    console.debug('[TimelinePage]', '"modules" of the project is not a list; asking without modules');
  }
  if (teamPlan !== undefined && teamPlan !== null && !isJsonMap(teamPlan)) {
    console.debug('[TimelinePage]', '"teamPlan" of the project is not a map; asking without it');
  }
  return new GenerateTimelineEvent({
    projectId: projectIdOf(project),
    title: timelineTitle(project, lang),
    teamSize: integerOr(project, 'teamSize', 1),
    modules: Array.isArray(modules) ? modules : [],
    estimatedWeeks: integerOr(project, 'estimatedWeeks', 12),
    lang,
    teamPlan: isJsonMap(teamPlan) ? teamPlan : null,
    forceRefresh,
  });
}
