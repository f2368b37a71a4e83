-- Discovery answers carry the whole users document (name, picture, push token, times, prices, last sign-in),
-- not only what decides who is on whose way. So every change of a users document is announced, and each
-- instance files the user again: a profile opened from the map shows what the user stored last, and a booking
-- notice goes to the device the user uses now.
create or replace function notify_discovery_users() returns trigger
language plpgsql as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and old.collection = 'users' then
    if tg_op = 'DELETE' or new.collection <> 'users' or new.id <> old.id or old.data is distinct from new.data
    then
      perform pg_notify('discovery_users', old.id);
    end if;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.collection = 'users'
    and (tg_op = 'INSERT' or old.collection <> 'users' or old.id <> new.id)
  then
    perform pg_notify('discovery_users', new.id);
  end if;
  return null;
end;
$$;
