/*
 * Serves the swap-request routes and works out which colleagues can take part in a swap. Handlers
 * resolve the account first, take the request rows from swapRows, check rights and state, and
 * answer through swapRecord. Those that change something edit the row in place and then hand the
 * whole list to markPending, so the marking follows the change. The candidate builders read the
 * ward roster and serve twice: for the lists the app shows, and again when a request is created,
 * so a choice that has gone stale is turned down.
 */
import type { Context, Hono } from 'hono';
import { API, fail, lang, list, ok, type ServerCtx, tr } from '../app';
import type { Account, Employee, JsonMap } from '../db';
import { serverDayKey } from '../seed/days';
import { markPending, type SwapRow, type SwapShift, swapRows, swapShift } from '../seed/swaps';
import { type Assignment, type Ward, wardOf } from '../seed/ward';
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

/**
 * The states a request can still be cancelled or invalidated from. In every other state both
 * operations leave it alone.
 */
const OPEN = new Set(['REQUESTED', 'PEER_ACCEPTED']);

/**
 * Spreads into a record as three keys: 'requester_name' gives requester_name, requester_name_en
 * and requester_name_ar, the bare key holding the Arabic name. For an unknown employee the keys
 * are absent, not null.
 */
function names(employee: Employee | undefined, key: string): JsonMap {
  if (!employee) return {};
  return {
    [key]: employee.display_name_ar,
    [`${key}_en`]: employee.display_name_en,
    [`${key}_ar`]: employee.display_name_ar,
  };
}

/**
 * One party's half of a swap. In a giveaway the counterpart hands nothing back, so the shift is
 * null and only the name keys are sent.
 */
function side(ctx: ServerCtx, shift: SwapShift | null, employeeId: string): JsonMap {
  const person = names(ctx.db.employees.get(employeeId), 'employee_name');
  if (!shift) return person;
  // A code without an entry in the table is shown as itself in both languages.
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
  // Only the two reason texts depend on this language, since they are stored in both and sent as
  // one string. Names and shift names go out in both languages regardless.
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

/**
 * True for the requester and for the colleague asked. The null check keeps an account with no
 * employee behind it from matching a row.
 */
function involves(row: SwapRow, employeeId: string | null): boolean {
  return (
    employeeId !== null &&
    (row.given.employee_id === employeeId || row.counterpart_employee_id === employeeId)
  );
}

function isManager(account: Account): boolean {
  return account.grants.some((g) => g.permission === 'schedule.publish');
}

/**
 * Body of a request as a plain object. Invalid JSON, null, arrays and bare values all become {},
 * so handlers only have to check single fields and answer a bad body with their own error.
 */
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
  // A giveaway has no taken shift; the filter drops that undefined so the set holds real ids only.
  const moved = new Set([approved.given.assignment_id, approved.taken?.assignment_id].filter(Boolean));
  for (const row of rows) {
    // Requests already closed keep their final state, even when they name one of the moved shifts.
    if (row === approved || !OPEN.has(row.state)) continue;
    // A match on either side is enough: the other request may offer the moved shift or ask for it
    // in return.
    if (moved.has(row.given.assignment_id) || (row.taken && moved.has(row.taken.assignment_id))) {
      row.state = 'INVALIDATED';
      row.invalidation_reason = {
        en: 'Another approved swap changed one of these shifts.',
        ar: 'غيّر تبديل معتمد آخر إحدى هاتين المناوبتين.',
      };
    }
  }
}

// ---- who can take part ----------------------------------------------------------------------------

const REST_MINUTES = 8 * 60;

/** Start and end of an entry in minutes from the first day's midnight, or null for a day not worked. */
function span(a: Assignment | undefined, dayIndex: number): [number, number] | null {
  // Days off and missing entries carry no times to compare, and callers read null as "nothing to
  // rest from".
  if (!a || a.assignment_id === null || a.start_time === null || a.end_time === null) return null;
  const [sh, sm] = a.start_time.split(':').map(Number);
  const [eh, em] = a.end_time.split(':').map(Number);
  // dayIndex puts neighbouring days on one axis: 15:00 the day before (-1) is -1440 + 900 = -540.
  const start = dayIndex * 1440 + (sh ?? 0) * 60 + (sm ?? 0);
  let end = dayIndex * 1440 + (eh ?? 0) * 60 + (em ?? 0);
  // An end at or before the start lies on the next day: 19:00 to 07:00 gives 1140 and 420, and the
  // end becomes 1860.
  if (end <= start) end += 1440;
  return [start, end];
}

/**
 * Moves a "yyyy-MM-dd" key by whole calendar days. The Date constructor carries over month and
 * year ends, so "2024-03-01" with -1 gives "2024-02-29". Counting in days and not in milliseconds
 * keeps clock changes from shifting the result.
 */
function dayShift(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number);
  const at = new Date(y ?? 0, (m ?? 1) - 1, (d ?? 1) + days);
  return serverDayKey(at.getTime());
}

/** Whether an employee who is off on `date` could work `shift` there with the rest the ward asks for. */
function restsEnough(ward: Ward, employeeId: string, date: string, shift: Assignment): boolean {
  const mine = span(shift, 0);
  if (!mine) return false;
  // Only the day before and the day after are compared; a neighbour that is off or has no entry
  // sets no limit.
  for (const k of [-1, 1]) {
    const other = span(ward.on(employeeId, dayShift(date, k)), k);
    if (!other) continue;
    // Rest before the shift for the earlier day, rest after it for the later one. With an evening
    // ending 23:00 the day before (-60) and a morning starting 07:00 (420) the gap is 480, which
    // just passes. A night ending at 07:00 that same morning leaves 0 and fails.
    const gap = k < 0 ? mine[0] - other[1] : other[0] - mine[1];
    if (gap < REST_MINUTES) return false;
  }
  return true;
}

/**
 * Shifts worked in the seven days centred on the date: three before, the day itself and three
 * after.
 */
function shiftsAround(ward: Ward, employeeId: string, date: string): number {
  let n = 0;
  for (let k = -3; k <= 3; k++) if (ward.on(employeeId, dayShift(date, k))?.assignment_id) n += 1;
  return n;
}

/**
 * The entry for one colleague in either list. Both callers have already checked the day off and
 * the rest, so those two reasons are stated here without being worked out again.
 */
function candidateRecord(ctx: ServerCtx, ward: Ward, employeeId: string, date: string): JsonMap {
  const e = ctx.db.employees.get(employeeId);
  const reasons: JsonMap[] = [
    { kind: 'OK', en: 'Not rostered on this day', ar: 'غير مجدول في هذا اليوم' },
    {
      kind: 'OK',
      en: 'Required rest before and after the shift is met',
      ar: 'فترات الراحة قبل المناوبة وبعدها مستوفاة',
    },
    { kind: 'OK', en: "Keeps the shift's seniority mix", ar: 'يحافظ على مستويات الخبرة في الشفت' },
  ];
  // Four shifts already in the window make the new one the fifth. This only warns; the colleague
  // stays in the list.
  if (shiftsAround(ward, employeeId, date) >= 4) {
    reasons.push({
      kind: 'WARNING',
      en: 'This would be a fifth shift in seven days',
      ar: 'ستكون هذه المناوبة الخامسة خلال سبعة أيام',
    });
  }
  // An employee missing from the store is shown by id, with no seniority.
  return {
    employee_id: employeeId,
    display_name: e?.display_name_ar ?? employeeId,
    display_name_en: e?.display_name_en ?? employeeId,
    display_name_ar: e?.display_name_ar ?? employeeId,
    seniority: e?.seniority_tier ?? null,
    reasons,
  };
}

/** Colleagues off that day who could take the shift as it is. A shift in charge or a night has nobody spare. */
export function giveawaysFor(ctx: ServerCtx, a: Assignment): JsonMap[] {
  const ward = wardOf(ctx.db);
  if (a.is_shift_in_charge || a.code === 'N') return [];
  // Code 'O' marks a day off; a colleague with no entry for the day isn't considered. The cap of
  // four also limits what can be requested, because creating a giveaway checks the colleague
  // against this same list.
  return ward
    .onDate(a.date)
    .filter((o) => o.employee_id !== a.employee_id && o.code === 'O')
    .filter((o) => restsEnough(ward, o.employee_id, a.date, a))
    .slice(0, 4)
    .map((o) => candidateRecord(ctx, ward, o.employee_id, a.date));
}

/** Colleagues off that day whose own shift in the days around it the viewer, off then, could take. */
export function exchangesFor(ctx: ServerCtx, a: Assignment): JsonMap[] {
  const ward = wardOf(ctx.db);
  if (a.is_shift_in_charge) return [];
  const out: JsonMap[] = [];
  // Nearest days first, and the later day before the earlier one at equal distance, so the cap on
  // results keeps the exchanges closest to the shift.
  for (const k of [1, -1, 2, -2, 3, -3]) {
    // Date keys are zero-padded with the year first, so comparing them as text compares the dates.
    // Days before the server's today plus two are passed over.
    const date = dayShift(a.date, k);
    // The shift taken in return must itself still be open to a swap.
    if (date < serverDayKey(ctx.clock.now(), 2)) continue;
    // The requester would work on this day, so the roster must list them as off; a day without an
    // entry doesn't count.
    const mineThen = ward.on(a.employee_id, date);
    if (mineThen?.code !== 'O') continue;
    for (const theirs of ward.onDate(date)) {
      // The cap covers all days together, so this leaves the whole function. One colleague can
      // appear more than once, with a different shift each time.
      if (out.length >= 3) return out;
      if (theirs.employee_id === a.employee_id || theirs.assignment_id === null) continue;
      // Nights are allowed here, unlike in a giveaway. A shift that already has a swap pending
      // can't be promised a second time.
      if (!['M', 'E', 'N'].includes(theirs.code) || theirs.is_shift_in_charge || theirs.pending_swap_id)
        continue;
      // The colleague has to be off on the day of the shift they would take over.
      if (ward.on(theirs.employee_id, a.date)?.code !== 'O') continue;
      // Rest is checked both ways: the colleague working the offered shift, and the requester
      // working the one taken in return. The roster is read as it stands before the swap, so on
      // adjacent days the shift being handed over still counts as a neighbour.
      if (
        !restsEnough(ward, theirs.employee_id, a.date, a) ||
        !restsEnough(ward, a.employee_id, date, theirs)
      ) {
        continue;
      }
      // The reasons describe the colleague taking the requester's shift; the added fields describe
      // the shift the requester gets back. The app sends counterpart_assignment_id back to pick
      // this exchange.
      out.push({
        ...candidateRecord(ctx, ward, theirs.employee_id, a.date),
        counterpart_assignment_id: theirs.assignment_id,
        counterpart_shift: {
          code: theirs.code,
          date: theirs.date,
          start_time: theirs.start_time,
          end_time: theirs.end_time,
          is_overnight: theirs.is_overnight,
        },
      });
    }
  }
  return out;
}

/**
 * Gives the viewer's own shift from the path id, or a finished error response that callers must
 * test for and return. Somebody else's shift gets the same 404 as an unknown id, so the answer
 * doesn't reveal that it exists.
 */
function ownAssignment(c: Context, ctx: ServerCtx, account: Account): Assignment | Response {
  const a = wardOf(ctx.db).byId(c.req.param('id') ?? '');
  if (!a || a.assignment_id === null || a.employee_id !== account.employeeId) {
    return fail(c, 404, 'NOT_FOUND', tr(c, 'This shift was not found.', 'لم يُعثر على هذه المناوبة.'));
  }
  return a;
}

const notValid = (c: Context) =>
  fail(
    c,
    409,
    'SWAP_NOT_VALID',
    tr(
      c,
      'The roster has changed since the list was shown: this swap would now break a staffing rule.',
      'تغيّر الجدول منذ عرض القائمة: هذا التبديل يخالف الآن قاعدة من قواعد التغطية.',
    ),
  );

/**
 * Attaches the routes to the app. requireAccount returns either an account or a ready response,
 * hence the instanceof test that opens the account-bound handlers.
 */
export function register(app: Hono, ctx: ServerCtx): void {
  app.get(`${API}/assignments/:id/swap-candidates`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    // The returned rows aren't needed here. The call comes before the ward is read, the same order
    // as when a request is created.
    swapRows(ctx);
    const a = ownAssignment(c, ctx, account);
    if (a instanceof Response) return a;
    return ok(c, giveawaysFor(ctx, a));
  });

  app.get(`${API}/assignments/:id/swap-exchanges`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    swapRows(ctx);
    const a = ownAssignment(c, ctx, account);
    if (a instanceof Response) return a;
    return ok(c, exchangesFor(ctx, a));
  });

  app.post(`${API}/swap-requests`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    if (!account.grants.some((g) => g.permission === 'swap.request')) {
      return fail(c, 403, 'FORBIDDEN', tr(c, 'You cannot request swaps.', 'لا تملك صلاحية طلب تبديل.'));
    }
    const rows = swapRows(ctx);
    const ward = wardOf(ctx.db);
    const body = await jsonBody(c);
    const assignmentId = typeof body.assignment_id === 'string' ? body.assignment_id : '';
    const counterpart = typeof body.counterpart_employee_id === 'string' ? body.counterpart_employee_id : '';
    // Both fields are checked before answering, so one 422 can name everything that is missing.
    const fields: Record<string, string> = {};
    if (!assignmentId) fields.assignment_id = tr(c, 'Required.', 'مطلوب.');
    if (!counterpart) fields.counterpart_employee_id = tr(c, 'Required.', 'مطلوب.');
    if (Object.keys(fields).length > 0) {
      return fail(
        c,
        422,
        'VALIDATION_ERROR',
        tr(c, 'Some details are missing.', 'بعض البيانات ناقصة.'),
        fields,
      );
    }
    const a = ward.byId(assignmentId);
    if (!a || a.assignment_id === null || a.employee_id !== account.employeeId) {
      return fail(c, 404, 'NOT_FOUND', tr(c, 'This shift was not found.', 'لم يُعثر على هذه المناوبة.'));
    }
    // Tested ahead of the general rule below, so a shift with a request already out gets its own
    // error code.
    if (a.pending_swap_id !== null) {
      return fail(
        c,
        409,
        'SWAP_ALREADY_PENDING',
        tr(c, 'A swap request for this shift is already out.', 'لديك طلب تبديل قائم لهذه المناوبة.'),
      );
    }
    // Anything but a literal true refuses, including a record without the key.
    if (ward.record(a).can_request_swap !== true) {
      return fail(
        c,
        409,
        'SWAP_NOT_ALLOWED',
        tr(c, "A swap can't be requested for this shift.", 'لا يمكن طلب تبديل لهذه المناوبة.'),
      );
    }
    // Left out or null means a giveaway; any other value asks for an exchange against that shift.
    const wanted = body.counterpart_assignment_id;
    let taken: Assignment | null = null;
    if (wanted === undefined || wanted === null) {
      if (!giveawaysFor(ctx, a).some((g) => g.employee_id === counterpart)) return notValid(c);
    } else {
      // The value comes unchecked from the body. Strict equality with an offered id, for the same
      // colleague, is what lets it through, so an id that isn't on the list ends in the 409 below.
      const match = exchangesFor(ctx, a).find(
        (x) => x.employee_id === counterpart && x.counterpart_assignment_id === wanted,
      );
      taken = match ? (ward.byId(String(wanted)) ?? null) : null;
      if (!taken) return notValid(c);
    }
    const row: SwapRow = {
      id: ctx.db.nextId('swp'),
      state: 'REQUESTED',
      swap_type: taken ? 'EXCHANGE' : 'GIVEAWAY',
      given: swapShift(a),
      counterpart_employee_id: counterpart,
      taken: taken ? swapShift(taken) : null,
      requested_at: new Date(ctx.clock.now()).toISOString(),
      peer_responded_at: null,
      decided_at: null,
      invalidation_reason: null,
      decision_reason: null,
    };
    // The row joins the list first, so that markPending is given the new request too.
    rows.push(row);
    markPending(ctx, rows);
    return ok(c, swapRecord(c, ctx, row), 201);
  });
  // Sorts on requested_at in descending text order, which for ISO timestamps puts the newest
  // first.
  app.get(`${API}/swap-requests`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    // Accepts several states, as in "REQUESTED, PEER_ACCEPTED". Blank pieces are dropped, and an
    // empty result means no filter.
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
    // A manager can open any request by id, although the list above shows only their own. Everyone
    // else gets the same 404 as for an unknown id.
    if (!row || !(involves(row, account.employeeId) || isManager(account))) return notFound(c);
    return ok(c, swapRecord(c, ctx, row));
  });

  app.post(`${API}/swap-requests/:id/respond`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const row = swapRows(ctx).find((r) => r.id === c.req.param('id'));
    if (!row || !involves(row, account.employeeId)) return notFound(c);
    const body = await jsonBody(c);
    // Only a real boolean counts; "true" or 1 is refused, so an unclear answer is never taken as a
    // decline.
    if (typeof body.accept !== 'boolean') {
      return fail(c, 422, 'VALIDATION_ERROR', tr(c, 'Say whether you accept.', 'حدّد إن كنت تقبل.'), {
        accept: tr(c, 'Required.', 'مطلوب.'),
      });
    }
    // The requester passes the check above and may know the request exists, so they get a 403
    // where an outsider gets a 404.
    if (row.counterpart_employee_id !== account.employeeId) {
      return fail(
        c,
        403,
        'FORBIDDEN',
        tr(c, 'Only the colleague asked can answer.', 'يجيب الزميل المطلوب فقط.'),
      );
    }
    // Read after the body has arrived, with no await before the write below, so of two answers
    // sent together only the first finds REQUESTED. It also means an answer can't be changed
    // later.
    if (row.state !== 'REQUESTED') return notOpen(c);
    row.state = body.accept ? 'PEER_ACCEPTED' : 'PEER_DECLINED';
    row.peer_responded_at = new Date(ctx.clock.now()).toISOString();
    markPending(ctx, swapRows(ctx));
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
    // Cancelling still works after the colleague has accepted, up to the manager's decision.
    if (!OPEN.has(row.state)) return notOpen(c);
    row.state = 'CANCELLED';
    markPending(ctx, swapRows(ctx));
    return ok(c, swapRecord(c, ctx, row));
  });

  // The department head's decision on a request the colleague accepted.
  app.post(`${API}/swap-requests/:id/decide`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    // Checked before the lookup, so an account without the grant gets 403 whether or not the id
    // exists.
    if (!isManager(account)) {
      return fail(c, 403, 'FORBIDDEN', tr(c, 'Only the department head decides.', 'يقرّر مسؤول القسم فقط.'));
    }
    const rows = swapRows(ctx);
    const row = rows.find((r) => r.id === c.req.param('id'));
    if (!row) return notFound(c);
    const body = await jsonBody(c);
    // A decision needs the colleague's acceptance first. Like the answer above, the state is read
    // after the body, so a second decision finds it already changed.
    if (row.state !== 'PEER_ACCEPTED') return notOpen(c);
    row.decided_at = new Date(ctx.clock.now()).toISOString();
    // Only a literal true approves; a missing or different value takes the rejecting branch.
    if (body.approve === true) {
      row.state = 'MANAGER_APPROVED';
      // Runs before markPending, so the list passed on already has the competing requests closed.
      invalidateOthers(rows, row);
    } else {
      row.state = 'MANAGER_REJECTED';
      const reason = typeof body.reason === 'string' && body.reason.trim() ? body.reason.trim() : null;
      // The manager writes one text, stored under both languages because swapRecord picks by
      // language. A blank reason is stored as null and then left out of the record.
      row.decision_reason = reason ? { en: reason, ar: reason } : null;
    }
    markPending(ctx, rows);
    return ok(c, swapRecord(c, ctx, row));
  });

  // Test controls: what the hospital's server does on its own (the roster taking a swap in, a shift
  // changing under an open request, a request timing out).
  app.post('/__test/swaps/:id/state', async (c) => {
    const row = swapRows(ctx).find((r) => r.id === c.req.param('id'));
    if (!row) return c.json({ ok: false }, 404);
    const body = await jsonBody(c);
    // State and reason are applied independently, so a body with only a reason leaves the state as
    // it was.
    if (typeof body.state === 'string') row.state = body.state;
    if (typeof body.reason === 'string') row.invalidation_reason = { en: body.reason, ar: body.reason };
    markPending(ctx, swapRows(ctx));
    return c.json({ ok: true });
  });
}
