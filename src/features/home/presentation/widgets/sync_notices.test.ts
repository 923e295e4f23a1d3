/*
 * Checks the exact wording of the lost-project notice in both languages, including the fallback to
 * the plain title when no Arabic one exists.
 */
import { describe, expect, it } from 'vitest';
import { SyncNotice } from '@/features/projects/domain/entities/sync_report';
import { syncNoticeText } from './sync_notices';

// The conflict copy's notice is read in both languages by the browser walk on a slow clock.
describe('sync notices', () => {
  // Serves as both project and copy, because the lost-project text never reads the copy.
  const team = { title: 'Smart Library', titleAr: 'المكتبة الذكية' };
  it.each<[string, SyncNotice, boolean, string]>([
    ['a lost project, in English', new SyncNotice('leftProject', team, team), false, 'You are no longer in "Smart Library". Your copy stays on this device.'],
    ['a lost project, in Arabic: its Arabic title', new SyncNotice('leftProject', team, team), true, 'لم تعد عضواً في "المكتبة الذكية". نسختك باقية على هذا الجهاز.'],
    ['a lost project without an Arabic title, in Arabic', new SyncNotice('leftProject', { title: 'Smart Library' }, { title: 'Smart Library' }), true, 'لم تعد عضواً في "Smart Library". نسختك باقية على هذا الجهاز.'],
  ])('%s', (_name, notice, ar, text) => {
    // Compares the whole sentence, so any rewording must be repeated in the table.
    expect(syncNoticeText(notice, ar)).toBe(text);
  });
});
