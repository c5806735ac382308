/*
 * Runs tables of links through isRoutableLink and pushTarget. A link passes only as a plain path
 * that is either listed exactly or extends a listed prefix, so the refusals cover both failures:
 * well-formed paths that are not listed, and malformed ones. pushTarget builds on the same check
 * and turns each refused link into the notifications page.
 */
import { describe, expect, it } from 'vitest';
import { isRoutableLink, pushTarget } from './links';

describe('isRoutableLink', () => {
  // The %j in the title prints the link as JSON, which keeps the empty string and the control
  // character readable in the test names.
  it.each([
    ['/home', true],
    ['/schedule', true],
    ['/leave', true],
    ['/notifications', true],
    ['/profile', true],
    ['/m/requests', true],
    ['/m/coverage', true],
    ['/availability', true],
    ['/leave/new', true],
    ['/swap/sw-12', true],
    ['/offer/77', true],
    ['/schedule/shift/as_901', true],
    ['/m/schedule/2026-12', true],
    // Not in the list.
    ['/messages', false],
    ['/messages/c-1', false],
    ['/ward', false],
    ['/leave/12', false],
    ['/profile/close', false],
    ['/', false],
    ['', false],
    // A prefix alone names nothing.
    ['/swap/', false],
    ['/schedule/shift', false],
    // Not plain application paths.
    ['/swap/../profile/close', false],
    ['/swap/./x', false],
    ['/swap//x', false],
    ['/swap/%2e%2e', false],
    ['/swap/a%2Fb', false],
    ['/home/', false],
    ['/home?x=1', false],
    ['/home#top', false],
    ['//evil.example/home', false],
    ['https://evil.example/home', false],
    ['/swap/\u0000', false],
    ['/swap/ab cd', false],
    ['/swap/\\x', false],
  ])('%j → %s', (link, expected) => {
    expect(isRoutableLink(link)).toBe(expected);
  });

  it('refuses values that are not texts', () => {
    // The typeof check comes first, so neither value reaches startsWith, which would throw on
    // them.
    expect(isRoutableLink(undefined)).toBe(false);
    expect(isRoutableLink(null)).toBe(false);
  });
});

describe('pushTarget', () => {
  it.each([
    ['/swap/sw-1', '/swap/sw-1'],
    ['/m/requests', '/m/requests'],
    ['/messages/c-1', '/notifications'],
    [null, '/notifications'],
    [undefined, '/notifications'],
  ])('%j opens %s', (link, target) => {
    expect(pushTarget(link)).toBe(target);
  });
});
