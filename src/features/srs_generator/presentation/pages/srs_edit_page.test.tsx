// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/di/service_locator';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { freshApp, renderApp } from '@/test_support/harness';
import { wholeText } from '@/test_support/text_matchers';

/**
 * Ids carry a hyphen here, unlike the ones the editor gives to added rows. Only the first
 * requirement has a reason, so exactly one reason panel is expected.
 */
const fr = (n: number) => ({ id: `FR-${n}`, title: `Req ${n}`, description: `Does ${n}`, priority: 'High', reason: n === 1 ? 'Students need it' : '' });
/**
 * Definitions, non-functional requirements and system features have no section among the editor's
 * headings; they are here to show that saving leaves them alone.
 */
const srsDoc: JsonMap = {
  introduction: { purpose: 'Track attendance', scope: 'Campus', definitions: [{ term: 'QR', definition: 'Quick response' }] },
  problemStatement: 'Lists get lost',
  functionalRequirements: [fr(1), fr(2), fr(3)],
  nonFunctionalRequirements: [{ id: 'NFR-1', category: 'Speed', description: 'Fast' }],
  systemFeatures: [{ title: 'Dashboard', description: 'Live' }],
  constraints: ['No payments'],
  assumptions: ['Phones'],
};
/**
 * `owner` is an extra key that has to survive an edit of the title.
 */
const modules = [{ title: 'Auth', description: 'Sign-in', owner: 'Sara' }];
const roles = [{ title: 'Backend developer', description: 'API' }];
/**
 * Modules and roles are stored beside the document under `srsAnalysis`, not inside `srs`, so the
 * tests check the two separately.
 */
const stored: JsonMap = { id: 'p-1', title: 'QR Attendance', srs: srsDoc, srsAnalysis: { modules, roles } };

// The fake clock is in place before the app is rendered, so page changes can be stepped through
// without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts first, while the fake clock is still installed, so timers started under it are also
// cleared under it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Saves the record before rendering and passes the same one as payload, so the SRS screen and the
 * store agree at the start. The editor is then reached through its button, as a user would.
 */
async function openEditor(lang: 'en' | 'ar', record: JsonMap = stored) {
  const cubit = await freshApp(lang);
  await sl.get(HiveService).saveProject(record);
  const app = renderApp({ cubit, start: '/srs', payload: record });
  fireEvent.click(screen.getByRole('button', { name: lang === 'en' ? 'Edit SRS Manually' : 'تعديل مستند SRS يدوياً' }));
  // Moves the page change along; `act` flushes the state updates that the timers set off.
  await act(async () => vi.advanceTimersByTimeAsync(250));
  // The SRS screen stays on the stack below the editor, so queries are limited to the last page.
  // It is a function so that each call looks the page up afresh.
  const editor = () => within(app.container.querySelector<HTMLElement>('.route-page:last-child')!);
  return { ...app, cubit, editor };
}

/**
 * Reads the store at each call, so it shows what was really saved; a missing record makes the test
 * throw.
 */
const storedSrs = () => sl.get(HiveService).getProject('p-1')!.srs as JsonMap;
const storedAnalysis = () => sl.get(HiveService).getProject('p-1')!.srsAnalysis as JsonMap;
/**
 * Replaces the whole value of the field in one change; it does not type key by key.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

describe('SrsEditPage', () => {
  it('opens over the SRS screen with every section, the reason panel, and the roles\' titles', async () => {
    const { router, editor } = await openEditor('en');
    // Both entries have the same path, because the editor lies over the SRS screen under that
    // screen's route.
    expect(router.stack.map((e) => e.path)).toEqual(['/srs', '/srs']);
    const e = editor();
    expect(e.getByText('Edit SRS Document')).toBeTruthy();
    expect(e.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '1. Introduction - Purpose',
      '2. Scope',
      '3. Problem Statement',
      '4. Functional Requirements',
      '5. Suggested Modules',
      '6. Suggested Roles',
      '7. Constraints',
      '8. Assumptions',
    ]);
    expect(e.getByText(wholeText('Why this matters: Students need it'))).toBeTruthy();
    // Requirements 2 and 3 have an empty reason and must not show a panel.
    expect(e.getAllByText(/Why this matters:/)).toHaveLength(1);
    expect((e.getByRole('textbox', { name: 'Role' }) as HTMLInputElement).value).toBe('Backend developer');
  });

  it('numbers added requirements by the list length without a hyphen; after a delete the id may repeat', async () => {
    const { editor } = await openEditor('en');
    const e = editor();
    const add = e.getByRole('button', { name: 'Add 4. Functional Requirements' });
    fireEvent.click(add);
    fireEvent.click(add);
    fireEvent.click(e.getByRole('button', { name: 'Delete FR-2' }));
    fireEvent.click(add);
    fireEvent.click(e.getByRole('button', { name: 'Save' }));
    const reqs = storedSrs().functionalRequirements as JsonMap[];
    // Three rows give the first two additions the numbers 4 and 5. Deleting FR-2 leaves four rows,
    // so the next addition is again number 5.
    expect(reqs.map((r) => r.id)).toEqual(['FR-1', 'FR-3', 'FR4', 'FR5', 'FR5']);
    // The first added row, saved without any edit, shows the default values.
    expect(reqs[2]).toEqual({ id: 'FR4', title: 'New Requirement', description: '', priority: 'Medium', reason: '' });
  });

  it('saves trimmed texts, untouched new rows as "", emptied modules as [] and leaves the rest unchanged', async () => {
    const { router, editor } = await openEditor('en');
    const e = editor();
    // Fields come in document order, so the first three are purpose, scope and problem statement.
    const [purpose, scope, problem] = e.getAllByRole('textbox');
    type(purpose!, '  Count students  ');
    type(scope!, ' Two campuses\n');
    type(problem!, '\tPaper lists\t');
    // Adds a row that is left blank; it is saved as "" rather than dropped.
    fireEvent.click(e.getByRole('button', { name: 'Add Constraint' }));
    // Removes the only module, so the saved list must be [] and not the old one.
    fireEvent.click(e.getByRole('button', { name: 'Delete Auth' }));
    type(e.getByRole('textbox', { name: 'Role' }), 'Mobile developer');
    fireEvent.click(e.getByRole('button', { name: 'Add 6. Suggested Roles' }));
    fireEvent.click(e.getByRole('button', { name: 'Save Changes' }));

    // Spreading the original document makes the comparison cover the sections that were not edited
    // as well.
    expect(storedSrs()).toEqual({
      ...srsDoc,
      introduction: { purpose: 'Count students', scope: 'Two campuses', definitions: [{ term: 'QR', definition: 'Quick response' }] },
      problemStatement: 'Paper lists',
      constraints: ['No payments', ''],
    });
    // The renamed role keeps its description, though only its title was typed.
    expect(storedAnalysis()).toEqual({
      modules: [],
      roles: [
        { title: 'Mobile developer', description: 'API' },
        { title: 'New Role', description: '' },
      ],
    });
    expect(screen.getByRole('status').textContent).toBe('Changes saved successfully ✓');
    // Lets the editor close after the save, which leaves the SRS screen alone on the stack.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(router.stack.map((e) => e.path)).toEqual(['/srs']);
    // The SRS screen shows the edited document, no longer marked as stored; "Next" carries the edit.
    expect(screen.queryByText('Saved data')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next: Project Timeline 📅' }));
    // Compares just the named keys of the payload, so others may be present.
    expect(router.top!.payload).toMatchObject({ modules: [], roles: storedAnalysis().roles });
  });

  it('keeps the other keys of a module entry when its title changes', async () => {
    const { editor } = await openEditor('en');
    // Requirement titles have the same accessible name, and modules come after them, so the last
    // match is the title of the only module.
    type(editor().getAllByRole('textbox', { name: 'Title' }).at(-1)!, 'Login');
    fireEvent.click(editor().getByRole('button', { name: 'Save' }));
    expect(storedAnalysis().modules).toEqual([{ title: 'Login', description: 'Sign-in', owner: 'Sara' }]);
  });

  it('switching the language changes every label at once and keeps the edits', async () => {
    const { cubit, editor } = await openEditor('en');
    type(editor().getAllByRole('textbox')[0]!, 'Edited purpose');
    fireEvent.click(editor().getByRole('button', { name: 'Add 4. Functional Requirements' }));
    // The toggle comes from outside a DOM event, so `act` is needed to have the new labels
    // rendered before the checks.
    act(() => cubit.toggleLanguage());
    const e = editor();
    expect(e.getByText('تعديل مستند SRS')).toBeTruthy();
    expect(e.getByRole('heading', { name: '1. المقدمة - الهدف (Purpose)' })).toBeTruthy();
    expect(e.getByText(wholeText('لماذا هذا المتطلب؟ Students need it'))).toBeTruthy();
    expect((e.getAllByRole('textbox')[0] as HTMLTextAreaElement).value).toBe('Edited purpose');
    // The field follows the app language, even though the text in it is English.
    expect((e.getAllByRole('textbox')[0] as HTMLTextAreaElement).dir).toBe('rtl');
    // The requirement added in English keeps its English title.
    expect(e.getAllByRole('textbox', { name: 'العنوان' }).map((i) => (i as HTMLInputElement).value)).toContain('New Requirement');
    fireEvent.click(e.getByRole('button', { name: 'إضافة 5. الوحدات المقترحة' }));
    fireEvent.click(e.getByRole('button', { name: 'حفظ التعديلات' }));
    expect((storedSrs().introduction as JsonMap).purpose).toBe('Edited purpose');
    // A new row takes its default title from the language at the moment it is added: this module
    // is Arabic, while the requirement added earlier stays English.
    expect(storedAnalysis().modules).toEqual([...modules, { title: 'وحدة جديدة', description: '' }]);
    expect(screen.getByRole('status').textContent).toBe('تم حفظ التغييرات بنجاح ✓');
  });

  // Numbers start at 1 in each list, so the list's name in the label is what separates constraint
  // 1 from assumption 1.
  it.each<['en' | 'ar', string[]]>([
    ['en', ['Back', 'Delete constraint 1', 'Delete constraint 2', 'Delete assumption 1']],
    ['ar', ['رجوع', 'حذف القيد 1', 'حذف القيد 2', 'حذف الافتراض 1']],
  ])('names its back and list buttons in the language shown (%s), each list and entry apart', async (lang, names) => {
    // A second constraint is added so that two delete buttons of one list have to differ.
    const { editor } = await openEditor(lang, { ...stored, srs: { ...srsDoc, constraints: ['No payments', 'Offline'] } });
    const [back, ...deletes] = names;
    expect(editor().getAllByRole('button', { name: back })).toHaveLength(1);
    for (const name of deletes) expect(editor().getAllByRole('button', { name })).toHaveLength(1);
  });

  it('leaving without saving keeps the stored document', async () => {
    const { router, editor } = await openEditor('ar');
    type(editor().getAllByRole('textbox')[0]!, 'x');
    fireEvent.click(editor().getByRole('button', { name: 'رجوع' }));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(router.stack).toHaveLength(1);
    expect(storedSrs()).toEqual(srsDoc);
    // The stored mark is still shown, since nothing was saved; after a save it is gone.
    expect(screen.getByText('بيانات محفوظة')).toBeTruthy();
  });
});
