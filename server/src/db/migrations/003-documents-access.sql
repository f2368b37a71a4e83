-- The indexes behind every query the app runs on documents, and the rule that one appointment of a user is
-- booked at most once. Expressions use `#>` with a path, the form the documents service queries with, so
-- that the planner matches them; partial on the collection, so other collections pay nothing for them.

-- A user's bookings, the ones made and the ones received, within the user's country.
create index documents_booking_country_source
  on documents ((data #> '{country}'), (data #> '{source}'))
  where collection = 'booking';
create index documents_booking_country_destination
  on documents ((data #> '{country}'), (data #> '{destination}'))
  where collection = 'booking';

-- At most one booking per (destination, date-info.id), even when two arrive at the same moment. It also
-- serves the app's duplicate check (equality on both fields), so that query needs no index of its own.
create unique index documents_booking_appointment_key
  on documents ((data #> '{destination}'), (data #> '{date-info,id}'))
  where collection = 'booking';
