-- A member the owner removes stays out: the invite codes that were out before the removal no
-- longer let that user back in (an owner who wants them back makes a new invite). Two joins of
-- one user at once end as one membership and one refusal in the app's words.

create table public.project_member_removals (
  project_id text not null references public.projects (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  removed_at timestamptz not null default clock_timestamp(),
  primary key (project_id, user_id)
);

-- Read and written only by the procedures below.
revoke all on public.project_member_removals from public, anon, authenticated;
alter table public.project_member_removals enable row level security;

create or replace function public.remove_project_member(p_project_id text, p_user_id uuid)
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
  insert into public.project_member_removals (project_id, user_id) values (p_project_id, p_user_id)
  on conflict (project_id, user_id) do update set removed_at = excluded.removed_at;
end
$$;

create or replace function public.join_project_by_code(p_code text)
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
  -- Held until the end of the join: the project cannot go away between the reads and the insert.
  select * into v_project from public.projects where id = v_invite.project_id for share;
  if not found then
    raise exception 'كود الدعوة غير صحيح. تحقق منه وحاول مجدداً.%This invite code is not valid. Check it and try again.', E'\n'
      using errcode = 'P0002';
  end if;
  if v_project.owner_id = v_uid then
    raise exception 'أنت بالفعل مالك هذا المشروع.%You are already the owner of this project.', E'\n' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.project_members where project_id = v_project.id and user_id = v_uid) then
    raise exception 'أنت عضو في هذا المشروع بالفعل.%You are already a member of this project.', E'\n' using errcode = '23505';
  end if;
  if exists (
    select 1 from public.project_member_removals
    where project_id = v_project.id and user_id = v_uid and removed_at >= v_invite.created_at
  ) then
    raise exception 'لم يعد كود الدعوة هذا صالحاً لك. اطلب كوداً جديداً من صاحب المشروع.%This invite code is no longer valid for you. Ask the owner for a new one.', E'\n'
      using errcode = 'P0001';
  end if;
  -- A second join of the same user running at the same time meets the first one's row here.
  insert into public.project_members (project_id, user_id, role) values (v_project.id, v_uid, v_invite.role)
  on conflict (project_id, user_id) do nothing;
  if not found then
    raise exception 'أنت عضو في هذا المشروع بالفعل.%You are already a member of this project.', E'\n' using errcode = '23505';
  end if;
  return jsonb_build_object('data', v_project.data, 'projectId', v_project.id, 'role', v_invite.role,
    'updated_at', v_project.updated_at);
end
$$;

revoke all on function public.join_project_by_code(text) from public, anon;
revoke all on function public.remove_project_member(text, uuid) from public, anon;
grant execute on function public.join_project_by_code(text) to authenticated;
grant execute on function public.remove_project_member(text, uuid) to authenticated;
