/*
 * Pins the exact strings `apiPath` builds and the inputs it refuses. The templates in the first
 * table are evaluated while the table is being built, before any test body runs, so a throw there
 * would break loading of the suite rather than one case. The refusal cases therefore wrap the
 * template in an arrow function that `toThrow` calls itself.
 */
import { describe, expect, it } from 'vitest';
import { apiPath } from './path';

describe('apiPath', () => {
  it.each([
    [apiPath`/notifications/${'n1'}/read`, '/notifications/n1/read'],
    [apiPath`/assignments/${42}/colleagues`, '/assignments/42/colleagues'],
    [apiPath`/notifications/${'a/b'}/read`, '/notifications/a%2Fb/read'],
    [apiPath`/x/${'../../auth/me'}`, '/x/..%2F..%2Fauth%2Fme'],
    [apiPath`/x/${'1?admin=1#f'}`, '/x/1%3Fadmin%3D1%23f'],
    [apiPath`/x/${'%2e%2e'}`, '/x/%252e%252e'],
    [apiPath`/x/${'مريم'}`, '/x/%D9%85%D8%B1%D9%8A%D9%85'],
    [apiPath`/x/${'a b'}/${'c'}`, '/x/a%20b/c'],
    [apiPath`/notifications/read-all`, '/notifications/read-all'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses the value %j', (value) => {
    expect(() => apiPath`/leave-requests/${value}/cancel`).toThrow(TypeError);
  });

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY, {}])(
    'refuses %o, which is no id',
    (value) => {
      expect(() => apiPath`/x/${value as unknown as string}`).toThrow(TypeError);
    },
  );

  it('refuses a call that is not a template, and a path that does not start with "/"', () => {
    // The cast lets a plain call compile. Its first argument is then a string instead of the array
    // of literals, so the tag check throws before any value is encoded.
    const call = apiPath as unknown as (...parts: string[]) => string;
    expect(() => call('notifications', 'n1')).toThrow(TypeError);
    expect(() => apiPath`notifications/${'n1'}`).toThrow(TypeError);
  });
});
