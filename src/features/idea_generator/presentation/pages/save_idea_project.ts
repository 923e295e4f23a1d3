import { localIsoNow } from '@/core/utils/clock';
import { HiveService, type ProjectRecord } from '@/services/hive_service';
import type { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';

/**
 * Stores the chosen idea as a project. The first time the record is the
 * idea's 17 keys plus "createdAt". When a project with the idea's id is
 * already stored (the student came back and proceeds again), only the idea's
 * own keys are written over it: "createdAt", tool results, chat and sync keys
 * stay, and the record is marked dirty so the change reaches the cloud.
 */
export async function saveIdeaAsProject(hive: HiveService, idea: IdeaEntity): Promise<void> {
  const existing = hive.getProject(idea.id);
  let record: ProjectRecord;
  if (existing && existing._syncState !== 'deleted') {
    record = { ...existing, ...idea.toJson() };
    if (!Object.hasOwn(record, 'createdAt')) record.createdAt = localIsoNow();
    HiveService._stampDirty(record);
  } else {
    record = { ...idea.toJson(), createdAt: localIsoNow() };
  }
  await hive.saveProject(record);
}
