-- The server's clock for the app. A device whose own clock is off compares its edit times with
-- the `updated_at` the server stamps; to do so it reads this clock and learns the difference.
create function public.server_time()
returns timestamptz
language sql
volatile
set search_path = ''
as $$
  select clock_timestamp()
$$;

revoke all on function public.server_time() from public, anon;
grant execute on function public.server_time() to authenticated;
