import { parseTimestamp } from '../../shared/text/dates';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A timestamp as the device's local "2025-03-07 14:05", or null when absent or not a date-time. */
export function swapStamp(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = parseTimestamp(value);
  if (date === null) return null;
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
