import { valueEquals } from '@/core/bloc/equatable';
import { clock } from '@/core/utils/clock';
import { getOwn, type JsonMap, type JsonValue } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { projectIdOf } from '@/features/shared/design_tool/design_tool';
import type { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';

/**
 * The record the "Dashboard" button stores: the stored record with the shown
 * plan and, when the screen's record holds them, the SRS screen's "modules"
 * and "roles" put in; every other stored key stays as it is. With nothing
 * stored, the screen's record with the plan. A record that changes is stamped
 * dirty, so that what was added reaches the cloud.
 */
export function dashboardRecord(project: JsonMap, stored: JsonMap | null, plan: TimelineEntity): JsonMap {
  const record: JsonMap = { ...(stored ?? project), timeline: plan.toJson() };
  if (stored) {
    for (const key of ['modules', 'roles']) {
      const v = getOwn(project, key);
      if (v !== undefined) record[key] = v as JsonValue;
    }
  }
  if (!valueEquals(record, stored)) HiveService._stampDirty(record);
  return record;
}

/**
 * The screen's record with an id: a record without one (or with an empty one)
 * gets the current time in milliseconds, and is stored as a new project.
 */
export function withProjectId(project: JsonMap): JsonMap {
  if (projectIdOf(project) !== '') return { ...project };
  return { ...project, id: String(Math.trunc(clock().nowMs())) };
}

/**
 * What "Dashboard" does before the dashboard opens: stores the merged record and
 * returns it. A viewer's copy is not changed (its upload would change nothing
 * in the cloud): the stored record is shown as it is.
 */
export async function saveForDashboard(hive: HiveService, project: JsonMap, plan: TimelineEntity, canEdit: boolean): Promise<JsonMap> {
  const copy = withProjectId(project);
  const stored = hive.getProject(projectIdOf(copy));
  if (!canEdit) return stored ?? copy;
  const record = dashboardRecord(copy, stored, plan);
  await hive.saveProject(record);
  return record;
}
