// Timestamps as the discovery answers write them: "yyyy/MM/dd hh:mm:ss" (hh from 01 to 12, no AM or PM, as
// the pattern says) on the wall clock of the user's country.

const ZONE_OF_COUNTRY: Readonly<Record<string, string>> = {
  JO: 'Asia/Amman',
  EG: 'Africa/Cairo',
  SA: 'Asia/Riyadh',
};
// A country we do not serve has no zone of its own to speak of.
const OTHER_ZONE = 'UTC';

/** The zone's wall clock on a 24-hour dial, from which its offset at an instant is read. */
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
}

function zoneOfCountry(country: string): string {
  return Object.hasOwn(ZONE_OF_COUNTRY, country) ? (ZONE_OF_COUNTRY[country] as string) : OTHER_ZONE;
}

const QUARTER_HOUR_MS = 15 * 60 * 1000;
// Offsets of every zone are whole quarter hours, changing only at quarter-hour instants: one formatting per
// zone and quarter hour gives the offset for every instant in it. Answers carry two times per user.
const offsets = new Map<string, number>();
const MOST_OFFSETS_KEPT = 10_000;

function offsetMs(zone: string, instant: number): number {
  const quarter = Math.floor(instant / QUARTER_HOUR_MS);
  const key = `${zone} ${quarter}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const start = quarter * QUARTER_HOUR_MS;
    const parts: Record<string, string> = {};
    for (const part of formatFor(zone).formatToParts(new Date(start))) parts[part.type] = part.value;
    const wall = Date.UTC(
      Number(parts.year),
      Number(parts.month) - 1,
      Number(parts.day),
      Number(parts.hour),
      Number(parts.minute),
    );
    offset = wall - start;
    if (offsets.size >= MOST_OFFSETS_KEPT) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The instant in the country's wall-clock time; null for a text that names no instant. */
export function stampText(instant: Date, country: string): string | null {
  const time = instant.getTime();
  if (Number.isNaN(time)) return null;
  const wall = new Date(time + offsetMs(zoneOfCountry(country), time));
  const hour = wall.getUTCHours() % 12 || 12;
  return (
    `${String(wall.getUTCFullYear()).padStart(4, '0')}/${two(wall.getUTCMonth() + 1)}/${two(wall.getUTCDate())} ` +
    `${two(hour)}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}`
  );
}
