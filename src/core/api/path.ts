/**
 * Builds a request path from a template whose literal text is written as given and whose every
 * interpolated value is one encoded piece of a path segment:
 *
 *   apiPath`/notifications/${id}/read`       -> "/notifications/a%2Fb/read" for id "a/b"
 *   apiPath`/registry/hospitals/${h}/departments`
 *
 * Values go through encodeURIComponent, so an id can never add a segment, a query or a fragment. A value
 * that is empty, "." or ".." is refused with a TypeError (it would name the parent or the list itself),
 * and so is anything but a text or a finite number.
 */
export function apiPath(literals: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  if (!Array.isArray(literals) || !Object.hasOwn(literals, 'raw')) {
    throw new TypeError('apiPath is a template tag: write apiPath`/items/` followed by the interpolated id');
  }
  let out = literals[0] ?? '';
  values.forEach((value, i) => {
    out += encodePiece(value) + (literals[i + 1] ?? '');
  });
  if (!out.startsWith('/')) throw new TypeError(`A request path must start with "/": ${out}`);
  return out;
}

function encodePiece(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw new TypeError(`A path value must be a text or a finite number, not ${String(value)}`);
  if (text === '' || text === '.' || text === '..') {
    throw new TypeError(`Refused path value ${JSON.stringify(text)}`);
  }
  return encodeURIComponent(text);
}
