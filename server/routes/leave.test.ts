// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../app';
import { issueSession } from './auth';
import { arabicShifts, leaveDbOf } from './leave';

// biome-ignore lint/suspicious/noExplicitAny: answers are loose JSON read key by key
type J = any;

/**
 * Date.UTC counts months from 0, so the 2 in second place is March. The leave seed is built from
 * the server's clock, so the literal dates in these tests belong to this moment and need checking
 * when it moves.
 */
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0); // Monday 2 March 2026

/**
 * Leave data is kept per server context, so each test that needs a server starts its own and may
 * cancel or resubmit seeded requests without disturbing the others. The three tokens cover the
 * owner, a nurse's colleague and the department head.
 */
function server() {
  const s = createTestServer({ now: T0 });
  const nurse = issueSession(s.ctx, 'nurse@pellaro.test').access_token;
  const colleague = issueSession(s.ctx, 'mfa@pellaro.test').access_token;
  const manager = issueSession(s.ctx, 'manager@pellaro.test').access_token;
  // Sends JSON as the nurse in English unless told otherwise. Pass undefined as the body to reach
  // the token and language arguments on a GET; the content type is then left off too.
  async function call(method: string, path: string, body?: unknown, token = nurse, lang = 'en') {
    const headers: Record<string, string> = { 'accept-language': lang, authorization: `Bearer ${token}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await s.fetch(`${s.baseUrl}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The parsed answer is spread next to the status, so tests read data, error and pagination
    // straight from the result. An answer that is not JSON would throw here.
    const json = (await res.json()) as { data?: J; error?: J; pagination?: J };
    return { status: res.status, ...json };
  }
  return { ...s, call, nurse, colleague, manager };
}

describe('leave reading', () => {
  it('lists the own requests newest first, narrowed by state and cut to the page size', async () => {
    const s = server();
    const all = await s.call('GET', '/leave-requests?mine=true&page_size=100');
    expect(all.status).toBe(200);
    const states = all.data.map((r: J) => r.state);
    // The seed has to keep at least one request of this nurse in each of the six states, or this
    // loop fails.
    for (const state of ['SUBMITTED', 'UNDER_REVIEW', 'RETURNED', 'APPROVED', 'REJECTED', 'CANCELLED'])
      expect(states).toContain(state);
    expect(all.data.every((r: J) => r.employee_id === 'emp-003')).toBe(true);
    const submitted = all.data.map((r: J) => r.submitted_at);
    // The list is copied first because sort and reverse work in place and would change the very
    // array being checked.
    expect(submitted).toEqual([...submitted].sort().reverse());
    // The total equals the number of rows only while all of the nurse's requests fit on one page
    // of 100.
    expect(all.pagination).toMatchObject({ page_size: 100, total_items: all.data.length });

    const pending = await s.call(
      'GET',
      '/leave-requests?mine=true&page_size=100&state=SUBMITTED,UNDER_REVIEW,RETURNED',
    );
    // Comparing sets fails on a state too many as well as on a missing one, so this checks the
    // filter in both directions.
    expect(new Set(pending.data.map((r: J) => r.state))).toEqual(
      new Set(['SUBMITTED', 'UNDER_REVIEW', 'RETURNED']),
    );

    // A next page after two rows means that the nurse must have at least three seeded requests.
    const two = await s.call('GET', '/leave-requests?mine=true&page_size=2');
    expect([two.data.length, two.pagination.has_next]).toEqual([2, true]);
  });

  it('answers one request with the keys the app reads, the reviewer text in the asked language', async () => {
    const s = server();
    // Both end days count: 25 to 28 February gives total_days 4. The summaries are worded on each
    // read from the stored number of shifts, here 2.
    const en = await s.call('GET', '/leave-requests/lr-3003');
    expect(en.data).toMatchObject({
      id: 'lr-3003',
      state: 'RETURNED',
      leave_type_id: 2,
      leave_type_name_en: 'Sick leave',
      date_from: '2026-02-25',
      date_to: '2026-02-28',
      total_days: 4,
      decision_reason: expect.stringContaining('medical report'),
      impact_snapshot: { affected_shifts: 2, summary_en: expect.any(String), summary_ar: expect.any(String) },
      files: [],
    });
    // Only the language header differs from the call above, so the reviewer's text must be chosen
    // per request and not fixed when the record is stored.
    const ar = await s.call('GET', '/leave-requests/lr-3003', undefined, s.nurse, 'ar');
    expect(ar.data.decision_reason).toContain('التقرير الطبي');
  });

  it("hides a colleague's request from a nurse but shows it to the department head", async () => {
    const s = server();
    // A colleague's request answers 404, the same as the unknown id below, so the nurse cannot
    // tell that it exists.
    expect((await s.call('GET', '/leave-requests/lr-2001')).status).toBe(404);
    expect((await s.call('GET', '/leave-requests/lr-2001', undefined, s.manager)).status).toBe(200);
    expect((await s.call('GET', '/leave-requests/nope')).status).toBe(404);
  });

  it('serves the types with their document rules and the balances with comp-off', async () => {
    const s = server();
    const types = await s.call('GET', '/leave-types');
    expect(Array.isArray(types.data)).toBe(true);
    expect(types.data.find((t: J) => t.code === 'SICK')).toMatchObject({
      requires_document: true,
      document_required_after_days: 2,
    });
    const balances = await s.call('GET', '/employees/me/balances');
    // The 3 is 5 earned less 2 used, with nothing held. An open seeded comp-off request of this
    // nurse would lower it.
    expect(balances.data.comp_off).toEqual({ earned: 5, used: 2, remaining: 3 });
  });
});

describe('leave changes', () => {
  // The type id is text here and a number in other tests; both must work. The spaces around the
  // note are there for the trimming check, and 6 to 8 April makes 3 days.
  const body = { leave_type_id: '1', date_from: '2026-04-06', date_to: '2026-04-08', reason: '  Wedding  ' };

  it('previews, stores and lists a new request; the trimmed note and the span are kept', async () => {
    const s = server();
    const preview = await s.call('POST', '/leave-requests/preview', body);
    expect(preview.data).toMatchObject({ blocked: false, total_days: 3, leave_type_code: 'ANNUAL' });
    expect(typeof preview.data.balance_after).toBe('number');
    // The same body is sent again after the preview. Had the preview stored anything, this call
    // would be refused for overlapping days.
    const created = await s.call('POST', '/leave-requests', body);
    expect(created.status).toBe(201);
    expect(created.data).toMatchObject({ state: 'SUBMITTED', reason: 'Wedding', total_days: 3 });
    const again = await s.call('GET', `/leave-requests/${created.data.id}`);
    expect(again.data.id).toBe(created.data.id);
    // With one row per page, the new request must come first, so the seeded ones need an earlier
    // submission time. On a tie the stable sort would leave the seeded one ahead.
    const list = await s.call('GET', '/leave-requests?mine=true&page_size=1');
    expect(list.data[0].id).toBe(created.data.id);
  });

  // Each case spoils one field of a valid body. An undefined type id drops out of the JSON
  // altogether, and 30 February has the right shape but is no real day.
  it.each([
    ['no type', { ...body, leave_type_id: undefined }, 'leave_type_id'],
    ['unknown type', { ...body, leave_type_id: '99' }, 'leave_type_id'],
    ['end before start', { ...body, date_to: '2026-04-01' }, 'date_to'],
    ['not a date', { ...body, date_from: '2026-02-30' }, 'date_from'],
    ['the text "undefined"', { ...body, date_from: 'undefined' }, 'date_from'],
  ])('refuses %s with a field error', async (_name, wrong, field) => {
    const s = server();
    const answer = await s.call('POST', '/leave-requests', wrong);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.error.field_errors)).toContain(field);
  });

  it('blocks overlapping days in the preview and refuses to store them', async () => {
    const s = server();
    // Start and end are the same day, the smallest possible overlap, which shows that both ends of
    // a period count as taken.
    const overlap = { leave_type_id: 6, date_from: '2026-03-08', date_to: '2026-03-08' }; // lr-3002's day
    const preview = await s.call('POST', '/leave-requests/preview', overlap);
    expect(preview.data.blocked).toBe(true);
    expect(preview.data.warnings[0]).toMatchObject({ blocking: true });
    // In Arabic each date is isolated, so a line break inside it cannot reorder its parts.
    expect(preview.data.warnings[0].message_ar).toMatch(/\u20662026-03-08\u2069 إلى \u20662026-03-08\u2069/);
    // The preview reports the overlap as data, while storing turns the same finding into a 409
    // with its own error code.
    const created = await s.call('POST', '/leave-requests', overlap);
    expect([created.status, created.error.code]).toEqual([409, 'LEAVE_OVERLAP']);
  });

  it('warns of a missing document only past the free days and only without one', async () => {
    const s = server();
    const sick = (to: string, has_document?: boolean) =>
      s.call('POST', '/leave-requests/preview', {
        leave_type_id: 2,
        date_from: '2026-04-01',
        date_to: to,
        has_document,
      });
    const doc = (r: J) => r.data.warnings.some((w: J) => w.code === 'DOCUMENT');
    // The sick type has 2 free days: 1 to 2 April is 2 days and passes, 1 to 3 April is 3 and
    // brings the warning, unless a document is declared.
    expect(doc(await sick('2026-04-02'))).toBe(false);
    expect(doc(await sick('2026-04-03'))).toBe(true);
    expect(doc(await sick('2026-04-03', true))).toBe(false);
  });

  it('resubmits only a returned request of its own, with another type', async () => {
    const s = server();
    // The new dates lie within the request's own old ones, so this also shows that a request does
    // not collide with itself.
    const resubmitted = await s.call('POST', '/leave-requests/lr-3003/resubmit', {
      leave_type_id: '3',
      date_from: '2026-02-25',
      date_to: '2026-02-27',
    });
    expect(resubmitted.data).toMatchObject({
      id: 'lr-3003',
      state: 'SUBMITTED',
      leave_type_code: 'EMERGENCY',
      decided_at: null,
    });
    // The first resubmission moved the request to SUBMITTED, so the second fails on its state
    // although the body is valid.
    const twice = await s.call('POST', '/leave-requests/lr-3003/resubmit', body);
    expect([twice.status, twice.error.code]).toEqual([409, 'INVALID_STATE']);
    // Ownership is checked before state, so a foreign request gives 404 and never a 409 that would
    // reveal it.
    const foreign = await s.call('POST', '/leave-requests/lr-2002/resubmit', body);
    expect(foreign.status).toBe(404);
  });

  it('cancels an open request once; a decided one stays', async () => {
    const s = server();
    const cancelled = await s.call('POST', '/leave-requests/lr-3001/cancel');
    expect(cancelled.data.state).toBe('CANCELLED');
    // Cancelling is not repeatable: the second call finds the state CANCELLED, which is no longer
    // open.
    expect((await s.call('POST', '/leave-requests/lr-3001/cancel')).status).toBe(409);
    expect((await s.call('POST', '/leave-requests/lr-3004/cancel')).status).toBe(409);
    expect((await s.call('POST', '/leave-requests/lr-2001/cancel')).status).toBe(404);
  });
});

describe('leave documents', () => {
  // Goes round the call helper because that one sends JSON. No content type is set here, since
  // fetch must write the multipart one with its boundary itself.
  async function upload(s: ReturnType<typeof server>, entityId: string, token: string) {
    const form = new FormData();
    form.append('classification', 'MEDICAL');
    form.append('entity_type', 'leave_request');
    form.append('entity_id', entityId);
    form.append('file', new Blob(['%PDF-1.4 report'], { type: 'application/pdf' }), 'scan.pdf');
    const res = await s.fetch(`${s.baseUrl}/api/v1/files`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return res.status;
  }

  it('lists seeded and uploaded files on the record; only the owner attaches', async () => {
    const s = server();
    const seeded = await s.call('GET', '/leave-requests/lr-3007');
    expect(seeded.data.files).toHaveLength(2);
    expect(seeded.data.files[0]).toMatchObject({
      classification: 'MEDICAL',
      content_type: 'application/pdf',
    });
    const address = await s.call('GET', `/files/${seeded.data.files[0].id}/url`);
    expect(address.data.url).toMatch(/^\/files\//);

    expect(await upload(s, 'lr-3001', s.nurse)).toBe(201);
    const after = await s.call('GET', '/leave-requests/lr-3001');
    expect(after.data.files.map((f: J) => f.classification)).toEqual(['MEDICAL']);
    // Attaching to a foreign request answers 403, although reading the same request answers this
    // nurse with 404.
    expect(await upload(s, 'lr-2001', s.nurse)).toBe(403);
  });

  it('lets the department head open a colleague file only when it is not medical', async () => {
    const s = server();
    const seeded = await s.call('GET', '/leave-requests/lr-3007', undefined, s.manager);
    // The head can read the request and sees the file listed, yet opening it is refused because it
    // is classified MEDICAL and needs a further permission.
    const opened = await s.call('GET', `/files/${seeded.data.files[0].id}/url`, undefined, s.manager);
    expect(opened.status).toBe(403);
  });
});

describe('leave ids', () => {
  it('never gives a new request the id of a seeded one', async () => {
    const s = server();
    // The ids are copied into a set before the new request is made. The live map would contain the
    // new id as well, and the check would mean nothing.
    const seeded = new Set(leaveDbOf(s.ctx).requests.keys());
    const created = await s.call('POST', '/leave-requests', {
      leave_type_id: 6,
      date_from: '2026-05-04',
      date_to: '2026-05-04',
    });
    expect(seeded.has(created.data.id)).toBe(false);
    // Reads a seeded request afterwards to show that it still belongs to its first employee and
    // was not overwritten.
    expect((await s.call('GET', '/leave-requests/lr-1001', undefined, s.manager)).data.employee_id).toBe(
      'emp-001',
    );
  });
});

describe('leave impact', () => {
  it("lists the nurse's worked shifts in the period and records their count", async () => {
    const s = server();
    // 9 to 15 March 2026 runs from Monday to Sunday, so the test needs just one worked shift
    // somewhere in that week.
    const body = { leave_type_id: 6, date_from: '2026-03-09', date_to: '2026-03-15' };
    const preview = await s.call('POST', '/leave-requests/preview', body);
    expect(preview.data.affected_shifts.length).toBeGreaterThan(0);
    expect(preview.data.affected_shifts[0]).toMatchObject({
      shift_code: expect.any(String),
      date: expect.stringMatching(/^2026-03-(09|1[0-5])$/),
      is_overnight: expect.any(Boolean),
    });
    // The preview lists the shifts themselves; the stored request keeps only how many there were.
    const created = await s.call('POST', '/leave-requests', body);
    expect(created.data.impact_snapshot.affected_shifts).toBe(preview.data.affected_shifts.length);
  });
});

// The numbers sit on the borders between the forms: 1 and 2 stand alone, 3 and 10 enclose the
// plural, and 11 starts the next form.
describe('the Arabic shift count of a stored impact', () => {
  it.each([
    [1, 'مناوبة مجدولة واحدة'],
    [2, 'مناوبتان مجدولتان'],
    [3, '3 مناوبات مجدولة'],
    [10, '10 مناوبات مجدولة'],
    [11, '11 مناوبة مجدولة'],
  ])('%i shifts read "%s"', (n, text) => {
    expect(arabicShifts(n)).toBe(text);
  });
});
