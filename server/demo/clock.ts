/** Time in the shapes the backend writes it. Everything reads Date.now(), so tests can move the clock. */

export function nowMs(): number {
  return Date.now();
}

/** "2026-12-19T20:41:07.000000Z": the UTC time stamp of every "created_at" and "updated_at". */
export function timestamp(ms: number = nowMs()): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** The calendar date (YYYY-MM-DD) at `ms` in a time zone. */
export function localDate(timeZone: string, ms: number = nowMs()): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
    .formatToParts(new Date(ms))
    .reduce<Record<string, string>>((all, part) => {
      all[part.type] = part.value;
      return all;
    }, {});
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The date `days` after a YYYY-MM-DD date. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}
