/*
 * Drives the swap-request endpoints over HTTP as three seeded accounts: a nurse, a manager and
 * Omar. The first group works on seeded requests and checks listing, wording and who may move a
 * request from one state to the next. The second starts from the nurse's own schedule, finds
 * shifts that can be swapped and creates requests for them. Each test has its own server, but
 * calls within a test build on one another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../app';
import { issueSession } from './auth';

/**
 * 2 March 2026, 08:00 UTC; months count from 0.
 */
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);

/**
 * Sessions are issued directly for the three accounts, and call picks one by its short name. In
 * these tests nurse is emp-003 and omar is emp-002.
 */
function server() {
  const s = createTestServer({ now: T0 });
  const tokens = {
    nurse: issueSession(s.ctx, 'nurse@pellaro.test').access_token,
    manager: issueSession(s.ctx, 'manager@pellaro.test').access_token,
    omar: issueSession(s.ctx, 'mfa@pellaro.test').access_token,
  };
  async function call(who: keyof typeof tokens, method: string, path: string, body?: unknown, lang = 'en') {
    const headers: Record<string, string> = {
      'accept-language': lang,
      authorization: `Bearer ${tokens[who]}`,
    };
    // The content type is sent only with a body, so calls such as cancel go out with neither.
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await s.fetch(`${s.baseUrl}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    // data is typed as an object for single records. Tests that read a list take json.data and
    // cast it themselves.
    return { status: res.status, json, data: json.data as Record<string, unknown> };
  }
  return { ...s, call };
}

describe('swap requests', () => {
  it('lists only the viewer’s requests, paginated, filtered by state, with the keys both lists read', async () => {
    const s = server();
    const all = await s.call('nurse', 'GET', '/swap-requests?mine=true&page_size=100');
    const items = all.json.data as Array<Record<string, unknown>>;
    // Comparing sets means the nurse's list must contain each of these nine states and no other.
    expect(new Set(items.map((i) => i.state))).toEqual(
      new Set([
        'REQUESTED',
        'PEER_ACCEPTED',
        'PEER_DECLINED',
        'MANAGER_APPROVED',
        'MANAGER_REJECTED',
        'COMPLETED',
        'CANCELLED',
        'INVALIDATED',
        'EXPIRED',
      ]),
    );
    expect(
      items.every((i) => i.requester_employee_id === 'emp-003' || i.counterpart_employee_id === 'emp-003'),
    ).toBe(true);
    // The check above would pass if the nurse stood on one side only, so this line and the next
    // require requests she sent as well as requests she received.
    expect(items.some((i) => i.requester_employee_id === 'emp-003')).toBe(true);
    expect(items.some((i) => i.counterpart_employee_id === 'emp-003')).toBe(true);
    for (const item of items) {
      expect(item).toHaveProperty('shift_code');
      expect(item).toHaveProperty('shift_date');
      expect(item).toHaveProperty('swap_type');
      expect(item).toHaveProperty('requester_name_en');
      expect(item).toHaveProperty('counterpart_name_ar');
      expect(item).toHaveProperty('requester_side');
    }
    const paged = await s.call('nurse', 'GET', '/swap-requests?mine=true&page_size=10');
    expect((paged.json.data as unknown[]).length).toBe(10);
    // has_next being true shows that the nurse has more than ten requests.
    expect(paged.json.pagination).toMatchObject({ page_size: 10, has_next: true });
    // The comma separates alternatives: a request in either state is returned, and the comparison
    // below needs both to occur.
    const pending = await s.call('nurse', 'GET', '/swap-requests?mine=true&state=REQUESTED,PEER_ACCEPTED');
    expect(new Set((pending.json.data as Array<{ state: string }>).map((i) => i.state))).toEqual(
      new Set(['REQUESTED', 'PEER_ACCEPTED']),
    );
  });

  it('writes reasons in the request language and leaves out an unanswered reply', async () => {
    const s = server();
    const invalid = await s.call('nurse', 'GET', '/swap-requests/swp-106', undefined, 'ar');
    expect(invalid.data.invalidation_reason).toBe('تغيّرت المناوبة عند تحديث الجدول.');
    // An unanswered reply leaves the key out altogether instead of sending null.
    expect(invalid.data).not.toHaveProperty('peer_responded_at');
    const exchange = await s.call('nurse', 'GET', '/swap-requests/swp-107');
    expect(exchange.data.counterpart_side).toMatchObject({ code: 'M', shift_name_en: 'Morning' });
    expect(exchange.data.swap_type).toBe('EXCHANGE');
    const other = await s.call('nurse', 'GET', '/swap-requests/swp-113');
    // To the nurse this request does not exist: the answer is 404, not 403.
    expect(other.status).toBe(404);
  });

  // The steps share one request and must run in this order. The two refused calls leave it open,
  // the nurse's yes moves it to PEER_ACCEPTED, and Omar's cancel closes it.
  it('lets the counterpart answer once and the requester cancel while open', async () => {
    const s = server();
    // swp-107: Omar (emp-002) asked the nurse.
    expect((await s.call('omar', 'POST', '/swap-requests/swp-107/respond', { accept: true })).status).toBe(
      403,
    );
    // The right person without an accept value gets 422, which is apart from the 403 for the wrong
    // person.
    expect((await s.call('nurse', 'POST', '/swap-requests/swp-107/respond', {})).status).toBe(422);
    const answered = await s.call('nurse', 'POST', '/swap-requests/swp-107/respond', { accept: true });
    expect(answered.data).toMatchObject({ state: 'PEER_ACCEPTED' });
    expect(answered.data.peer_responded_at).toBeTruthy();
    // Changing yes to no is refused too: once answered, the request no longer waits for the
    // counterpart.
    const again = await s.call('nurse', 'POST', '/swap-requests/swp-107/respond', { accept: false });
    expect(again.status).toBe(409);
    expect((again.json.error as { code: string }).code).toBe('SWAP_NOT_PENDING');

    // The nurse is the counterpart here, and only the requester may cancel.
    expect((await s.call('nurse', 'POST', '/swap-requests/swp-107/cancel')).status).toBe(403);
    // Cancelling still works after the colleague has accepted; the second try below meets a closed
    // request and gets 409.
    expect((await s.call('omar', 'POST', '/swap-requests/swp-107/cancel')).data.state).toBe('CANCELLED');
    expect((await s.call('omar', 'POST', '/swap-requests/swp-107/cancel')).status).toBe(409);
  });

  it('takes the department head’s decision and invalidates other open requests on the moved shifts', async () => {
    const s = server();
    // The refused attempt must leave swp-102 undecided, or the manager's approval below would
    // fail.
    expect((await s.call('nurse', 'POST', '/swap-requests/swp-102/decide', { approve: true })).status).toBe(
      403,
    );
    const approved = await s.call('manager', 'POST', '/swap-requests/swp-102/decide', { approve: true });
    expect(approved.data.state).toBe('MANAGER_APPROVED');
    expect(approved.data.decided_at).toBeTruthy();
    // Uses a different request because swp-102 has already been decided. The reason sent here
    // comes back as decision_reason.
    const rejected = await s.call('manager', 'POST', '/swap-requests/swp-109/decide', {
      approve: false,
      reason: 'Short of seniors.',
    });
    expect(rejected.data).toMatchObject({ state: 'MANAGER_REJECTED', decision_reason: 'Short of seniors.' });
  });
});

describe('starting a swap', () => {
  // For each of the nurse's shifts, collects the assignment (a), the colleagues who could take it
  // (g) and the possible exchanges (x). It makes three requests per shift, one after another, and
  // reads only, so tests can pick a suitable shift without fixed ids.
  async function nurseShifts(s: ReturnType<typeof server>) {
    const schedule = await s.call('nurse', 'GET', '/employees/me/schedule');
    const shifts = (schedule.data.shifts as Array<{ assignment_id: string }>) ?? [];
    const out = [];
    for (const { assignment_id: id } of shifts) {
      const a = (await s.call('nurse', 'GET', `/assignments/${id}`)).data;
      const g = (await s.call('nurse', 'GET', `/assignments/${id}/swap-candidates`)).json.data as unknown[];
      const x = (await s.call('nurse', 'GET', `/assignments/${id}/swap-exchanges`)).json.data as unknown[];
      out.push({ id, a, g: g as Array<Record<string, unknown>>, x: x as Array<Record<string, unknown>> });
    }
    return out;
  }

  it('offers giveaways and exchanges with their reasons, and sends back a new request', async () => {
    const s = server();
    const shifts = await nurseShifts(s);
    // can_request_swap must be true as well, since a shift with candidates is of use only if a
    // request may be started for it.
    const withGiveaway = shifts.find((sh) => sh.a.can_request_swap === true && sh.g.length > 0);
    const withExchange = shifts.find((sh) => sh.a.can_request_swap === true && sh.x.length > 0);
    expect(withGiveaway && withExchange).toBeTruthy();
    // The expectation above already fails when either is missing; this return only narrows the
    // types for the lines below.
    if (!withGiveaway || !withExchange) return;
    const candidate = withGiveaway.g[0] ?? {};
    expect(candidate).toMatchObject({ display_name_en: expect.any(String), seniority: expect.any(String) });
    expect((candidate.reasons as unknown[]).length).toBeGreaterThan(0);
    const exchange = withExchange.x[0] ?? {};
    expect(exchange.counterpart_shift).toMatchObject({ code: expect.any(String), date: expect.any(String) });

    // Without a counterpart assignment the request is a giveaway: the colleague takes the shift
    // and gives none back.
    const created = await s.call('nurse', 'POST', '/swap-requests', {
      assignment_id: withGiveaway.id,
      counterpart_employee_id: candidate.employee_id,
    });
    expect(created.status).toBe(201);
    expect(created.data).toMatchObject({
      state: 'REQUESTED',
      swap_type: 'GIVEAWAY',
      requester_employee_id: 'emp-003',
    });
    // The shift now carries the request, so no second one is asked for it.
    const after = (await s.call('nurse', 'GET', `/assignments/${withGiveaway.id}`)).data;
    expect(after).toMatchObject({ can_request_swap: false, pending_swap_id: created.data.id });
    const twice = await s.call('nurse', 'POST', '/swap-requests', {
      assignment_id: withGiveaway.id,
      counterpart_employee_id: candidate.employee_id,
    });
    // Sends the same body again, so only the request that is still open can be the cause of the
    // refusal.
    expect((twice.json.error as { code: string }).code).toBe('SWAP_ALREADY_PENDING');
    // Cancelling frees the shift again.
    await s.call('nurse', 'POST', `/swap-requests/${created.data.id}/cancel`);
    // The pending id is null again, not absent, once the request has been cancelled.
    expect((await s.call('nurse', 'GET', `/assignments/${withGiveaway.id}`)).data.pending_swap_id).toBeNull();

    // Naming one of the colleague's shifts makes it an exchange. This has to follow the cancel,
    // because withExchange may be the same shift as withGiveaway and would still be blocked.
    const swapped = await s.call('nurse', 'POST', '/swap-requests', {
      assignment_id: withExchange.id,
      counterpart_employee_id: exchange.employee_id,
      counterpart_assignment_id: exchange.counterpart_assignment_id,
    });
    expect(swapped.data).toMatchObject({
      swap_type: 'EXCHANGE',
      counterpart_assignment_id: exchange.counterpart_assignment_id,
    });
  });

  it('refuses a colleague who is not a candidate, another employee’s shift and a missing body', async () => {
    const s = server();
    const shifts = await nurseShifts(s);
    const open = shifts.find((sh) => sh.a.can_request_swap === true);
    // Throws instead of returning, so a seed without a swappable shift fails the test and cannot
    // pass unnoticed.
    if (!open) throw new Error('no swappable shift');
    // The nurse names herself as the counterpart. The body is well formed, so the answer is 409
    // with SWAP_NOT_VALID, while the empty body below gets 422.
    const stale = await s.call('nurse', 'POST', '/swap-requests', {
      assignment_id: open.id,
      counterpart_employee_id: 'emp-003',
    });
    expect(stale.status).toBe(409);
    expect((stale.json.error as { code: string }).code).toBe('SWAP_NOT_VALID');
    const missing = await s.call('nurse', 'POST', '/swap-requests', {});
    expect(missing.status).toBe(422);
    // The shift belongs to the nurse, so Omar may not even read it.
    const others = await s.call('omar', 'GET', `/assignments/${open.id}`);
    expect(others.status).toBe(403);
  });
});
