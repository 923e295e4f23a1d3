// The backend's access rules, asked through the real client of each kind of user, and each
// rule shown to matter: with its policy, grant, trigger or check planted away, its row fails.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR, startLocalCloud, type LocalCloud } from './local_cloud';
import { CLOUD_START_TIMEOUT_MS, newClient } from '@/test_support/local_cloud';

/**
 * An `anon` client signs nobody up, so it acts without a user; the other four each have an account
 * of their own, and only the project's rows tell their rights apart.
 */
type Actor = 'owner' | 'editor' | 'viewer' | 'stranger' | 'anon';
const ACTORS: Actor[] = ['owner', 'editor', 'viewer', 'stranger', 'anon'];
const P = 'proj-1';

/**
 * Stays undefined until `beforeAll` has started the backend, so nothing may read it while the
 * module loads; the closures below read it when a test runs.
 */
let cloud: LocalCloud;
const clients = {} as Record<Actor, SupabaseClient>;
/**
 * Holds no entry for `anon` although the type promises one, which is why the upsert row falls back
 * to the owner's id.
 */
const ids = {} as Record<Actor, string>;
/**
 * Written by `fixture()`; rows read it inside `run`, after the fixture has laid the matching
 * invite.
 */
let code = '';
/** Every message a procedure refused with, for the message contract below. */
const procedureMessages: string[] = [];

// One sign-up for each user serves the whole file. The fixture resets project rows and leaves the
// accounts alone, so the ids stay valid from test to test.
beforeAll(async () => {
  cloud = await startLocalCloud();
  for (const a of ACTORS) {
    clients[a] = newClient(cloud);
    if (a === 'anon') continue;
    const { data, error } = await clients[a].auth.signUp({ email: `${a}@example.com`, password: 'secret-1' });
    if (error) throw error;
    ids[a] = data.user!.id;
  }
}, CLOUD_START_TIMEOUT_MS);
// The optional call covers a start that failed: `cloud` is then still undefined, and closing it
// would hide the first error behind a second one.
afterAll(() => cloud?.close());

/**
 * Goes straight to the database instead of through a user's client. Fixtures, plants and checks
 * use it, so that what they write or see does not depend on the rules under test.
 */
const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) => cloud.db.query<T>(text, params);

/** One owned project with an editor and a viewer, and an open invite. */
async function fixture() {
  // `cascade` also empties the tables whose foreign keys lead to projects. Without it Postgres
  // refuses to truncate a referenced table, and rows left by the previous run would change the
  // next answer.
  await sql(`truncate public.projects cascade`);
  await sql(`insert into public.projects (id, owner_id, data) values ($1, $2, '{"id":"proj-1","title":"Library"}')`, [P, ids.owner]);
  // The owner gets no member row: ownership lives in `projects.owner_id`, and `project_members`
  // starts with exactly two rows, which the leave row counts on.
  await sql(`insert into public.project_members (project_id, user_id, role) values ($1, $2, 'editor'), ($1, $3, 'viewer')`, [P, ids.editor, ids.viewer]);
  code = 'MELV-FIXTURE123';
  // The invite grants the viewer role and runs out a day from now by the database's clock, so it
  // is open for the length of a test unless a test moves the time.
  await sql(`insert into public.project_invites (code, project_id, role, created_by, expires_at) values ($1, $2, 'viewer', $3, now() + interval '1 day')`, [
    code,
    P,
    ids.owner,
  ]);
}

/**
 * Gives undefined once the project is deleted, so callers use `?.` or test the result itself. The
 * id is cast to text to compare with the ids from sign-up.
 */
const stored = async () => (await sql<{ owner_id: string; data: { title?: string } }>(`select owner_id::text, data from public.projects where id = $1`, [P])).rows[0];
const memberIds = async () =>
  (await sql<{ user_id: string }>(`select user_id::text from public.project_members where project_id = $1 order by role`, [P])).rows.map((r) => r.user_id);

/** What a refusal looks like in the table: permission denied (no grant) or a refusal of the rules. */
function refusal(error: { code?: string; message: string }, procedure = false): string {
  // The code alone does not decide: Postgres reports 42501 both for a missing grant and for a row
  // that breaks a row-level security policy. Only the first says "permission denied", so the
  // message splits 'denied' from 'refused'.
  if (error.code === '42501' && /permission denied/.test(error.message)) return 'denied';
  // Collected after the grant case has returned, so Postgres's own permission text stays out of
  // the message contract at the end of the file.
  if (procedure) procedureMessages.push(error.message);
  return 'refused';
}

/**
 * One line of the access table. `run` boils what a user got down to a short string, so that the
 * five answers compare as one object and a failure shows which user differs.
 */
interface Row {
  name: string;
  /**
   * Expects a fresh fixture before each call, since many rows change or delete the project;
   * `outcomes` sees to that.
   */
  run(a: Actor): Promise<string>;
  expected: Record<Actor, string>;
  /** SQL that takes the row's rule away, and SQL that puts it back. */
  plant: [string, string];
}

/** 2 MiB: the most bytes of JSON text a project's data may take. */
const DATA_MAX_BYTES = 2 * 1024 * 1024;
/**
 * Shared by the depth row and the size row, which both plant away this one trigger. `update of
 * data` makes it fire on updates that name the data column, and on every insert.
 */
const RESTORE_DATA_CHECK = `create trigger projects_check_data before insert or update of data on public.projects for each row execute function melvora_private.projects_check_data()`;

/** A project's data `levels` deep: maps (or lists) inside each other, the data itself the first, around `bottom`. */
function nested(levels: number, kind: 'map' | 'list' = 'map', bottom: unknown = 'bottom'): Record<string, unknown> {
  // The loop starts at 1 because the returned object is itself the first level. `nested(33)` wraps
  // 32 times and the outer map makes 33; `nested(1)` wraps nothing. A list passed as `bottom` adds
  // one level more, so `nested(31, 'map', [])` is 32 deep.
  let inner: unknown = bottom;
  for (let i = 1; i < levels; i++) inner = kind === 'map' ? { next: inner } : [inner];
  return { title: 'Library', next: inner };
}

/**
 * Read once while the module loads, because the rows below cut their plants from this text as they
 * are built. Sorting by file name gives the order that `findLast` relies on.
 */
const migrations = readdirSync(MIGRATIONS_DIR)
  .filter((f) => f.endsWith('.sql'))
  .sort()
  .map((f) => readFileSync(join(MIGRATIONS_DIR, f), 'utf8'));

/**
 * The procedure's definition as the last migration that writes it leaves it, with one check cut
 * out, and that definition itself, both as `create or replace`.
 */
function withoutCheck(fn: string, check: RegExp): [string, string] {
  // The escaped bracket after the name keeps a longer name with the same beginning from matching.
  const head = new RegExp(`create (or replace )?function public\\.${fn}\\(`);
  // Later migrations may write a procedure again, and the last definition is the one in force.
  // Planting from an earlier one would change more than the one check, and restoring it would
  // bring old behaviour back.
  const migration = migrations.findLast((m) => head.test(m));
  if (migration === undefined) throw new Error(`no migration defines ${fn}`);
  const start = migration.search(head);
  // The inner `indexOf` finds the `$$` that opens the body and steps 2 past it; the outer one
  // finds the closing `$$;`, and 3 more takes it into the slice. This needs bodies quoted with a
  // bare `$$`, not a tagged one.
  const end = migration.indexOf('$$;', migration.indexOf('$$', start) + 2) + 3;
  // The function exists by the time a plant runs, so a plain `create function` would fail.
  // Replacing also keeps the function's grants, so `anon` is still turned away at the grant while
  // a check is cut out.
  const original = migration.slice(start, end).replace(/^create (or replace )?function/, 'create or replace function');
  const planted = original.replace(check, '');
  // A pattern that no longer matches would plant the unchanged procedure. Throwing here, while the
  // table is being built, names the procedure instead of leaving a puzzling test failure.
  if (planted === original) throw new Error(`the check to plant away is not in ${fn}`);
  return [planted, original];
}

/**
 * In each `plant` the second statement must put back exactly what the migrations set up. It is
 * written out by hand for policies and triggers, so a migration that changes one of them needs the
 * same change here.
 */
const rows: Row[] = [
  {
    name: 'list projects',
    // A read policy filters without an error, so the stranger gets 0 rows where `anon`, with no
    // grant, gets an error. With `using (true)` planted the stranger sees the project too.
    run: async (a) => {
      const { data, error } = await clients[a].from('projects').select('id, owner_id, data, updated_at');
      return error ? refusal(error) : `rows ${data.length}`;
    },
    expected: { owner: 'rows 1', editor: 'rows 1', viewer: 'rows 1', stranger: 'rows 0', anon: 'denied' },
    plant: [`alter policy projects_select on public.projects using (true)`, `alter policy projects_select on public.projects using (owner_id = (select auth.uid()) or melvora_private.member_role(id) is not null)`],
  },
  {
    name: "insert a project in the owner's name",
    // Everyone sends the owner's id, so the check `owner_id = auth.uid()` holds for the owner
    // alone. No rows are asked back, which leaves the read policy out of the answer.
    run: async (a) => {
      const { error } = await clients[a].from('projects').insert({ id: `new-${a}`, owner_id: ids.owner, data: {} });
      return error ? refusal(error) : 'inserted';
    },
    expected: { owner: 'inserted', editor: 'refused', viewer: 'refused', stranger: 'refused', anon: 'denied' },
    plant: [`alter policy projects_insert on public.projects with check (true)`, `alter policy projects_insert on public.projects with check (owner_id = (select auth.uid()))`],
  },
  {
    name: 'upsert the project as its owner would send it',
    // Each user claims the project under their own id, so the insert policy's check is met and the
    // conflict with the stored row turns the write into an update. The editor policy compares the
    // role and not `owner_id`, which leaves the trigger to stop a takeover by the editor.
    run: async (a) => {
      const { error } = await clients[a].from('projects').upsert({ id: P, owner_id: ids[a] ?? ids.owner, data: { title: `by ${a}` } });
      // Read back even after a refusal: the title shows whether anything was written, beyond what
      // the error says.
      const s = await stored();
      return error ? `${refusal(error)}, title ${s?.data.title}` : `title ${s?.data.title}`;
    },
    expected: {
      owner: 'title by owner',
      editor: 'refused, title Library',
      viewer: 'refused, title Library',
      stranger: 'refused, title Library',
      anon: 'denied, title Library',
    },
    plant: [`drop trigger projects_before_write on public.projects`, `create trigger projects_before_write before insert or update on public.projects for each row execute function melvora_private.projects_before_write()`],
  },
  {
    name: 'update data',
    // An update that a policy's `using` filters out touches 0 rows and raises no error, so the
    // viewer and the stranger are told by the count. The plant widens the policy from editors to
    // any member, which lets the viewer write.
    run: async (a) => {
      const { data, error } = await clients[a].from('projects').update({ data: { title: `by ${a}` } }).eq('id', P).select('id');
      return error ? refusal(error) : `rows ${data.length}, title ${(await stored())?.data.title}`;
    },
    expected: {
      owner: 'rows 1, title by owner',
      editor: 'rows 1, title by editor',
      viewer: 'rows 0, title Library',
      stranger: 'rows 0, title Library',
      anon: 'denied',
    },
    plant: [
      `alter policy projects_update_editor on public.projects using (melvora_private.member_role(id) is not null) with check (true)`,
      `alter policy projects_update_editor on public.projects using (melvora_private.member_role(id) = 'editor') with check (melvora_private.member_role(id) = 'editor')`,
    ],
  },
  {
    name: 'update data nested 33 levels deep',
    // One level past the limit of 32. The viewer and the stranger get 'rows 0' and no refusal
    // because the policy leaves the trigger no row to fire on. `nested` carries the title
    // 'Library' as well, so a planted write shows in 'rows 1' and not in the title.
    run: async (a) => {
      const { data, error } = await clients[a].from('projects').update({ data: nested(33) }).eq('id', P).select('id');
      return error ? refusal(error) : `rows ${data.length}, title ${(await stored())?.data.title}`;
    },
    expected: { owner: 'refused', editor: 'refused', viewer: 'rows 0, title Library', stranger: 'rows 0, title Library', anon: 'denied' },
    plant: [`drop trigger projects_check_data on public.projects`, RESTORE_DATA_CHECK],
  },
  {
    name: 'update data past 2 MiB',
    // The title alone takes all 2,097,152 bytes, and the 13 bytes of `{"title": "…"}` around it
    // push the text over. The answer gives the title's length, 7 for 'Library', so a failure does
    // not print two million letters.
    run: async (a) => {
      const { data, error } = await clients[a].from('projects').update({ data: { title: 'x'.repeat(DATA_MAX_BYTES) } }).eq('id', P).select('id');
      return error ? refusal(error) : `rows ${data.length}, title ${(await stored())?.data.title?.length}`;
    },
    expected: { owner: 'refused', editor: 'refused', viewer: 'rows 0, title 7', stranger: 'rows 0, title 7', anon: 'denied' },
    plant: [`drop trigger projects_check_data on public.projects`, RESTORE_DATA_CHECK],
  },
  {
    name: 'update owner_id to the stranger',
    // Nobody may hand the project on this way, its owner included. The ownership is reported next
    // to the outcome, so a write that went through cannot pass for a refusal.
    run: async (a) => {
      const { data, error } = await clients[a].from('projects').update({ owner_id: ids.stranger }).eq('id', P).select('id');
      const owner = (await stored())?.owner_id === ids.owner ? 'kept' : 'moved';
      return error ? `${refusal(error)}, owner ${owner}` : `rows ${data.length}, owner ${owner}`;
    },
    expected: { owner: 'refused, owner kept', editor: 'refused, owner kept', viewer: 'rows 0, owner kept', stranger: 'rows 0, owner kept', anon: 'denied, owner kept' },
    plant: [`drop trigger projects_before_write on public.projects`, `create trigger projects_before_write before insert or update on public.projects for each row execute function melvora_private.projects_before_write()`],
  },
  {
    name: 'delete the project',
    // A delete that the policy filters out succeeds with nothing deleted, so the stored row has to
    // be looked up to tell 'kept' from 'deleted'.
    run: async (a) => {
      const { error } = await clients[a].from('projects').delete().eq('id', P);
      return error ? refusal(error) : (await stored()) ? 'kept' : 'deleted';
    },
    expected: { owner: 'deleted', editor: 'kept', viewer: 'kept', stranger: 'kept', anon: 'denied' },
    plant: [`alter policy projects_delete on public.projects using (true)`, `alter policy projects_delete on public.projects using (owner_id = (select auth.uid()))`],
  },
  {
    name: 'leave: delete every member row of the project',
    // The filter names the project and no user, so the policy alone narrows the delete to the
    // caller's own row. The owner has no member row and removes 0.
    run: async (a) => {
      const { error } = await clients[a].from('project_members').delete().eq('project_id', P);
      if (error) return refusal(error);
      const left = await memberIds();
      // The fixture lays two member rows, so with one left the answer is '1 removed'.
      return `${2 - left.length} removed`;
    },
    expected: { owner: '0 removed', editor: '1 removed', viewer: '1 removed', stranger: '0 removed', anon: 'denied' },
    plant: [`alter policy project_members_delete on public.project_members using (true)`, `alter policy project_members_delete on public.project_members using (user_id = (select auth.uid()))`],
  },
  {
    name: 'get_project_members',
    // Passing `true` to `refusal` records the procedure's message for the contract test; the
    // procedure rows below do the same.
    run: async (a) => {
      const { data, error } = await clients[a].rpc('get_project_members', { p_project_id: P });
      if (error) return refusal(error, true);
      const list = data as { role: string; is_owner: boolean; email: string }[];
      // The owner comes first; members follow in the order they joined (here: the same moment).
      const [first, ...others] = list.map((m) => `${m.role}${m.is_owner ? '*' : ''}`);
      // Only the members are sorted. The first entry keeps its place, so an answer that does not
      // begin with the owner still fails.
      return [first, ...others.sort()].join(' ');
    },
    expected: { owner: 'owner* editor viewer', editor: 'owner* editor viewer', viewer: 'owner* editor viewer', stranger: 'refused', anon: 'denied' },
    plant: withoutCheck('get_project_members', /or \(v_project\.owner_id <> v_uid and not exists \([\s\S]*?v_uid\)\)/),
  },
  {
    name: 'create_project_invite',
    // The code is new on each call, so one of the right shape is reported as the word 'code'; any
    // other is shown as it came, for the failure to display.
    run: async (a) => {
      const { data, error } = await clients[a].rpc('create_project_invite', { p_project_id: P, p_role: 'editor' });
      if (error) return refusal(error, true);
      const invite = data as { code: string; role: string; expires_at: string };
      const days = (Date.parse(invite.expires_at) - Date.now()) / 86_400_000;
      // Rounding to whole days absorbs the time the call took and small differences between the
      // clocks: 13.9999 days reads as 14.
      return `${/^MELV-[A-Z0-9]{10}$/.test(invite.code) ? 'code' : invite.code}, ${invite.role}, ${Math.round(days)} days`;
    },
    expected: { owner: 'code, editor, 14 days', editor: 'refused', viewer: 'refused', stranger: 'refused', anon: 'denied' },
    plant: withoutCheck('create_project_invite', /if not exists \(select 1 from public\.projects where id = p_project_id and owner_id = v_uid\) then[\s\S]*?end if;/),
  },
  {
    name: 'join_project_by_code, typed in small letters with blanks',
    // The owner and both members are refused because they already belong, so the stranger alone
    // joins, with the role stored on the invite. The plant cuts the check that stops the owner
    // from joining their own project.
    run: async (a) => {
      const { data, error } = await clients[a].rpc('join_project_by_code', { p_code: `  ${code.toLowerCase()} ` });
      if (error) return refusal(error, true);
      const answer = data as { projectId: string; role: string; data: { title: string } };
      return `${answer.projectId} as ${answer.role}, ${answer.data.title}`;
    },
    expected: { owner: 'refused', editor: 'refused', viewer: 'refused', stranger: 'proj-1 as viewer, Library', anon: 'denied' },
    plant: withoutCheck('join_project_by_code', /if v_project\.owner_id = v_uid then[\s\S]*?end if;/),
  },
  {
    name: 'remove_project_member (the viewer)',
    // The viewer is refused even though the target is the viewer: leaving goes through a delete on
    // `project_members`, as in the leave row, and this procedure is the owner's.
    run: async (a) => {
      const { error } = await clients[a].rpc('remove_project_member', { p_project_id: P, p_user_id: ids.viewer });
      if (error) return refusal(error, true);
      return (await memberIds()).includes(ids.viewer) ? 'kept' : 'removed';
    },
    expected: { owner: 'removed', editor: 'refused', viewer: 'refused', stranger: 'refused', anon: 'denied' },
    plant: withoutCheck('remove_project_member', /if v_owner is null or v_owner <> v_uid then[\s\S]*?end if;/),
  },
];

/**
 * Runs the users one after another on a fresh fixture each. They share one project, so running
 * them together, or without the reset, would let the owner's delete decide what the editor finds.
 */
async function outcomes(row: Row): Promise<Record<Actor, string>> {
  const out = {} as Record<Actor, string>;
  for (const a of ACTORS) {
    await fixture();
    out[a] = await row.run(a);
  }
  return out;
}

describe('row-level security and procedures', () => {
  describe.each(rows)('$name', (row) => {
    it('answers each kind of user as the rules say', async () => {
      expect(await outcomes(row)).toEqual(row.expected);
    });

    // Planting changes the shared database for every later test, so the rule goes back in
    // `finally`, and the last check shows that the restored rule behaves as the first one did.
    it('fails when its rule is planted away', async () => {
      // Outside the `try` because each plant is a single statement: if it fails, nothing has
      // changed and there is nothing to put back.
      await sql(row.plant[0]);
      try {
        // One changed answer among the five is enough. If no answer changes, the row does not
        // depend on the rule it claims to test.
        expect(await outcomes(row)).not.toEqual(row.expected);
      } finally {
        await sql(row.plant[1]);
      }
      expect(await outcomes(row)).toEqual(row.expected);
    });
  });

  it('refuses the anonymous role every table and procedure, even with a policy that would let it in', async () => {
    await fixture();
    // A policy narrows what a grant already allows and cannot stand in for one, so the open policy
    // must leave `anon` with the 42501 of the missing grant.
    await sql(`create policy anon_peek on public.projects for select to anon using (true)`);
    try {
      const { error } = await clients.anon.from('projects').select('id');
      expect(error?.code).toBe('42501');
    } finally {
      await sql(`drop policy anon_peek on public.projects`);
    }
    // Signed-in users have no direct read on invites either, the project's owner included; the
    // owner gets a code as the answer of `create_project_invite`.
    const invites = await clients.owner.from('project_invites').select('code');
    expect(invites.error?.code).toBe('42501');
  });
});

describe('backend contract', () => {
  it('keeps data a JSON object, whoever writes it', async () => {
    await fixture();
    const editor = await clients.editor.from('projects').update({ data: [1, 2] }).eq('id', P);
    const owner = await clients.owner.from('projects').upsert({ id: P, owner_id: ids.owner, data: 'text' });
    // 23514 is Postgres's check violation, so the refusal comes from the shape of the data and not
    // from the user's rights: both users may write this project.
    expect([editor.error?.code, owner.error?.code]).toEqual(['23514', '23514']);
    expect((await stored())?.data.title).toBe('Library');
  });

  // The exact texts are compared, because the user is to read these words and not a database
  // error.
  it('takes data up to 32 levels deep and 2 MiB of JSON text, and refuses more in the app\'s words', async () => {
    await fixture();
    const depth = 'بيانات المشروع متداخلة لأكثر من 32 مستوى، فلا يمكن حفظها في السحابة.\nThe project\'s data is nested more than 32 levels deep, so it cannot be kept in the cloud.';
    const size = 'بيانات المشروع أكبر من 2 ميغابايت، فلا يمكن حفظها في السحابة.\nThe project\'s data is larger than 2 MB, so it cannot be kept in the cloud.';
    // The backend's text of {"t": "…"} holds 9 bytes around the text; an Arabic letter takes two.
    const text = (bytes: number) => ({ t: 'x'.repeat(bytes - 9) });
    // Needs `bytes - 9` to be even. For the limit plus one, 2,097,144 bytes make 1,048,572
    // letters: barely over a million characters, yet past 2 MiB. The case therefore fails if the
    // limit counts characters instead of bytes.
    const arabic = (bytes: number) => ({ t: 'م'.repeat((bytes - 9) / 2) });
    // The cases sit on both sides of each limit, and the two far beyond them show that a huge
    // value still gets the same words and not a failure of another kind.
    const cases: [string, Record<string, unknown>, string][] = [
      ['32 levels of maps', nested(32), 'stored'],
      ['32 levels, the last an empty list', nested(31, 'map', []), 'stored'],
      ['33 levels, the last an empty list', nested(32, 'map', []), depth],
      ['33 levels of maps', nested(33), depth],
      ['33 levels of lists', nested(33, 'list'), depth],
      ['1800 levels of maps', nested(1800), depth],
      ['2 MiB of text', text(DATA_MAX_BYTES), 'stored'],
      ['2 MiB and one byte of text', text(DATA_MAX_BYTES + 1), size],
      ['2 MiB and one byte of Arabic text', arabic(DATA_MAX_BYTES + 1), size],
      ['5 MB of text', { t: 'x'.repeat(5_000_000) }, size],
    ];
    const outcome = ({ error }: { error: { message: string } | null }) => error?.message ?? 'stored';
    // Each case goes in three ways: an upsert over the stored row, an editor's update and an
    // insert of a new project. The case name makes each new id unique, so an insert cannot fail on
    // a duplicate key.
    for (const [name, data, expected] of cases) {
      const owner = outcome(await clients.owner.from('projects').upsert({ id: P, owner_id: ids.owner, data }));
      const editor = outcome(await clients.editor.from('projects').update({ data }).eq('id', P));
      const created = outcome(await clients.owner.from('projects').insert({ id: `new-${name}`, owner_id: ids.owner, data }));
      // The name is part of the compared object so that a failure says which case it was.
      expect({ name, owner, editor, created }).toEqual({ name, owner: expected, editor: expected, created: expected });
    }
  });

  it('takes only project ids a device can store as a key: 1 to 255 bytes of UTF-8', async () => {
    await fixture();
    const insert = async (id: string) => (await clients.owner.from('projects').insert({ id, owner_id: ids.owner, data: {} })).error?.code ?? 'inserted';
    // An Arabic letter takes two bytes, so 127 of them and a `p` make 255 and pass, while 128 make
    // 256 and fail though they are far fewer than 255 characters. `Promise.all` keeps the answers
    // in the order of the ids.
    expect(
      await Promise.all(['p'.repeat(255), `${'م'.repeat(127)}p`, 'م'.repeat(128), 'p'.repeat(256), ''].map(insert)),
    ).toEqual(['inserted', 'inserted', '23514', '23514', '23514']);
  });

  it('stamps updated_at with the server clock and answers it with its zone', async () => {
    await fixture();
    // Taken before the write, so that the stamp can be shown to be newer than the 2001 time the
    // client sends, which must not be kept.
    const before = Date.now();
    const { data } = await clients.owner
      .from('projects')
      .upsert({ id: P, owner_id: ids.owner, data: {}, updated_at: '2001-02-03T04:05:06.000' })
      .select('updated_at')
      .single();
    const text = (data as { updated_at: string }).updated_at;
    // `Date.parse` reads a date and time without a zone as local time, so an answer without one
    // would shift by the device's offset.
    expect(text).toMatch(/(Z|[+-]\d\d:\d\d)$/);
    // Five seconds of slack allow for a difference between the two clocks.
    expect(Date.parse(text)).toBeGreaterThanOrEqual(before - 5_000);
  });

  it("answers a join with the project's stored time and lets one code serve several members", async () => {
    await fixture();
    const { updated_at } = (await sql<{ updated_at: string }>(`select to_json(updated_at) #>> '{}' as updated_at from public.projects where id = $1`, [P])).rows[0]!;
    const first = await clients.stranger.rpc('join_project_by_code', { p_code: code });
    // Compared as moments and not as text, since two writings of the same time may differ.
    expect(Date.parse((first.data as { updated_at: string }).updated_at)).toBe(Date.parse(updated_at));
    const other = newClient(cloud);
    await other.auth.signUp({ email: 'second-stranger@example.com', password: 'secret-1' });
    const second = await other.rpc('join_project_by_code', { p_code: code });
    expect(second.error).toBeNull();
    // The fixture's editor and viewer, the stranger and the second stranger make four; the owner
    // is not counted among the members.
    expect(await memberIds()).toHaveLength(4);
  });

  it('refuses an expired or unknown code with messages the join dialog tells apart', async () => {
    await fixture();
    // Needs no `where`, because the fixture leaves a single invite.
    await sql(`update public.project_invites set expires_at = now() - interval '1 second'`);
    const expired = await clients.stranger.rpc('join_project_by_code', { p_code: code });
    const unknown = await clients.stranger.rpc('join_project_by_code', { p_code: 'MELV-NOSUCHCODE' });
    expect(expired.error?.message).toContain('expired');
    expect(unknown.error?.message).toContain('not valid');
    // These calls do not pass through `refusal`, so their messages are handed to the contract test
    // here.
    procedureMessages.push(expired.error!.message, unknown.error!.message);
  });

  it('keeps a removed member out with the codes made before the removal, and lets a later invite bring them back', async () => {
    await fixture();
    // The editor once joined with the open code; the owner removes it.
    await sql(`delete from public.project_members where user_id = $1`, [ids.editor]);
    // Laid by hand with the viewer role the open code grants, so the editor stands as someone who
    // came in by that code.
    await sql(`insert into public.project_members (project_id, user_id, role) values ($1, $2, 'viewer')`, [P, ids.editor]);
    expect((await clients.owner.rpc('remove_project_member', { p_project_id: P, p_user_id: ids.editor })).error).toBeNull();
    const again = await clients.editor.rpc('join_project_by_code', { p_code: code });
    // The invite itself is still open, so the refusal must come from the removal; the next join
    // with the same code proves it.
    expect(again.error?.message).toBe('لم يعد كود الدعوة هذا صالحاً لك. اطلب كوداً جديداً من صاحب المشروع.\nThis invite code is no longer valid for you. Ask the owner for a new one.');
    procedureMessages.push(again.error!.message);
    expect(await memberIds()).not.toContain(ids.editor);
    // The same old code still serves someone the owner never removed.
    expect((await clients.stranger.rpc('join_project_by_code', { p_code: code })).error).toBeNull();
    // A code made after the removal is the owner asking them back.
    const fresh = await clients.owner.rpc('create_project_invite', { p_project_id: P, p_role: 'viewer' });
    const back = await clients.editor.rpc('join_project_by_code', { p_code: (fresh.data as { code: string }).code });
    expect(back.error).toBeNull();
    // The role is that of the fresh invite, not a membership brought back from before the removal.
    expect((back.data as { role: string }).role).toBe('viewer');
  });

  // The block has to move forward with each removal. If the first removal's moment were kept, the
  // two codes made after it would still open the project.
  it('a second removal shuts out the codes made since the first: removed, asked back, rejoined, removed again', async () => {
    await fixture();
    const remove = async () => expect((await clients.owner.rpc('remove_project_member', { p_project_id: P, p_user_id: ids.editor })).error).toBeNull();
    const newCode = async () => ((await clients.owner.rpc('create_project_invite', { p_project_id: P, p_role: 'editor' })).data as { code: string }).code;
    const join = async (c: string) => (await clients.editor.rpc('join_project_by_code', { p_code: c })).error?.message ?? 'joined';
    await remove();
    const between = await newCode();
    // Never used before the second removal, so its refusal cannot come from having been spent.
    const unused = await newCode();
    expect(await join(between)).toBe('joined');
    await remove();
    const refused = 'لم يعد كود الدعوة هذا صالحاً لك. اطلب كوداً جديداً من صاحب المشروع.\nThis invite code is no longer valid for you. Ask the owner for a new one.';
    // The code they came back with, one made beside it, and the fixture's code from before both.
    expect([await join(between), await join(unused), await join(code)]).toEqual([refused, refused, refused]);
    expect(await memberIds()).not.toContain(ids.editor);
    // Asked back once more, they are.
    expect(await join(await newCode())).toBe('joined');
  });

  it('makes one membership of two joins of one user at the same time, and refuses the other in its words', async () => {
    await fixture();
    // Both calls are sent without waiting for each other, and either may win. The checks below
    // therefore count answers and do not expect a certain one to succeed.
    const answers = await Promise.all([0, 1].map(() => clients.stranger.rpc('join_project_by_code', { p_code: code })));
    expect(answers.filter((a) => a.error === null)).toHaveLength(1);
    // The loser must read the ordinary words for an existing member; a raw duplicate-key error
    // would fail here.
    expect(answers.map((a) => a.error?.message).filter(Boolean)).toEqual(['أنت عضو في هذا المشروع بالفعل.\nYou are already a member of this project.']);
    expect((await memberIds()).filter((id) => id === ids.stranger)).toHaveLength(1);
  });

  it('refuses the owner removing itself', async () => {
    await fixture();
    const { error } = await clients.owner.rpc('remove_project_member', { p_project_id: P, p_user_id: ids.owner });
    expect(error?.message).toContain('cannot be removed');
    procedureMessages.push(error!.message);
  });

  it('refuses every procedure without a signed-in user, with the one message that speaks of signing in', async () => {
    const calls = [
      `select public.get_project_members('${P}')`,
      `select public.create_project_invite('${P}', 'editor')`,
      `select public.join_project_by_code('${code}')`,
      `select public.remove_project_member('${P}', '${ids.viewer}')`,
    ];
    for (const call of calls) {
      // As the API's signed-in role, but with no claims: no user.
      await cloud.db.exec(`set role authenticated`);
      // Stays 'ran' if the call goes through, which then fails the match below.
      let message = 'ran';
      try {
        await cloud.db.query(call);
      } catch (e) {
        message = (e as Error).message;
      } finally {
        // Must run even after an error: the connection is shared, and later fixtures would
        // otherwise run with the signed-in role's rights.
        await cloud.db.exec(`reset role`);
      }
      expect(message).toMatch(/sign in/i);
      procedureMessages.push(message);
    }
  });

  // Reads what the tests above have collected, so it has to stay last and cannot pass when run
  // alone.
  it('keeps "auth" to the sign-in refusal and the owner words to the own-project refusal', () => {
    const owner = (m: string) => m.includes('مالك هذا المشروع') || m.toLowerCase().includes('already the owner');
    const signIn = (m: string) => /sign in/i.test(m);
    // Exactly one distinct message may speak of owning the project. An empty list fails too, so
    // the owner's refused join must have been recorded.
    expect([...new Set(procedureMessages.filter(owner))]).toEqual(['أنت بالفعل مالك هذا المشروع.\nYou are already the owner of this project.']);
    for (const m of procedureMessages) {
      if (!signIn(m)) expect(m.toLowerCase()).not.toContain('auth');
      // Arabic, a line break, English.
      expect(m.split('\n')).toHaveLength(2);
    }
    // Guards the loop above: with few or no messages collected it would pass without having
    // checked much.
    expect(new Set(procedureMessages).size).toBeGreaterThanOrEqual(9);
  });
});
