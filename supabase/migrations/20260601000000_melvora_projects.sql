-- Melvora's cloud schema: projects, their members and invites, row-level security and the
-- remote procedures the app calls. Runs on a Supabase project (its `auth` schema, `auth.uid()`
-- and the roles `anon` and `authenticated`) and on plain PostgreSQL that provides the same.
--
-- Rules the app relies on:
-- * a user lists the projects they own or are a member of; strangers and `anon` see nothing;
-- * an owner inserts, replaces and deletes its own rows; an editor changes `data` only; a
--   viewer's update touches no row and raises no error;
-- * `data` is always a JSON object (one bad row would break every member's listing);
-- * `updated_at` is set by the server, never by a client clock;
-- * invites are reached only through the procedures below.

-- Helpers the policies call. They live outside `public`, so the REST API does not offer them.
create schema if not exists melvora_private;
revoke all on schema melvora_private from public;
grant usage on schema melvora_private to authenticated;

create table public.projects (
  -- A device keeps each project under its id, as a key of at most 255 bytes of UTF-8: a longer
  -- one could not be stored on any member's device.
  id text primary key check (octet_length(id) between 1 and 255),
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  data jsonb not null default '{}'::jsonb check (jsonb_typeof(data) = 'object'),
  created_at timestamptz not null default clock_timestamp(),
  updated_at timestamptz not null default clock_timestamp()
);
create index projects_owner_id_idx on public.projects (owner_id);

create table public.project_members (
  project_id text not null references public.projects (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role in ('editor', 'viewer')),
  joined_at timestamptz not null default clock_timestamp(),
  primary key (project_id, user_id)
);
create index project_members_user_id_idx on public.project_members (user_id);

create table public.project_invites (
  code text primary key,
  project_id text not null references public.projects (id) on delete cascade,
  role text not null check (role in ('editor', 'viewer')),
  created_by uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default clock_timestamp(),
  expires_at timestamptz not null
);
create index project_invites_project_id_idx on public.project_invites (project_id);

-- The hosted backend grants `anon` and `authenticated` everything on new tables by default:
-- take it all back, then give `authenticated` exactly what the policies below allow.
revoke all on public.projects, public.project_members, public.project_invites from public, anon, authenticated;
grant select, insert, update, delete on public.projects to authenticated;
grant select, delete on public.project_members to authenticated;

alter table public.projects enable row level security;
alter table public.project_members enable row level security;
alter table public.project_invites enable row level security;

-- The policies read `(select auth.uid())`: evaluated once per statement instead of once per row.
-- Security definer, so the policies of the two tables can look at each other without recursion.
create function melvora_private.member_role(p_project_id text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select m.role from public.project_members m
  where m.project_id = p_project_id and m.user_id = auth.uid()
$$;

create function melvora_private.is_owner(p_project_id text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.projects p where p.id = p_project_id and p.owner_id = auth.uid())
$$;

revoke all on function melvora_private.member_role(text), melvora_private.is_owner(text) from public, anon;
grant execute on function melvora_private.member_role(text), melvora_private.is_owner(text) to authenticated;

create policy projects_select on public.projects for select to authenticated
  using (owner_id = (select auth.uid()) or melvora_private.member_role(id) is not null);

create policy projects_insert on public.projects for insert to authenticated
  with check (owner_id = (select auth.uid()));

create policy projects_update_owner on public.projects for update to authenticated
  using (owner_id = (select auth.uid()))
  with check (owner_id = (select auth.uid()));

-- Editors only; a viewer's update finds no row it may change, so it changes nothing.
create policy projects_update_editor on public.projects for update to authenticated
  using (melvora_private.member_role(id) = 'editor')
  with check (melvora_private.member_role(id) = 'editor');

create policy projects_delete on public.projects for delete to authenticated
  using (owner_id = (select auth.uid()));

create policy project_members_select on public.project_members for select to authenticated
  using (user_id = (select auth.uid()) or melvora_private.is_owner(project_id));

-- Leaving a project: a member deletes its own row.
create policy project_members_delete on public.project_members for delete to authenticated
  using (user_id = (select auth.uid()));

-- The server's clock decides `updated_at`. An owner's upsert sends `id` and `owner_id` again,
-- so unchanged values pass; a changed key or owner is refused.
create function melvora_private.projects_before_write()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    if new.id is distinct from old.id then
      raise exception 'لا يمكن تغيير معرّف المشروع.%The project id cannot be changed.', E'\n'
        using errcode = '42501';
    end if;
    if new.owner_id is distinct from old.owner_id then
      raise exception 'لا يمكن نقل ملكية المشروع.%The project''s owner cannot be changed.', E'\n'
        using errcode = '42501';
    end if;
    new.created_at := old.created_at;
  else
    new.created_at := clock_timestamp();
  end if;
  new.updated_at := clock_timestamp();
  return new;
end
$$;

create trigger projects_before_write
  before insert or update on public.projects
  for each row execute function melvora_private.projects_before_write();

-- Remote procedures. Each refuses without a signed-in user; `anon` and public cannot run them.
-- Their messages reach the user as they are (Arabic, a line break, English). Only the sign-in
-- refusal speaks of signing in, and only the own-project refusal says "already the owner".

-- The caller's id, or the one sign-in refusal every procedure gives.
create function melvora_private.signed_in_user()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'يرجى تسجيل الدخول أولاً.%Please sign in first.', E'\n' using errcode = '42501';
  end if;
  return v_uid;
end
$$;

create function public.get_project_members(p_project_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := melvora_private.signed_in_user();
  v_project public.projects%rowtype;
begin
  select * into v_project from public.projects where id = p_project_id;
  if not found or (v_project.owner_id <> v_uid and not exists (
    select 1 from public.project_members where project_id = p_project_id and user_id = v_uid)) then
    raise exception 'المشروع غير موجود أو لا يمكنك الوصول إليه.%This project was not found or you are not on its team.', E'\n'
      using errcode = 'P0002';
  end if;
  return (
    select coalesce(jsonb_agg(x.item order by x.is_owner desc, x.joined_at, x.user_id), '[]'::jsonb)
    from (
      select true as is_owner, v_project.created_at as joined_at, v_project.owner_id as user_id,
        jsonb_build_object('user_id', v_project.owner_id, 'email', u.email, 'role', 'owner',
          'joined_at', v_project.created_at, 'is_owner', true) as item
      from (select 1) one left join auth.users u on u.id = v_project.owner_id
      union all
      select false, m.joined_at, m.user_id,
        jsonb_build_object('user_id', m.user_id, 'email', u.email, 'role', m.role,
          'joined_at', m.joined_at, 'is_owner', false)
      from public.project_members m left join auth.users u on u.id = m.user_id
      where m.project_id = p_project_id and m.user_id <> v_project.owner_id
    ) x
  );
end
$$;

create function public.create_project_invite(p_project_id text, p_role text default 'editor')
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_uid uuid := melvora_private.signed_in_user();
  v_alphabet constant text := 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  v_code text;
  v_bytes bytea;
  v_byte int;
  v_expires timestamptz;
  v_attempt int := 0;
begin
  if p_role is null or p_role not in ('editor', 'viewer') then
    raise exception 'الدور يجب أن يكون محرراً أو مشاهداً.%The role must be editor or viewer.', E'\n' using errcode = '22023';
  end if;
  if not exists (select 1 from public.projects where id = p_project_id and owner_id = v_uid) then
    raise exception 'فقط صاحب المشروع يستطيع إنشاء دعوة له.%Only the project''s owner can create invites for it.', E'\n'
      using errcode = '42501';
  end if;
  v_expires := clock_timestamp() + interval '14 days';
  loop
    v_attempt := v_attempt + 1;
    -- gen_random_uuid() draws from the server's secure random source. Its version and variant
    -- bytes (6 and 8) are fixed, and bytes of 252 or more are skipped so that every one of the
    -- 36 letters and digits is equally likely.
    v_code := '';
    while length(v_code) < 10 loop
      v_bytes := uuid_send(gen_random_uuid());
      for i in 0..15 loop
        continue when i in (6, 8);
        v_byte := get_byte(v_bytes, i);
        continue when v_byte >= 252;
        v_code := v_code || substr(v_alphabet, v_byte % 36 + 1, 1);
        exit when length(v_code) = 10;
      end loop;
    end loop;
    v_code := 'MELV-' || v_code;
    begin
      insert into public.project_invites (code, project_id, role, created_by, expires_at)
      values (v_code, p_project_id, p_role, v_uid, v_expires);
      exit;
    exception when unique_violation then
      if v_attempt >= 5 then
        raise;
      end if;
    end;
  end loop;
  return jsonb_build_object('code', v_code, 'role', p_role, 'expires_at', v_expires);
end
$$;

create function public.join_project_by_code(p_code text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_uid uuid := melvora_private.signed_in_user();
  v_code text := upper(btrim(coalesce(p_code, '')));
  v_invite public.project_invites%rowtype;
  v_project public.projects%rowtype;
begin
  select * into v_invite from public.project_invites where code = v_code;
  if not found then
    raise exception 'كود الدعوة غير صحيح. تحقق منه وحاول مجدداً.%This invite code is not valid. Check it and try again.', E'\n'
      using errcode = 'P0002';
  end if;
  if v_invite.expires_at <= clock_timestamp() then
    raise exception 'انتهت مدة كود الدعوة. اطلب كوداً جديداً من صاحب المشروع.%This invite code has expired. Ask for a new one.', E'\n'
      using errcode = 'P0001';
  end if;
  select * into v_project from public.projects where id = v_invite.project_id;
  if v_project.owner_id = v_uid then
    raise exception 'أنت بالفعل مالك هذا المشروع.%You are already the owner of this project.', E'\n' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.project_members where project_id = v_project.id and user_id = v_uid) then
    raise exception 'أنت عضو في هذا المشروع بالفعل.%You are already a member of this project.', E'\n' using errcode = '23505';
  end if;
  insert into public.project_members (project_id, user_id, role) values (v_project.id, v_uid, v_invite.role);
  return jsonb_build_object('data', v_project.data, 'projectId', v_project.id, 'role', v_invite.role,
    'updated_at', v_project.updated_at);
end
$$;

create function public.remove_project_member(p_project_id text, p_user_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_uid uuid := melvora_private.signed_in_user();
  v_owner uuid;
begin
  select owner_id into v_owner from public.projects where id = p_project_id;
  if v_owner is null or v_owner <> v_uid then
    raise exception 'فقط صاحب المشروع يستطيع إزالة الأعضاء.%Only the project''s owner can remove members.', E'\n'
      using errcode = '42501';
  end if;
  if p_user_id = v_owner then
    raise exception 'لا يمكن إزالة صاحب المشروع من فريقه.%The project''s owner cannot be removed from its team.', E'\n'
      using errcode = 'P0001';
  end if;
  delete from public.project_members where project_id = p_project_id and user_id = p_user_id;
  if not found then
    raise exception 'هذا المستخدم ليس عضواً في فريق المشروع.%This user is not a member of the project''s team.', E'\n'
      using errcode = 'P0002';
  end if;
end
$$;

revoke all on function public.get_project_members(text) from public, anon;
revoke all on function public.create_project_invite(text, text) from public, anon;
revoke all on function public.join_project_by_code(text) from public, anon;
revoke all on function public.remove_project_member(text, uuid) from public, anon;
revoke all on function melvora_private.projects_before_write() from public, anon, authenticated;
revoke all on function melvora_private.signed_in_user() from public, anon, authenticated;
grant execute on function public.get_project_members(text) to authenticated;
grant execute on function public.create_project_invite(text, text) to authenticated;
grant execute on function public.join_project_by_code(text) to authenticated;
grant execute on function public.remove_project_member(text, uuid) to authenticated;
