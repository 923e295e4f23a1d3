// @vitest-environment happy-dom
// The screens over a store that holds a hostile member's record as the device took it from the
// cloud (or as an older version of the app stored it): the home and profile screens list the
// other projects, and the project's own screens draw it or are not reached.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/di/service_locator';
import { NodeBoxFiles } from '@/platform/box_files/box_files_node';
import { HiveService } from '@/services/hive_service';
import { tempDir } from '@/services/hive/test_support';
import { freshApp, renderApp } from '@/test_support/harness';
import { HOSTILE, SHARED_ID, plantInBox, prototypesPolluted, syncedCopy } from '@/test_support/hostile_records';
import type { LanguageCubit } from '@/features/shared/bloc/language_cubit';
import { appRouter } from './app_router';

let cubit: LanguageCubit;
let hive: HiveService;

afterEach(async () => {
  cleanup();
  await HiveService.close();
});

const cards = () => [...document.querySelectorAll('.route-page:not(.hidden-page) article.project-card')].map((c) => c.getAttribute('aria-label')).sort();
const noNotice = () => expect(screen.queryByRole('heading', { name: 'This screen could not be shown' })).toBeNull();

describe.each(HOSTILE)('a stored record with $name', (shape) => {
  const title = JSON.parse(shape.json).title as string;
  const listed = shape.oldCopy === 'listed';

  beforeEach(async () => {
    cubit = await freshApp('en');
    const files = new NodeBoxFiles(tempDir(), { durable: false });
    await HiveService.init({ files });
    hive = sl.get(HiveService);
    await hive.saveLanguage('en');
    await hive.saveSetting('onboarding_done', 'true');
    await hive.saveProject({ id: 'a', title: 'Alpha' });
    await hive.saveProject({ id: 'b', title: 'Bravo', _syncState: 'synced' });
    await HiveService.close();
    plantInBox(files, syncedCopy(shape, 'owner-id'));
    await HiveService.init({ files });
  });

  it(`home lists the other projects${listed ? ' and this one' : ''}; the profile counts them`, async () => {
    renderApp({ cubit, start: '/home' });
    await act(async () => undefined);
    expect(cards()).toEqual(listed ? ['Alpha', 'Bravo', title].sort() : ['Alpha', 'Bravo']);
    cleanup();
    renderApp({ cubit, start: '/profile' });
    expect(screen.getByTestId('saved-project-count').textContent).toBe(listed ? '3' : '2');
    expect(prototypesPolluted()).toBe(false);
  });

  if (listed) {
    it('its dashboard and its chat draw', async () => {
      renderApp({ cubit, start: '/dashboard', payload: hive.getProject(SHARED_ID) });
      await act(async () => undefined);
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      noNotice();
      cleanup();
      renderApp({ cubit, start: '/chat', payload: hive.getProject(SHARED_ID) });
      await act(async () => undefined);
      expect(screen.getByRole('textbox')).toBeTruthy();
      // A chat that is a list shows its messages; one that is not shows none.
      expect([...document.querySelectorAll('.chat-bubble')].map((b) => b.textContent)).toEqual(shape.json.includes('"chat":[') ? ['Hello'] : []);
      noNotice();
      expect(prototypesPolluted()).toBe(false);
    });
  } else {
    it('an address naming it opens home', () => {
      appRouter.go(`/dashboard?project=${SHARED_ID}`);
      expect(appRouter.top?.path).toBe('/home');
    });
  }
});
