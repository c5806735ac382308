/*
 * Checks which server-sent addresses `joinToBase` turns into absolute ones and which it answers
 * with null. Accepted cases vary the base's path and trailing slash; refused ones change the
 * scheme, host or port, add credentials, or are blank or not text.
 */
import { describe, expect, it } from 'vitest';
import { joinToBase } from './urls';

describe('joinToBase', () => {
  it.each([
    ['https://ward.example', '/files/f1/content', 'https://ward.example/files/f1/content'],
    ['https://ward.example/', 'files/f1', 'https://ward.example/files/f1'],
    ['https://ward.example/pellaro', 'files/f1', 'https://ward.example/pellaro/files/f1'],
    // A path the server sends is appended to the base address, its own path included.
    ['https://ward.example/pellaro', '/s/abc?x=1', 'https://ward.example/pellaro/s/abc?x=1'],
    ['https://ward.example/pellaro/', '/files/f1/content', 'https://ward.example/pellaro/files/f1/content'],
    ['https://ward.example', 'https://ward.example/s/abc', 'https://ward.example/s/abc'],
    ['http://127.0.0.1:8080', '/files/1', 'http://127.0.0.1:8080/files/1'],
  ])('%s + %s', (base, value, expected) => {
    expect(joinToBase(base, value)).toBe(expected);
  });

  it.each([
    '//evil.com/x',
    'https://evil.com',
    'https://ward.example.evil.com/x',
    'http://ward.example/x',
    'https://ward.example:444/x',
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<b>x</b>',
    '\\\\evil.com',
    '/\\evil.com',
    'https://user:pw@ward.example/x',
    '//user@ward.example/x',
    '',
    '   ',
  ])('refuses %j', (value) => {
    expect(joinToBase('https://ward.example', value)).toBeNull();
    expect(joinToBase('https://ward.example/pellaro', value)).toBeNull();
  });

  it.each([null, 42, { href: 'x' }])('refuses the non-text %o', (value) => {
    expect(joinToBase('https://ward.example', value)).toBeNull();
  });

  it('refuses everything when the base itself is not an http(s) address', () => {
    expect(joinToBase('not a url', '/files/1')).toBeNull();
    expect(joinToBase('file:///etc', 'passwd')).toBeNull();
  });
});
