/**
 * The registration draft: what the steps after the code page carry from one to the next as their
 * navigation argument ("email" and "token" from the code step; "facility_id", "department_id" and
 * "claimed_role_code" from the placement step). It lives only in memory, with the pages that hold it.
 */
export type RegistrationDraft = Readonly<Record<string, string>>;

/**
 * The draft of a navigation argument: every entry with its key and value as text, in the map's order. An
 * entry without a value (null, undefined) or holding a structure is left out rather than turned into
 * "null" or "[object Object]": a later step then sends it as missing, which the server refuses in words.
 */
export function draftOf(extra: Readonly<Record<string, unknown>>): RegistrationDraft {
  const draft: Record<string, string> = {};
  for (const [key, value] of Object.entries(extra)) {
    if (typeof value === 'string') draft[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
      draft[key] = String(value);
    }
  }
  return Object.freeze(draft);
}
