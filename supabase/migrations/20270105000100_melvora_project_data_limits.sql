-- A project's `data` stays within what every member's device can read: at most 32 levels of
-- lists and maps (`data` itself is the first) and at most 2 MiB (2097152 bytes) of JSON text.
-- One row nested some thousand levels deep, written by any editor, once kept every member
-- from listing their projects. The app applies the same figures to the rows it reads
-- (src/core/utils/project_data_limits.ts), for backends that lack this migration.

create function melvora_private.projects_check_data()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  -- The size first: it bounds the cost of the depth test.
  if octet_length(new.data::text) > 2097152 then
    raise exception 'بيانات المشروع أكبر من 2 ميغابايت، فلا يمكن حفظها في السحابة.%The project''s data is larger than 2 MB, so it cannot be kept in the cloud.', E'\n'
      using errcode = '23514';
  end if;
  -- `$` is level 0 of `.**`: a list or map at level 32 is the 33rd level of nesting. The walk
  -- goes no deeper than that level, whatever the depth of the value.
  if jsonb_path_exists(new.data, 'strict $.**{32} ? (@.type() == "object" || @.type() == "array")') then
    raise exception 'بيانات المشروع متداخلة لأكثر من 32 مستوى، فلا يمكن حفظها في السحابة.%The project''s data is nested more than 32 levels deep, so it cannot be kept in the cloud.', E'\n'
      using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger projects_check_data
  before insert or update of data on public.projects
  for each row execute function melvora_private.projects_check_data();

revoke all on function melvora_private.projects_check_data() from public, anon, authenticated;
