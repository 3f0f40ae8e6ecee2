/**
 * Times are written as text in the officers' own zone, UTC+3 (no daylight saving), with the offset
 * stated: "2024-05-02T08:00:00+03:00". The first ten characters are then the local calendar day,
 * which is what the app compares with its "today", and the text still names one instant. With a
 * single fixed offset, text order is time order.
 */
const offsetMs = 3 * 60 * 60 * 1000;

export function timestampText(instant: Date): string {
  return `${new Date(instant.getTime() + offsetMs).toISOString().slice(0, 19)}+03:00`;
}

/** The instant at which the local (UTC+3) calendar day of the given instant began. */
export function startOfLocalDay(instant: Date): Date {
  const local = instant.getTime() + offsetMs;
  const dayMs = 24 * 60 * 60 * 1000;
  return new Date(local - (local % dayMs) - offsetMs);
}
