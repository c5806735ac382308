/*
 * Runs the readers over one shared parsed map, pairing a reader and a key with the value expected
 * back. Keys that are absent, hold another type or exist only on the prototype must give null or
 * an empty list. Later groups cover own-property lookup, chained reads through a missing map, and
 * which objects count as records.
 */
import { describe, expect, it } from 'vitest';
import { arr, asRecord, bool, int, isRecord, num, rec, recs, str, strs, text } from './read';

/**
 * Parsed from text because `"__proto__"` in an object literal would set the prototype instead of
 * adding a key. The number 1e300 is finite and whole but beyond the safe integer range, so `int`
 * gives null for it.
 */
const m = JSON.parse(
  '{"s":"x","e":"","n":3,"f":2.5,"big":1e300,"t":true,"z":false,"nul":null,' +
    '"o":{"a":1},"l":[1,{"b":2},"c",null,[3]],"__proto__":{"evil":1}}',
) as Record<string, unknown>;

describe('readers', () => {
  it.each([
    // reader, key, expected
    [str, 's', 'x'],
    [str, 'e', ''],
    [str, 'n', null],
    [str, 'missing', null],
    [str, 'constructor', null],
    [text, 's', 'x'],
    [text, 'n', '3'],
    [text, 'f', '2.5'],
    [text, 't', null],
    [text, 'o', null],
    [num, 'f', 2.5],
    [num, 's', null],
    [num, 'nul', null],
    [int, 'n', 3],
    [int, 'f', null],
    [int, 'big', null],
    [bool, 't', true],
    [bool, 'z', false],
    [bool, 'n', null],
    [bool, 's', null],
    [bool, 'nul', null],
    [rec, 'o', { a: 1 }],
    [rec, 'l', null],
    [rec, 'nul', null],
    [arr, 'o', null],
    [recs, 'l', [{ b: 2 }]],
    [recs, 'o', []],
    [recs, 'missing', []],
    [strs, 'l', ['c']],
    [strs, 's', []],
  ] as const)('%o(%s)', (reader, key, expected) => {
    expect((reader as (m: Record<string, unknown>, k: string) => unknown)(m, key)).toEqual(expected);
  });

  it('reads only own properties, so prototype members and "__proto__" stay out', () => {
    expect(rec(m, 'toString')).toBeNull();
    expect(rec({}, '__proto__')).toBeNull();
    // JSON.parse makes "__proto__" an ordinary own key, which is then read like any other.
    expect(rec(m, '__proto__')).toEqual({ evil: 1 });
    // Shows that reading the parsed key left `Object.prototype` untouched: a fresh object has no
    // `evil`.
    expect(({} as Record<string, unknown>).evil).toBeUndefined();
  });

  it('accepts a missing map so lookups chain', () => {
    expect(str(rec(m, 'nope'), 'name')).toBeNull();
    expect(recs(undefined, 'l')).toEqual([]);
    expect(int(rec(m, 'o'), 'a')).toBe(1);
  });

  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['x', false],
    [new Uint8Array(2), false],
    [new Date(0), false],
    [new Map(), false],
  ])('isRecord(%o) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
    // A non-record must become an empty map, so even the list and the bytes compare equal to `{}`
    // here.
    expect(asRecord(value)).toEqual(expected ? value : {});
  });
});
