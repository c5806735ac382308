/*
 * Checks where a visitor ends up, given the session, a pending code, the requested location and
 * whether an argument came with it. `redirect` answers with one next location, or null to stay;
 * `settle` gives the location that finally holds. Both are run against the sessions in `S`, but
 * `redirect` takes the pending code as a value and `settle` as a function that reads it.
 * `isAppLocation` has its own table of strings that may or may not count as a place inside the
 * app.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  _landing,
  isAppLocation,
  type RedirectPendingCode,
  type RedirectSession,
  redirect,
  settle,
  splashFor,
} from './redirect';

/**
 * A stand-alone principal that holds exactly the permissions listed; called with none, it can do
 * nothing. Names are compared whole, so one permission never implies another.
 */
function principal(...permissions: string[]) {
  return { can: (p: string) => permissions.includes(p) };
}

/**
 * Shared by `staff`, `rebooting` and `pendingWithRights`, so those three sessions differ only in
 * their destination and boot state, and a different result can only come from there.
 */
const staff = principal('leave.request', 'swap.request', 'message.view');
/**
 * `satisfies` checks every entry against `RedirectSession` yet keeps the keys as literal names.
 * Annotating the constant with the record type instead would turn `SessionName` into plain
 * `string`.
 */
const S = {
  booting: { principal: null, destination: 'login', booting: true, bootFailed: false },
  bootFailed: { principal: null, destination: 'login', booting: false, bootFailed: true },
  // boot started again while someone is signed in (the no-access screen's refresh)
  rebooting: { principal: staff, destination: 'home', booting: true, bootFailed: false },
  signedOut: { principal: null, destination: 'login', booting: false, bootFailed: false },
  pending: { principal: principal(), destination: 'pending', booting: false, bootFailed: false },
  // a pending account that already holds grants is still only pending
  pendingWithRights: { principal: staff, destination: 'pending', booting: false, bootFailed: false },
  noAccess: { principal: principal(), destination: 'noAccess', booting: false, bootFailed: false },
  staff: { principal: staff, destination: 'home', booting: false, bootFailed: false },
  noMessages: {
    principal: principal('leave.request'),
    destination: 'home',
    booting: false,
    bootFailed: false,
  },
  manager: {
    principal: principal('leave.request', 'message.view', 'schedule.view'),
    destination: 'home',
    booting: false,
    bootFailed: false,
  },
  web: {
    principal: principal('schedule.view', 'message.view'),
    destination: 'home',
    booting: false,
    bootFailed: false,
  },
} satisfies Record<string, RedirectSession>;

/**
 * Taken from `S`, so a misspelt session in the tables below fails the type check.
 */
type SessionName = keyof typeof S;
/**
 * The two codes differ only in `registering`, which picks the page that "/" leads to while signed
 * out: "/login/verify" for this one, "/register/verify" for the other.
 */
const LOGIN_CODE: RedirectPendingCode = { registering: false };
const REG_CODE: RedirectPendingCode = { registering: true };

// [session, pending code, location, has argument, expected (null = stay)]
type Case = [SessionName, RedirectPendingCode | null, string, boolean, string | null];

/**
 * The groups follow the order of precedence. Booting wins even over a signed-in user, as the
 * `rebooting` row shows, and a pending account wins over the rights it holds. The waiting location
 * is encoded whole into "from": in "/ward?view=grid&d=1" the "&" becomes "%26", otherwise "d=1"
 * would be read as a parameter of the splash. An argument or a matching code keeps a signed-out
 * visitor on a verify page, but an argument does not keep a signed-in one there.
 */
const cases: Case[] = [
  // 1. booting or boot failed: "/" stays, all else waits behind the splash with "from"
  ['booting', null, '/', false, null],
  ['booting', null, '/?from=%2Fward', false, null],
  ['booting', null, '/ward', false, '/?from=%2Fward'],
  ['booting', null, '/ward?view=grid&d=1', false, '/?from=%2Fward%3Fview%3Dgrid%26d%3D1'],
  ['booting', LOGIN_CODE, '/login/verify', true, '/?from=%2Flogin%2Fverify'],
  ['bootFailed', null, '/home', false, '/?from=%2Fhome'],
  ['bootFailed', null, '/', false, null],
  ['rebooting', null, '/profile', false, '/?from=%2Fprofile'],
  // 2. signed out
  ['signedOut', null, '/login/verify', false, '/login'],
  ['signedOut', null, '/login/verify', true, null],
  ['signedOut', LOGIN_CODE, '/login/verify', false, null],
  ['signedOut', null, '/register/verify', false, '/login'],
  ['signedOut', null, '/register/verify', true, null],
  ['signedOut', REG_CODE, '/register/verify', false, null],
  ['signedOut', LOGIN_CODE, '/', false, '/login/verify'],
  ['signedOut', REG_CODE, '/', false, '/register/verify'],
  ['signedOut', null, '/', false, '/login'],
  ['signedOut', null, '/?from=%2Fward', false, '/login'],
  ['signedOut', null, '/register/place', false, '/register'],
  ['signedOut', null, '/register/place', true, null],
  ['signedOut', null, '/register/details', false, '/register'],
  ['signedOut', null, '/register/details', true, null],
  ['signedOut', null, '/register/pending', false, '/register'],
  ['signedOut', null, '/register/pending', true, null],
  ['signedOut', null, '/register', false, null],
  ['signedOut', null, '/login', false, null],
  ['signedOut', null, '/login/password', false, null],
  ['signedOut', LOGIN_CODE, '/login', false, null],
  ['signedOut', null, '/home', false, '/login'],
  ['signedOut', null, '/profile/close', false, '/login'],
  ['signedOut', null, '/forbidden', false, '/login'],
  ['signedOut', null, '/no-such-page', false, '/login'],
  // 3. pending account: nothing but its pending page, not even account closure
  ['pending', null, '/register/pending', false, null],
  ['pending', null, '/profile/close', false, '/register/pending'],
  ['pending', null, '/home', false, '/register/pending'],
  ['pending', null, '/', false, '/register/pending'],
  ['pending', null, '/?from=%2Fhome', false, '/register/pending'],
  ['pendingWithRights', null, '/home', false, '/register/pending'],
  // 4. no permission: no-access and account closure only
  ['noAccess', null, '/no-access', false, null],
  ['noAccess', null, '/profile/close', false, null],
  ['noAccess', null, '/home', false, '/no-access'],
  ['noAccess', null, '/', false, '/no-access'],
  ['noAccess', null, '/login', false, '/no-access'],
  // 5.1 "/" follows a plain "from", else the landing page
  ['staff', null, '/', false, '/home'],
  ['staff', null, '/?from=%2Fward', false, '/ward'],
  ['staff', null, '/?from=%2Fmessages%2F7%3Fq%3D1', false, '/messages/7?q=1'],
  ['staff', null, '/?from=%2F%2Fevil.example', false, '/home'],
  ['staff', null, '/?from=%2F%5Cevil.example', false, '/home'],
  ['staff', null, '/?from=evil.example', false, '/home'],
  ['staff', null, '/?from=https%3A%2F%2Fevil.example%2F', false, '/home'],
  ['staff', null, '/?from=%2F%09%2Fevil.example', false, '/home'],
  ['staff', null, '/?from=', false, '/home'],
  ['web', null, '/', false, '/use-website'],
  ['web', null, '/?from=%2Fward', false, '/ward'],
  // 5.2 sign-in, registration and no-access pages lead to the landing page
  ['staff', null, '/login', false, '/home'],
  ['staff', null, '/login/verify', true, '/home'],
  ['staff', null, '/register/pending', false, '/home'],
  ['staff', null, '/no-access', false, '/home'],
  ['web', null, '/register', false, '/use-website'],
  // 5.3 without "leave.request": held on the website page and account closure
  ['web', null, '/use-website', false, null],
  ['web', null, '/profile/close', false, null],
  ['web', null, '/home', false, '/use-website'],
  ['web', null, '/ward', false, '/use-website'],
  ['web', null, '/forbidden', false, '/use-website'],
  // 5.4 with "leave.request"
  ['staff', null, '/use-website', false, '/home'],
  ['staff', null, '/m/requests', false, '/home'],
  ['staff', null, '/m/schedule/2026-01', false, '/home'],
  ['staff', null, '/ward', false, '/forbidden'],
  ['staff', null, '/ward?view=grid', false, '/forbidden'],
  ['manager', null, '/ward', false, null],
  ['staff', null, '/messages', false, null],
  ['noMessages', null, '/messages', false, '/forbidden'],
  ['noMessages', null, '/messages/c-1', true, null],
  ['staff', null, '/ward/', false, null],
  ['staff', null, '/profile/close', false, null],
  ['staff', null, '/forbidden', false, null],
  ['staff', null, '/no-such-page', false, null],
  ['staff', null, '/home', false, null],
];

describe('redirect', () => {
  it.each(cases)(
    '%s, code %j: %s (argument %s) → %s',
    (session, pendingCode, location, hasArgument, expected) => {
      // One step only: for `staff`, "/?from=%2Fward" gives "/ward" here, although that page is
      // refused in turn. `toBe` also tells null, meaning stay, from undefined.
      expect(redirect({ session: S[session], pendingCode, location, hasArgument })).toBe(expected);
    },
  );

  // The landing page hangs on this single permission; holding others, such as "schedule.view",
  // does not change it.
  it('lands holders of "leave.request" on /home and everyone else on /use-website', () => {
    expect(_landing(principal('leave.request'))).toBe('/home');
    expect(_landing(principal('schedule.view'))).toBe('/use-website');
  });
});

describe('settle', () => {
  // A function, because `settle` asks for the code itself when it needs it; this one always
  // answers that there is none.
  const noCode = () => null;

  // The end of the chain is what counts. By the cases above, `staff` goes from "/?from=%2Fward" to
  // "/ward", then to "/forbidden", which stays, while `manager` stops at "/ward". The last three
  // rows have a "from" that leads back to the splash or to the sign-in page; they must still come
  // to rest on a real page instead of going round.
  it.each([
    // a cold start on /ward, then the boot settles
    ['manager', '/?from=%2Fward', '/ward'],
    ['staff', '/?from=%2Fward', '/forbidden'],
    ['web', '/?from=%2Fward', '/use-website'],
    ['noAccess', '/?from=%2Fward', '/no-access'],
    ['signedOut', '/?from=%2Fward', '/login'],
    // a "from" that itself points at the splash
    ['staff', `/?from=${encodeURIComponent(splashFor('/messages'))}`, '/messages'],
    ['staff', '/?from=%2F', '/home'],
    ['staff', '/?from=%2Flogin', '/home'],
  ] as Array<[SessionName, string, string]>)('%s at %s settles on %s', (session, location, expected) => {
    expect(settle({ session: S[session], pendingCode: noCode, location, hasArgument: false }).location).toBe(
      expected,
    );
  });

  // The argument belongs to the page it was sent with. Once the visitor is moved elsewhere the
  // flag has to turn false, or the new page would be taken to have an argument that was never
  // meant for it.
  it('keeps the argument only when the requested location stays', () => {
    const staying = settle({
      session: S.signedOut,
      pendingCode: noCode,
      location: '/register/place',
      hasArgument: true,
    });
    expect(staying).toEqual({ location: '/register/place', hasArgument: true });
    const moved = settle({
      session: S.staff,
      pendingCode: noCode,
      location: '/login/verify',
      hasArgument: true,
    });
    expect(moved).toEqual({ location: '/home', hasArgument: false });
  });

  it('reads the pending code only while nobody is signed in and the boot has settled', () => {
    // Returns a usable code, so the last call below can show by its result that the code was not
    // only read but also followed.
    const read = vi.fn(() => LOGIN_CODE);
    // `as const` keeps the names as keys of `S`; as plain strings they could not index it.
    for (const name of ['booting', 'bootFailed', 'staff', 'pending', 'noAccess'] as const) {
      settle({ session: S[name], pendingCode: read, location: '/', hasArgument: false });
    }
    // Has to come before the signed-out call, since the same mock counts the calls of both halves.
    expect(read).not.toHaveBeenCalled();
    expect(
      settle({ session: S.signedOut, pendingCode: read, location: '/', hasArgument: false }).location,
    ).toBe('/login/verify');
    // Sets no number of calls: the rule is about when the code may be read, not how often.
    expect(read).toHaveBeenCalled();
  });

  it('sends the stale-code case of "/" to the sign-in page', () => {
    // the configuration gives null once the record is too old, which is all the redirect sees
    expect(
      settle({ session: S.signedOut, pendingCode: noCode, location: '/login/verify', hasArgument: false })
        .location,
    ).toBe('/login');
  });
});

describe('isAppLocation', () => {
  // A location must start with exactly one slash and hold no backslash, blank or control
  // character. Browsers read a backslash in a web address as a slash and drop tabs and line
  // breaks, so such a string can turn into one that starts with "//", which names another host.
  // Encoded slashes, or a "//" inside the query, do not have that effect and pass. The null row
  // covers an absent parameter, for which `queryParam` gives null.
  it.each([
    ['/ward', true],
    ['/messages/7?x=1', true],
    ['/a?next=//evil.example', true],
    ['/%2F%2Fevil.example', true],
    ['//evil.example', false],
    ['///evil.example', false],
    ['/\\evil.example', false],
    ['\\\\evil.example', false],
    ['/\t/evil.example', false],
    ['/\n/evil.example', false],
    ['/\u0000', false],
    ['/\u2028/evil.example', false],
    ['/ ward', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['evil.example', false],
    ['', false],
    [null, false],
  ] as Array<[string | null, boolean]>)('%j → %s', (value, expected) => {
    expect(isAppLocation(value)).toBe(expected);
  });
});
