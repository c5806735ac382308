/**
 * Whether a route's id can name a server record: letters, digits, "_" and "-" only, as the server
 * writes its ids. Anything else (an encoded "/", "..", an empty or huge value) is shown as not found
 * without a request being made.
 */
export function isRecordId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(id);
}
