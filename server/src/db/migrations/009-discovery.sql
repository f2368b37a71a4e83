-- Discovery keeps an index of users in each server instance's memory, rebuilt from this table on start. Every
-- instance hears of each users document that changes in a way the index cares about, and reads it again: the
-- notification carries only the document id, and comes with the commit of the write, never before.
create function notify_discovery_users() returns trigger
language plpgsql as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and old.collection = 'users' then
    -- A new login date or name leaves the index as it was: no notification for those.
    if tg_op = 'DELETE' or new.collection <> 'users' or new.id <> old.id
      or (old.data -> 'country') is distinct from (new.data -> 'country')
      or (old.data -> 'gender') is distinct from (new.data -> 'gender')
      or (old.data -> 'invisible') is distinct from (new.data -> 'invisible')
      or (old.data -> 'isBlocked') is distinct from (new.data -> 'isBlocked')
      or (old.data -> 'showForMyGender') is distinct from (new.data -> 'showForMyGender')
      or (old.data -> 'startPoint') is distinct from (new.data -> 'startPoint')
      or (old.data -> 'endPoint') is distinct from (new.data -> 'endPoint')
      or (old.data -> 'path') is distinct from (new.data -> 'path')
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

create trigger documents_discovery_users
  after insert or update or delete on documents
  for each row execute function notify_discovery_users();
