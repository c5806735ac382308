/**
 * Typed readers for the key-value maps the server sends. Records are read at the point of use: each
 * reader returns the value when it has the asked-for type and null (or an empty list) otherwise, and
 * none of them throws, whatever the input. Only own properties are read, so a key such as "constructor"
 * or "__proto__" never reaches the prototype chain. Every reader accepts a missing map (null or
 * undefined), so lookups chain: `str(rec(shift, 'department'), 'name')`.
 */

export type JsonMap = Record<string, unknown>;
type MaybeMap = JsonMap | null | undefined;

/** A plain key-value map: an object that is neither a list nor a special object (bytes, dates...). */
export function isRecord(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.prototype.toString.call(value) === '[object Object]'
  );
}

/** The value as a map, or a new empty map when it is not one. */
export function asRecord(value: unknown): JsonMap {
  return isRecord(value) ? value : {};
}

function own(m: MaybeMap, key: string): unknown {
  if (m === null || m === undefined || !Object.hasOwn(m, key)) return undefined;
  return m[key];
}

/** A text value. */
export function str(m: MaybeMap, key: string): string | null {
  const v = own(m, key);
  return typeof v === 'string' ? v : null;
}

/** The text form of a text or a finite number (ids are sometimes sent either way). */
export function text(m: MaybeMap, key: string): string | null {
  const v = own(m, key);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A finite number. */
export function num(m: MaybeMap, key: string): number | null {
  const v = own(m, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A whole number (3.0 counts; 3.5 does not). */
export function int(m: MaybeMap, key: string): number | null {
  const v = own(m, key);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** The literal true or false; anything else (1, "true", null) is null. */
export function bool(m: MaybeMap, key: string): boolean | null {
  const v = own(m, key);
  return v === true || v === false ? v : null;
}

/** A nested map. */
export function rec(m: MaybeMap, key: string): JsonMap | null {
  const v = own(m, key);
  return isRecord(v) ? v : null;
}

/** A list, whatever its items. */
export function arr(m: MaybeMap, key: string): unknown[] | null {
  const v = own(m, key);
  return Array.isArray(v) ? v : null;
}

/** The maps in a list, skipping items that are not maps; an empty list when the value is not a list. */
export function recs(m: MaybeMap, key: string): JsonMap[] {
  const v = own(m, key);
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** The texts in a list, skipping items that are not texts; an empty list when the value is not a list. */
export function strs(m: MaybeMap, key: string): string[] {
  const v = own(m, key);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}
