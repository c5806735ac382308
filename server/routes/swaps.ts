import type { Context, Hono } from 'hono';
import { API, fail, lang, list, ok, type ServerCtx, tr } from '../app';
import type { Account, Employee, JsonMap } from '../db';
import { type SwapRow, type SwapShift, swapRows } from '../seed/swaps';
import { requireAccount } from './auth';

// Swap requests as a small state machine: the requester asks (REQUESTED), the counterpart accepts
// (PEER_ACCEPTED) or declines (PEER_DECLINED), the requester may cancel while it is open, the department
// head approves (MANAGER_APPROVED, then COMPLETED once the roster has taken it in) or rejects it, and an
// approved swap invalidates every other open request on the same shifts. Requests nobody answered in time
// expire. List items and the record carry the same keys.

const SHIFT_NAMES: Readonly<Record<string, readonly [string, string]>> = {
  M: ['Morning', 'صباحي'],
  E: ['Evening', 'مسائي'],
  N: ['Night', 'ليلي'],
};

const OPEN = new Set(['REQUESTED', 'PEER_ACCEPTED']);

function names(employee: Employee | undefined, key: string): JsonMap {
  if (!employee) return {};
  return {
    [key]: employee.display_name_ar,
    [`${key}_en`]: employee.display_name_en,
    [`${key}_ar`]: employee.display_name_ar,
  };
}

function side(ctx: ServerCtx, shift: SwapShift | null, employeeId: string): JsonMap {
  const person = names(ctx.db.employees.get(employeeId), 'employee_name');
  if (!shift) return person;
  const [en, ar] = SHIFT_NAMES[shift.code] ?? [shift.code, shift.code];
  return {
    ...person,
    assignment_id: shift.assignment_id,
    date: shift.date,
    code: shift.code,
    start_time: shift.start_time,
    end_time: shift.end_time,
    is_overnight: shift.is_overnight,
    shift_name: ar,
    shift_name_en: en,
    shift_name_ar: ar,
  };
}

/** A request as the app reads it, in the request's language where the server writes a sentence. */
export function swapRecord(c: Context, ctx: ServerCtx, row: SwapRow): JsonMap {
  const l = lang(c);
  const record: JsonMap = {
    id: row.id,
    state: row.state,
    swap_type: row.swap_type,
    assignment_id: row.given.assignment_id,
    counterpart_assignment_id: row.taken?.assignment_id ?? null,
    requester_employee_id: row.given.employee_id,
    counterpart_employee_id: row.counterpart_employee_id,
    ...names(ctx.db.employees.get(row.given.employee_id), 'requester_name'),
    ...names(ctx.db.employees.get(row.counterpart_employee_id), 'counterpart_name'),
    shift_code: row.given.code,
    shift_date: row.given.date,
    start_time: row.given.start_time,
    end_time: row.given.end_time,
    is_overnight: row.given.is_overnight,
    requester_side: side(ctx, row.given, row.given.employee_id),
    counterpart_side: side(ctx, row.taken, row.counterpart_employee_id),
    requested_at: row.requested_at,
  };
  // "peer_responded_at" present means answered, so it is left out until there is an answer.
  if (row.peer_responded_at) record.peer_responded_at = row.peer_responded_at;
  if (row.decided_at) record.decided_at = row.decided_at;
  if (row.invalidation_reason) record.invalidation_reason = row.invalidation_reason[l];
  if (row.decision_reason) record.decision_reason = row.decision_reason[l];
  return record;
}

function involves(row: SwapRow, employeeId: string | null): boolean {
  return (
    employeeId !== null &&
    (row.given.employee_id === employeeId || row.counterpart_employee_id === employeeId)
  );
}

function isManager(account: Account): boolean {
  return account.grants.some((g) => g.permission === 'schedule.publish');
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const notFound = (c: Context) =>
  fail(c, 404, 'NOT_FOUND', tr(c, 'This swap request was not found.', 'لم يُعثر على طلب التبديل.'));

const notOpen = (c: Context) =>
  fail(
    c,
    409,
    'SWAP_NOT_PENDING',
    tr(c, 'This swap request can no longer be changed.', 'لم يعد بالإمكان تغيير طلب التبديل هذا.'),
  );

/** Every other open request on a shift an approved swap moved can no longer happen. */
function invalidateOthers(rows: SwapRow[], approved: SwapRow): void {
  const moved = new Set([approved.given.assignment_id, approved.taken?.assignment_id].filter(Boolean));
  for (const row of rows) {
    if (row === approved || !OPEN.has(row.state)) continue;
    if (moved.has(row.given.assignment_id) || (row.taken && moved.has(row.taken.assignment_id))) {
      row.state = 'INVALIDATED';
      row.invalidation_reason = {
        en: 'Another approved swap changed one of these shifts.',
        ar: 'غيّر تبديل معتمد آخر إحدى هاتين المناوبتين.',
      };
    }
  }
}

export function register(app: Hono, ctx: ServerCtx): void {
  app.get(`${API}/swap-requests`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const states = (c.req.query('state') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    // Only the viewer's own requests are listed, "mine" or not: nobody reads colleagues' swaps here.
    const items = swapRows(ctx)
      .filter((row) => involves(row, account.employeeId))
      .filter((row) => states.length === 0 || states.includes(row.state))
      .sort((a, b) => b.requested_at.localeCompare(a.requested_at))
      .map((row) => swapRecord(c, ctx, row));
    return list(c, items);
  });

  app.get(`${API}/swap-requests/:id`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const row = swapRows(ctx).find((r) => r.id === c.req.param('id'));
    if (!row || !(involves(row, account.employeeId) || isManager(account))) return notFound(c);
    return ok(c, swapRecord(c, ctx, row));
  });

  app.post(`${API}/swap-requests/:id/respond`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const row = swapRows(ctx).find((r) => r.id === c.req.param('id'));
    if (!row || !involves(row, account.employeeId)) return notFound(c);
    const body = await jsonBody(c);
    if (typeof body.accept !== 'boolean') {
      return fail(c, 422, 'VALIDATION_ERROR', tr(c, 'Say whether you accept.', 'حدّد إن كنت تقبل.'), {
        accept: tr(c, 'Required.', 'مطلوب.'),
      });
    }
    if (row.counterpart_employee_id !== account.employeeId) {
      return fail(
        c,
        403,
        'FORBIDDEN',
        tr(c, 'Only the colleague asked can answer.', 'يجيب الزميل المطلوب فقط.'),
      );
    }
    if (row.state !== 'REQUESTED') return notOpen(c);
    row.state = body.accept ? 'PEER_ACCEPTED' : 'PEER_DECLINED';
    row.peer_responded_at = new Date(ctx.clock.now()).toISOString();
    return ok(c, swapRecord(c, ctx, row));
  });

  app.post(`${API}/swap-requests/:id/cancel`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const row = swapRows(ctx).find((r) => r.id === c.req.param('id'));
    if (!row || !involves(row, account.employeeId)) return notFound(c);
    if (row.given.employee_id !== account.employeeId) {
      return fail(c, 403, 'FORBIDDEN', tr(c, 'Only the requester can cancel.', 'يلغي مقدّم الطلب فقط.'));
    }
    if (!OPEN.has(row.state)) return notOpen(c);
    row.state = 'CANCELLED';
    return ok(c, swapRecord(c, ctx, row));
  });

  // The department head's decision on a request the colleague accepted.
  app.post(`${API}/swap-requests/:id/decide`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    if (!isManager(account)) {
      return fail(c, 403, 'FORBIDDEN', tr(c, 'Only the department head decides.', 'يقرّر مسؤول القسم فقط.'));
    }
    const rows = swapRows(ctx);
    const row = rows.find((r) => r.id === c.req.param('id'));
    if (!row) return notFound(c);
    const body = await jsonBody(c);
    if (row.state !== 'PEER_ACCEPTED') return notOpen(c);
    row.decided_at = new Date(ctx.clock.now()).toISOString();
    if (body.approve === true) {
      row.state = 'MANAGER_APPROVED';
      invalidateOthers(rows, row);
    } else {
      row.state = 'MANAGER_REJECTED';
      const reason = typeof body.reason === 'string' && body.reason.trim() ? body.reason.trim() : null;
      row.decision_reason = reason ? { en: reason, ar: reason } : null;
    }
    return ok(c, swapRecord(c, ctx, row));
  });

  // Test controls: what the hospital's server does on its own (the roster taking a swap in, a shift
  // changing under an open request, a request timing out).
  app.post('/__test/swaps/:id/state', async (c) => {
    const row = swapRows(ctx).find((r) => r.id === c.req.param('id'));
    if (!row) return c.json({ ok: false }, 404);
    const body = await jsonBody(c);
    if (typeof body.state === 'string') row.state = body.state;
    if (typeof body.reason === 'string') row.invalidation_reason = { en: body.reason, ar: body.reason };
    return c.json({ ok: true });
  });
}
