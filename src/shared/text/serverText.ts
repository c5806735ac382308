import type { LangCode } from '../../app/localization/locale';

/** A record from the server, read as a key-value map. */
export type ServerRecord = Readonly<Record<string, unknown>>;

/**
 * The text form of a value, or null when it does not count as present: missing, null, an empty text, NaN,
 * or a value with no meaningful text form (an object or a list). Other numbers are written as JavaScript
 * writes them ("7", "1.5", "Infinity"); truth values as "true" / "false".
 */
function presentText(record: ServerRecord, key: string): string | null {
  if (!Object.hasOwn(record, key)) return null;
  const value = record[key];
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = Number.isNaN(value) ? '' : String(value);
  else if (typeof value === 'bigint' || typeof value === 'boolean') text = String(value);
  else return null;
  return text === '' ? null : text;
}

function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A name the server sends in both languages ("name_ar", "name_en", often a bare "name" too), for the
 * interface language. The first present value of:
 *   1. key_<lang>
 *   2. the bare key, in Arabic only
 *   3. key_<other language>
 *   4. the bare key
 * So Arabic prefers the bare name over the English one, and English prefers the Arabic one over the bare
 * name. Null when none is present. `key` is the base key: "name" unless given ("display_name",
 * "employee_name", "shift_name"...).
 */
export function localizedName(record: unknown, lang: LangCode, key = 'name'): string | null {
  if (!isRecord(record)) return null;
  const other: LangCode = lang === 'ar' ? 'en' : 'ar';
  return (
    presentText(record, `${key}_${lang}`) ??
    (lang === 'ar' ? presentText(record, key) : null) ??
    presentText(record, `${key}_${other}`) ??
    presentText(record, key)
  );
}

/**
 * A server message in the interface language only: the value of key_<lang> ("message_ar" by default),
 * or null. No fallback to the other language or the bare key: the caller shows its own text instead.
 */
export function serverText(record: unknown, lang: LangCode, key = 'message'): string | null {
  if (!isRecord(record)) return null;
  return presentText(record, `${key}_${lang}`);
}
