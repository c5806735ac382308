/*
 * Exercises registration and the account's own profile routes over HTTP against a test server with
 * a fixed clock. Sessions and registration tokens are issued directly through the server context,
 * which skips sign-in and the e-mailed code. Replies are checked for status and body, and the
 * account store is then read to confirm what was created or removed.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../app';
import { issueSession } from './auth';
import { issueRegistrationToken, REGISTRATION_TOKEN_LIFETIME_MS } from './registration';

function server() {
  const s = createTestServer({ now: Date.UTC(2026, 2, 2, 8) });
  // A body of undefined sends neither content nor a content type, and a missing token sends no
  // authorization header, so one helper serves both public and signed-in routes.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'accept-language': 'en' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await s.fetch(`${s.baseUrl}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { ...s, call };
}

/**
 * A valid request body for the seeded registry. The extra fields are spread last, so a test can
 * replace one field and leave the rest valid.
 */
const complete = (token: string, extra: Record<string, unknown> = {}) => ({
  registration_token: token,
  facility_id: '12',
  department_id: '501',
  claimed_role_code: 'NURSE',
  employee_number: 'N-9100',
  first_name: 'Amal',
  last_name: 'Rashdi',
  display_name_en: 'Amal Rashdi',
  ...extra,
});

describe('registration on the test server', () => {
  it('walks the registry: hospitals by all four answers, departments by hospital', async () => {
    const s = server();
    // The governorate travels percent-encoded and the wilaya in English: the lookup takes a name
    // in either language, whatever the accept-language header says.
    const hospitals = await s.call(
      'GET',
      '/registry/hospitals?country=OM&type=GOVERNMENT&governorate=%D9%85%D8%B3%D9%82%D8%B7&wilaya=Bawshar',
    );
    expect((hospitals.body.data as Array<{ id: number }>).map((h) => h.id)).toEqual([12, 14]);
    // A country with no governorates is an empty list, while an unknown hospital is a 404.
    expect((await s.call('GET', '/registry/governorates?country=QA')).body.data).toEqual([]);
    expect((await s.call('GET', '/registry/hospitals/99/departments')).status).toBe(404);
  });

  it('completes once with a live token, refuses an expired or used one, words field errors', async () => {
    const s = server();
    const token = issueRegistrationToken(s.ctx, 'amal@hospital.org');
    // A name of one space is trimmed to nothing and counts as missing. The refusal does not spend
    // the token, which is why the same token succeeds next.
    const missing = await s.call('POST', '/auth/register/complete', complete(token, { first_name: ' ' }));
    expect(missing.status).toBe(422);
    expect((missing.body.error as { field_errors: unknown }).field_errors).toEqual({
      first_name: 'Required',
    });
    expect((await s.call('POST', '/auth/register/complete', complete(token))).status).toBe(201);
    expect(s.ctx.db.accounts.get('amal@hospital.org')?.status).toBe('PENDING');
    // The status is 401 and not the 409 for an existing account, because the spent token is looked
    // up first.
    expect((await s.call('POST', '/auth/register/complete', complete(token))).status).toBe(401);

    const late = issueRegistrationToken(s.ctx, 'late@hospital.org');
    // Advancing by exactly the lifetime tests the boundary: a token is already dead at its expiry
    // instant.
    s.ctx.clock.advance(REGISTRATION_TOKEN_LIFETIME_MS);
    expect((await s.call('POST', '/auth/register/complete', complete(late))).status).toBe(401);
  });

  it('withdraws a pending request only with a confirmation word', async () => {
    const s = server();
    const { access_token } = issueSession(s.ctx, 'pending@pellaro.test');
    expect((await s.call('POST', '/auth/register/withdraw', { confirm: 'close' }, access_token)).status).toBe(
      422,
    );
    // Spaces around the word are trimmed, but letter case counts, as the refused lower-case word
    // above shows.
    expect(
      (await s.call('POST', '/auth/register/withdraw', { confirm: ' إغلاق ' }, access_token)).status,
    ).toBe(200);
    expect(s.ctx.db.accounts.has('pending@pellaro.test')).toBe(false);
    const active = issueSession(s.ctx, 'nurse@pellaro.test').access_token;
    // An active account is refused for its status before its word is read, so even a correct word
    // gives 409.
    expect((await s.call('POST', '/auth/register/withdraw', { confirm: 'CLOSE' }, active)).status).toBe(409);
  });
});

describe('profile on the test server', () => {
  it('stores the language, reports the closure impact and closes only with the word', async () => {
    const s = server();
    const { access_token } = issueSession(s.ctx, 'nurse@pellaro.test');
    expect((await s.call('PATCH', '/employees/me/preferences', { locale: 'fr' }, access_token)).status).toBe(
      422,
    );
    expect((await s.call('PATCH', '/employees/me/preferences', { locale: 'en' }, access_token)).status).toBe(
      200,
    );
    const me = (await s.call('GET', '/employees/me', undefined, access_token)).body.data as Record<
      string,
      unknown
    >;
    expect((me.certifications as unknown[]).length).toBeGreaterThan(0);
    const impact = (await s.call('GET', '/employees/me/closure', undefined, access_token)).body.data;
    expect(impact).toMatchObject({ open_requests: expect.any(Number), sole_approver: false });
    expect((await s.call('POST', '/employees/me/closure', { confirm: 'close' }, access_token)).status).toBe(
      422,
    );
    expect((await s.call('POST', '/employees/me/closure', { confirm: 'CLOSE' }, access_token)).status).toBe(
      200,
    );
    expect(s.ctx.db.accounts.has('nurse@pellaro.test')).toBe(false);
  });
});
