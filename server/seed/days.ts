/** The server's calendar day `offset` days from `ms`, as "yyyy-MM-dd" in the server's local time. */
export function serverDayKey(ms: number, offset = 0): string {
  const d = new Date(ms);
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  const dd = String(day.getDate()).padStart(2, '0');
  return `${day.getFullYear()}-${mm}-${dd}`;
}

/** Whole calendar days from the day of `ms` to the date key `key` (negative when it lies before). */
export function calendarDaysUntil(ms: number, key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  const from = new Date(ms);
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1);
  return Math.round((b - a) / 86_400_000);
}
