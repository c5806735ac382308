/*
 * Serves leave over HTTP from an in-memory store that belongs to one server context. Each handler
 * settles the account first, then the grant or the ownership, then any body; a step that fails
 * hands back a Response, which the handler returns as it is. Preview, creation and resubmission
 * share readDraft and check, so they judge a request by the same rules, but the preview writes
 * nothing. Free days are worked out from the stored requests on each call, so changing a request's
 * state is enough to hold or release its days.
 */
import type { Context, Hono } from 'hono';
import { API, fail, lang, list, ok, type ServerCtx, tr } from '../app';
import type { Account, Json, JsonMap } from '../db';
import {
  type Balance,
  LEAVE_TYPES,
  type LeaveType,
  parseYmd,
  type StoredLeave,
  seedBalances,
  seedLeaveRequests,
  spanDays,
  typeRecord,
} from '../seed/leave';
import { wardOf } from '../seed/ward';
import { requireAccount } from './auth';
import { fileRecord, filesOf, setFileAccessRule, storeFile } from './files';

// Leave types, balances and leave requests: the list, one request, the impact preview, creating,
// resubmitting a returned request and cancelling an open one. A request belongs to its employee; a
// department head (department.view) may read the department's requests but not change them.

interface LeaveDb {
  /**
   * Keyed by request id. Resubmitting and cancelling change the stored object in place, so a
   * reference taken from this map stays current.
   */
  requests: Map<string, StoredLeave>;
  /**
   * Keyed by employee id, then by balance code, and filled for an employee when balancesOf is
   * first asked.
   */
  balances: Map<string, Record<string, Balance>>;
}

/**
 * Keyed weakly by context, so two servers in one process never share leave data, and the data can
 * be collected together with its server.
 */
const states = new WeakMap<ServerCtx, LeaveDb>();

/** The leave data of one server, seeded from its clock on first use. */
export function leaveDbOf(ctx: ServerCtx): LeaveDb {
  let state = states.get(ctx);
  if (!state) {
    state = { requests: new Map(), balances: new Map() };
    // The state is registered before it is filled, so a call back into this function during
    // seeding would find it instead of seeding a second time.
    states.set(ctx, state);
    for (const r of seedLeaveRequests(ctx.clock.now())) {
      state.requests.set(r.id, r);
      for (const f of r.seedFiles ?? [])
        storeFile(ctx, {
          id: f.id,
          fileName: f.fileName,
          bytes: f.bytes,
          classification: f.classification,
          entityType: 'leave_request',
          entityId: r.id,
          ownerEmployeeId: r.employeeId,
        });
    }
  }
  return state;
}

/** The employee's worked shifts between two dates (both included), as the preview lists them. */
function shiftsBetween(ctx: ServerCtx, employeeId: string, from: string, to: string): JsonMap[] {
  // Entries with a null assignment_id are dropped, so the length of the result can serve as the
  // number of affected shifts.
  return wardOf(ctx.db)
    .forEmployee(employeeId, from, to)
    .filter((a) => a.assignment_id !== null)
    .map((a) => ({
      assignment_id: a.assignment_id,
      shift_code: a.code,
      date: a.date,
      start_time: a.start_time,
      end_time: a.end_time,
      is_overnight: a.is_overnight,
    }));
}

/**
 * States from which the employee may still cancel. An approved request holds days but is not open,
 * hence the separate set below.
 */
const OPEN_STATES = new Set(['SUBMITTED', 'UNDER_REVIEW', 'RETURNED']);
/** States whose days count against a balance. */
const HOLDING_STATES = new Set(['SUBMITTED', 'UNDER_REVIEW', 'RETURNED', 'APPROVED']);
/**
 * States whose days are taken: a request may not overlap them. A returned request is left out: it is
 * the one being corrected (the preview's body does not say which request it is for).
 */
const TAKEN_STATES = new Set(['SUBMITTED', 'UNDER_REVIEW', 'APPROVED']);

function typeOf(id: unknown): LeaveType | null {
  // Clients send the id as a number or as text, so 2 and " 2 " both become "2". Any other kind of
  // value becomes an empty text, which matches no type and leads to null.
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  return LEAVE_TYPES.find((t) => String(t.id) === text) ?? null;
}

/**
 * Seeds an employee's balances on first request and hands out the same stored object afterwards.
 * Only entitled and used are kept here; what is left is worked out by remaining.
 */
function balancesOf(ctx: ServerCtx, employeeId: string): Record<string, Balance> {
  const db = leaveDbOf(ctx);
  let balances = db.balances.get(employeeId);
  if (!balances) {
    balances = seedBalances(employeeId);
    db.balances.set(employeeId, balances);
  }
  return balances;
}

/** Days still free in a balance: its entitlement less what is used and what open requests hold. */
function remaining(ctx: ServerCtx, employeeId: string, code: string, exceptId?: string): number {
  const balance = balancesOf(ctx, employeeId)[code];
  // An unknown balance counts as 0 days, so a request against it comes out negative in check and
  // is blocked.
  if (!balance) return 0;
  let held = 0;
  for (const r of leaveDbOf(ctx).requests.values()) {
    // exceptId leaves out the request being edited. Otherwise its old days would be held against
    // its own new ones.
    if (r.employeeId !== employeeId || r.id === exceptId || !HOLDING_STATES.has(r.state)) continue;
    if (r.state === 'APPROVED') continue; // approved days are already in `used`
    // The comparison uses the balance code and not the type's own code, so types that draw on one
    // balance are added together. Both end days count: an open request for 25 to 28 February holds
    // 4.
    if (typeOf(r.leaveTypeId)?.balance === code) held += spanDays(r.dateFrom, r.dateTo);
  }
  // For example, 5 entitled less 2 used and 0 held leaves 3. The result is not cut off at zero.
  return balance.entitled - balance.used - held;
}

/**
 * Null stands for no reviewer text and stays null in the answer. Any language other than English
 * gets the Arabic text.
 */
function reviewerText(c: Context, text: { en: string; ar: string } | null): string | null {
  return text === null ? null : lang(c) === 'en' ? text.en : text.ar;
}

/** The counted Arabic form: one, two, three to ten, then eleven and above. */
export function arabicShifts(n: number): string {
  if (n === 1) return 'مناوبة مجدولة واحدة';
  if (n === 2) return 'مناوبتان مجدولتان';
  // Larger numbers follow their last two digits: 103 leaves 3 and takes the plural, while 111
  // leaves 11 and takes the last form. So do 100 to 102, since the forms for one and two apply to
  // the exact numbers only.
  const rest = n % 100;
  return rest >= 3 && rest <= 10 ? `${n} مناوبات مجدولة` : `${n} مناوبة مجدولة`;
}

function summary(c: Context, shifts: number): { summary_en: string; summary_ar: string } {
  void c;
  const en =
    shifts === 0
      ? 'No scheduled shifts fall in this period.'
      : shifts === 1
        ? 'One scheduled shift falls in this period; the department head arranges cover.'
        : `${shifts} scheduled shifts fall in this period; the department head arranges cover.`;
  // Zero is worded here because arabicShifts has no form for it.
  const ar =
    shifts === 0
      ? 'لا توجد مناوبات مجدولة في هذه الفترة.'
      : `تقع ${arabicShifts(shifts)} في هذه الفترة؛ يرتّب مسؤول القسم من يغطيها.`;
  return { summary_en: en, summary_ar: ar };
}

/** A request as every endpoint answers it (the list items carry the same keys). */
function record(c: Context, ctx: ServerCtx, r: StoredLeave): JsonMap {
  // The type or the employee may not be found. The keys then stay in the answer with null, so its
  // shape does not change.
  const type = typeOf(r.leaveTypeId);
  const employee = ctx.db.employees.get(r.employeeId);
  return {
    id: r.id,
    employee_id: r.employeeId,
    employee_name_en: employee?.display_name_en ?? null,
    employee_name_ar: employee?.display_name_ar ?? null,
    state: r.state,
    leave_type_id: r.leaveTypeId,
    leave_type_code: type?.code ?? null,
    leave_type_name: type?.name ?? null,
    leave_type_name_en: type?.name_en ?? null,
    leave_type_name_ar: type?.name_ar ?? null,
    date_from: r.dateFrom,
    date_to: r.dateTo,
    total_days: spanDays(r.dateFrom, r.dateTo),
    reason: r.reason,
    decision_reason: reviewerText(c, r.decisionReason),
    submitted_at: r.submittedAt,
    decided_at: r.decidedAt,
    cancelled_at: r.cancelledAt,
    files: filesOf(ctx, 'leave_request', r.id).map(fileRecord),
    impact_snapshot:
      r.impactShifts === null ? null : { ...summary(c, r.impactShifts), affected_shifts: r.impactShifts },
  };
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  // Broken JSON, an array or a bare value all end as an empty object. readDraft then answers with
  // field errors instead of the handler throwing.
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Asks only whether the permission is held at all, for whatever department. The scope is compared
 * where a single request is read.
 */
function canViewDepartment(account: Account): boolean {
  return account.grants.some((g) => g.permission === 'department.view');
}

/** The request the account may read, or the answer to return. */
function readable(c: Context, ctx: ServerCtx, account: Account, id: string): StoredLeave | Response {
  const r = leaveDbOf(ctx).requests.get(id);
  // One answer serves both a missing request and one the account may not see, so the reply does
  // not give away that an id exists.
  const notFound = () =>
    fail(c, 404, 'NOT_FOUND', tr(c, 'The leave request was not found.', 'طلب الإجازة غير موجود.'));
  if (!r) return notFound();
  if (r.employeeId === account.employeeId) return r;
  const owner = ctx.db.employees.get(r.employeeId);
  // The grant must be scoped to the department of the request's owner; heading another department
  // is not enough.
  const headOf = account.grants.some(
    (g) => g.permission === 'department.view' && g.scope_id === owner?.department_id,
  );
  return headOf ? r : notFound();
}

/** The request the account may change (its own), or the answer to return. */
function ownOpen(c: Context, ctx: ServerCtx, account: Account, id: string, states: Set<string>) {
  const r = leaveDbOf(ctx).requests.get(id);
  // Ownership comes before state, so only the owner can learn from a 409 what has become of a
  // request.
  if (!r || r.employeeId !== account.employeeId)
    return fail(c, 404, 'NOT_FOUND', tr(c, 'The leave request was not found.', 'طلب الإجازة غير موجود.'));
  if (!states.has(r.state))
    return fail(
      c,
      409,
      'INVALID_STATE',
      tr(c, 'This request can no longer be changed.', 'لم يعد بالإمكان تعديل هذا الطلب.'),
    );
  return r;
}

function needsLeaveGrant(c: Context, account: Account): Response | null {
  // Passing this check also guarantees an employee id, which the handlers rely on when they write
  // account.employeeId! afterwards.
  if (account.employeeId === null || !account.grants.some((g) => g.permission === 'leave.request'))
    return fail(
      c,
      403,
      'FORBIDDEN',
      tr(c, 'You are not allowed to request leave.', 'لا يُسمح لك بطلب إجازة.'),
    );
  return null;
}

/**
 * A request body that has passed readDraft. The dates are the day texts as sent, days counts both
 * ends, and an empty note has become null.
 */
interface Draft {
  type: LeaveType;
  from: string;
  to: string;
  reason: string | null;
  days: number;
}

/** Reads and checks the body of a preview, a new request or a resubmission. */
function readDraft(c: Context, body: Record<string, unknown>): Draft | Response {
  // Faults are gathered by field instead of stopping at the first, so one answer can mark every
  // wrong field of the form.
  const errors: Record<string, string> = {};
  const type = typeOf(body.leave_type_id);
  if (!type) errors.leave_type_id = tr(c, 'Choose a leave type.', 'اختر نوع الإجازة.');
  const from = parseYmd(body.date_from);
  const to = parseYmd(body.date_to);
  if (from === null) errors.date_from = tr(c, 'Enter a valid start date.', 'أدخل تاريخ بداية صحيحًا.');
  if (to === null) errors.date_to = tr(c, 'Enter a valid end date.', 'أدخل تاريخ نهاية صحيحًا.');
  // Compared only when both dates are valid. Equal dates pass, since a single day is a proper
  // request.
  if (from !== null && to !== null && to < from)
    errors.date_to = tr(c, 'The end date is before the start date.', 'تاريخ النهاية قبل تاريخ البداية.');
  const reasonValue = body.reason;
  if (reasonValue !== undefined && reasonValue !== null && typeof reasonValue !== 'string')
    errors.reason = tr(c, 'The note must be text.', 'يجب أن تكون الملاحظة نصًا.');
  const reason = typeof reasonValue === 'string' ? reasonValue.trim() : '';
  // The length is measured after trimming, so surrounding spaces do not count and a note of
  // exactly 1000 still passes.
  if (reason.length > 1000)
    errors.reason = tr(c, 'The note is longer than 1000 characters.', 'الملاحظة أطول من 1000 حرف.');
  // A missing type or date has already left an error; naming the three again lets TypeScript treat
  // them as present below.
  if (Object.keys(errors).length > 0 || !type || from === null || to === null)
    return fail(
      c,
      422,
      'VALIDATION_FAILED',
      tr(c, 'Check the leave request.', 'تحقّق من بيانات طلب الإجازة.'),
      errors,
    );
  // The text is kept rather than the parsed value because stored dates are texts, and check
  // compares them as such.
  const fromText = body.date_from as string;
  const toText = body.date_to as string;
  const days = spanDays(fromText, toText);
  // This has to follow the field checks, as days means nothing without two valid dates. A request
  // of exactly max_days is accepted.
  if (days > type.max_days)
    return fail(
      c,
      422,
      'LEAVE_TOO_LONG',
      tr(
        c,
        `${type.name_en} can be at most ${type.max_days} days at a time.`,
        `لا تتجاوز ${type.name_ar} ${type.max_days} يومًا في المرة الواحدة.`,
      ),
    );
  return { type, from: fromText, to: toText, reason: reason === '' ? null : reason, days };
}

/**
 * What check found. blocked is true exactly when one of the warnings is blocking, and balanceAfter
 * is null for a type that draws on no balance.
 */
interface Check {
  warnings: JsonMap[];
  blocked: boolean;
  balanceAfter: number | null;
  shifts: JsonMap[];
}

function check(
  ctx: ServerCtx,
  employeeId: string,
  draft: Draft,
  hasDocument: boolean,
  exceptId?: string,
): Check {
  const warnings: JsonMap[] = [];
  let blocked = false;
  // Year-month-day texts sort like dates, so plain comparison works. Both ends are included: a
  // draft for 8 March hits a stored 8 March, while one ending on 7 March does not. Only the first
  // hit is reported.
  const overlap = [...leaveDbOf(ctx).requests.values()].find(
    (r) =>
      r.employeeId === employeeId &&
      r.id !== exceptId &&
      TAKEN_STATES.has(r.state) &&
      r.dateFrom <= draft.to &&
      r.dateTo >= draft.from,
  );
  if (overlap) {
    blocked = true;
    warnings.push({
      message_en: `These dates overlap your request of ${overlap.dateFrom} to ${overlap.dateTo}.`,
      message_ar: `تتداخل هذه التواريخ مع طلبك من ${isolated(overlap.dateFrom)} إلى ${isolated(overlap.dateTo)}.`,
      blocking: true,
      code: 'OVERLAP',
    });
  }
  // Null means that no balance applies, which differs from 0, a balance used up exactly.
  let balanceAfter: number | null = null;
  if (draft.type.balance !== null) {
    balanceAfter = remaining(ctx, employeeId, draft.type.balance, exceptId) - draft.days;
    // With 3 days left, a request for 3 ends at 0 and passes; one for 4 ends at -1 and is blocked.
    if (balanceAfter < 0) {
      blocked = true;
      warnings.push({
        message_en: 'Your balance does not cover this many days.',
        message_ar: 'رصيدك لا يغطي هذا العدد من الأيام.',
        blocking: true,
        code: 'BALANCE',
      });
    }
  }
  // With a limit of 2, the warning starts at 3 days. A null or non-positive limit asks for the
  // document from the first day. It never blocks.
  const after = draft.type.document_required_after_days;
  if (draft.type.requires_document && !hasDocument && (after === null || after <= 0 || draft.days > after))
    warnings.push({
      message_en: 'This type needs a supporting document; without one the request may be sent back.',
      message_ar: 'يتطلب هذا النوع مستندًا داعمًا؛ بدونه قد يُعاد الطلب إليك.',
      blocking: false,
      code: 'DOCUMENT',
    });
  // The shifts are gathered even for a blocked draft, so the preview can show them beside the
  // reason. They only warn and do not stop a request.
  const shifts = shiftsBetween(ctx, employeeId, draft.from, draft.to);
  if (shifts.length > 0)
    warnings.push({
      message_en: 'Some of these days are on the published schedule; cover will be arranged.',
      message_ar: 'بعض هذه الأيام ضمن الجدول المنشور؛ سيتم ترتيب التغطية.',
      blocking: false,
      code: 'SCHEDULED',
    });
  return { warnings, blocked, balanceAfter, shifts };
}

/**
 * Meant for a blocked result. Warnings keep the order in which check added them, so when both
 * apply the overlap is named and not the balance.
 */
function refusal(c: Context, result: Check): Response {
  const first = result.warnings.find((w) => w.blocking === true);
  const code = (first?.code as string | undefined) ?? 'BLOCKED';
  return fail(
    c,
    409,
    code === 'OVERLAP' ? 'LEAVE_OVERLAP' : code === 'BALANCE' ? 'INSUFFICIENT_BALANCE' : 'LEAVE_BLOCKED',
    lang(c) === 'en' ? String(first?.message_en ?? 'Blocked.') : String(first?.message_ar ?? 'مرفوض.'),
  );
}

/**
 * Hooks the file rule and the routes to one server's context. Nothing is seeded at this point; the
 * store fills when leaveDbOf is first called.
 */
export function register(app: Hono, ctx: ServerCtx): void {
  // A request's documents: its employee may attach and open them; the department head may open them,
  // except medical ones, which need the medical-documents permission.
  setFileAccessRule(ctx, 'leave_request', (ctx, account, file) => {
    const r = leaveDbOf(ctx).requests.get(file.entityId);
    if (!r) return 'missing';
    if (r.employeeId === account.employeeId) return 'allow';
    if (file.ownerEmployeeId === null) return 'forbid'; // attaching to someone else's request
    const owner = ctx.db.employees.get(r.employeeId);
    const head = account.grants.some(
      (g) => g.permission === 'department.view' && g.scope_id === owner?.department_id,
    );
    // An account that is neither owner nor head is told the file is missing. A head lacking the
    // medical permission is told it is forbidden, since the file already shows in the request.
    if (!head) return 'missing';
    if (
      file.classification === 'MEDICAL' &&
      !account.grants.some((g) => g.permission === 'document.medical.view')
    )
      return 'forbid';
    return 'allow';
  });

  app.get(`${API}/leave-types`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    return ok(c, LEAVE_TYPES.map(typeRecord));
  });

  app.get(`${API}/employees/me/balances`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    if (account.employeeId === null)
      return fail(c, 403, 'FORBIDDEN', tr(c, 'No employee record is linked.', 'لا يوجد سجل موظف مرتبط.'));
    const employeeId = account.employeeId;
    const balances = balancesOf(ctx, employeeId);
    // Expects a seeded balance for every code it is given, COMP_OFF included. The free days are
    // computed at each call and so include requests made a moment ago.
    const entry = (code: string) => {
      const b = balances[code]!;
      return { entitled: b.entitled, used: b.used, remaining: remaining(ctx, employeeId, code) };
    };
    const comp = entry('COMP_OFF');
    return ok(c, {
      comp_off: { earned: comp.entitled, used: comp.used, remaining: comp.remaining },
      balances: LEAVE_TYPES.filter((t) => t.balance !== null).map((t) => ({
        leave_type_id: t.id,
        leave_type_code: t.code,
        leave_type_name_en: t.name_en,
        leave_type_name_ar: t.name_ar,
        ...entry(t.balance!),
      })),
    } as JsonMap);
  });

  app.get(`${API}/leave-requests`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    // The own list is the default. Only mine=false from an account holding department.view opens
    // the department's list; without that permission the parameter is ignored and no error is
    // given.
    const mine = c.req.query('mine') !== 'false' || !canViewDepartment(account);
    // "submitted, under_review," becomes two states, as case, spaces and empty parts do not
    // matter. An empty filter keeps every state, and an unknown name matches nothing.
    const wanted = (c.req.query('state') ?? '')
      .split(',')
      .map((s) => s.trim().toUpperCase())
      .filter((s) => s !== '');
    const department = ctx.db.employees.get(account.employeeId ?? '')?.department_id;
    const items = [...leaveDbOf(ctx).requests.values()]
      .filter((r) =>
        mine
          ? r.employeeId === account.employeeId
          : ctx.db.employees.get(r.employeeId)?.department_id === department,
      )
      .filter((r) => wanted.length === 0 || wanted.includes(r.state))
      .sort((a, b) => (a.submittedAt < b.submittedAt ? 1 : a.submittedAt > b.submittedAt ? -1 : 0))
      .map((r) => record(c, ctx, r));
    // The whole sorted list is handed over, because the page and the total are both taken from it.
    return list(c, items);
  });

  app.post(`${API}/leave-requests/preview`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const refused = needsLeaveGrant(c, account);
    if (refused) return refused;
    const body = await jsonBody(c);
    const draft = readDraft(c, body);
    if (draft instanceof Response) return draft;
    // An optional request_id names the request being edited, so that its own days are not counted
    // against it. A foreign id has no effect, as check looks only at this employee's requests.
    const editing = typeof body.request_id === 'string' ? body.request_id : undefined;
    // Only the JSON value true counts as having a document; the text "true" does not.
    const result = check(ctx, account.employeeId!, draft, body.has_document === true, editing);
    return ok(c, {
      leave_type_id: draft.type.id,
      leave_type_code: draft.type.code,
      leave_type_name: draft.type.name,
      leave_type_name_en: draft.type.name_en,
      leave_type_name_ar: draft.type.name_ar,
      date_from: draft.from,
      date_to: draft.to,
      total_days: draft.days,
      affected_shifts: result.shifts as Json,
      warnings: result.warnings,
      blocked: result.blocked,
      balance_after: result.balanceAfter,
    });
  });

  app.post(`${API}/leave-requests`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const refused = needsLeaveGrant(c, account);
    if (refused) return refused;
    const draft = readDraft(c, await jsonBody(c));
    if (draft instanceof Response) return draft;
    // A document can only be attached once the request has an id, so it is taken as present here.
    // From this check to the storing below nothing is awaited, so two simultaneous posts cannot
    // both pass for the same days.
    const result = check(ctx, account.employeeId!, draft, true);
    if (result.blocked) return refusal(c, result);
    let id = ctx.db.nextId('lr');
    // Seeded requests bring their own ids without drawing on the counter, so a drawn id may
    // already be taken. Without the loop the new request would replace a seeded one.
    while (leaveDbOf(ctx).requests.has(id)) id = ctx.db.nextId('lr');
    const stored: StoredLeave = {
      id,
      employeeId: account.employeeId!,
      state: 'SUBMITTED',
      leaveTypeId: draft.type.id,
      dateFrom: draft.from,
      dateTo: draft.to,
      reason: draft.reason,
      decisionReason: null,
      submittedAt: new Date(ctx.clock.now()).toISOString(),
      decidedAt: null,
      cancelledAt: null,
      impactShifts: result.shifts.length,
    };
    leaveDbOf(ctx).requests.set(stored.id, stored);
    return ok(c, record(c, ctx, stored), 201);
  });

  app.get(`${API}/leave-requests/:id`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const r = readable(c, ctx, account, c.req.param('id'));
    if (r instanceof Response) return r;
    return ok(c, record(c, ctx, r));
  });

  app.post(`${API}/leave-requests/:id/resubmit`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const refused = needsLeaveGrant(c, account);
    if (refused) return refused;
    // State and ownership are settled before the body is read, so a request that cannot be
    // resubmitted says so even when the body is faulty.
    const r = ownOpen(c, ctx, account, c.req.param('id'), new Set(['RETURNED']));
    if (r instanceof Response) return r;
    const draft = readDraft(c, await jsonBody(c));
    if (draft instanceof Response) return draft;
    // The request's own id is left out of the check. Otherwise, changing 4 days to 3 of the same
    // type would count as 7.
    const result = check(ctx, r.employeeId, draft, true, r.id);
    if (result.blocked) return refusal(c, result);
    // The stored object is changed in place, so its id, owner and attached files stay. The
    // reviewer's text and decision time are cleared, and the new submission time moves it up the
    // list.
    Object.assign(r, {
      state: 'SUBMITTED',
      leaveTypeId: draft.type.id,
      dateFrom: draft.from,
      dateTo: draft.to,
      reason: draft.reason,
      decisionReason: null,
      submittedAt: new Date(ctx.clock.now()).toISOString(),
      decidedAt: null,
      impactShifts: result.shifts.length,
    } satisfies Partial<StoredLeave>);
    return ok(c, record(c, ctx, r));
  });

  app.post(`${API}/leave-requests/:id/cancel`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const r = ownOpen(c, ctx, account, c.req.param('id'), OPEN_STATES);
    if (r instanceof Response) return r;
    // The state alone releases the days, since both the balance and the overlap check select by
    // state. The record itself is kept and still listed.
    r.state = 'CANCELLED';
    r.cancelledAt = new Date(ctx.clock.now()).toISOString();
    return ok(c, record(c, ctx, r));
  });
}

/** A date inside Arabic text keeps its own left-to-right order (a lone "2027-01-" would flip its hyphen). */
function isolated(day: string): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it. They must stay paired, or the text
  // after the date would be drawn into it.
  return `\u2066${day}\u2069`;
}
