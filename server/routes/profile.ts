import type { Hono } from 'hono';
import { API, fail, ok, type ServerCtx, tr } from '../app';
import type { Account } from '../db';
import { serverDayKey } from '../seed/days';
import { wardOf } from '../seed/ward';
import { jsonBody, requireAccount } from './auth';
import { leaveDbOf } from './leave';

// The signed-in account's preferences and its closure: what closing would affect, and the closure itself.

/** The words that confirm a closure, as the app sends them. */
export const CLOSURE_WORDS = ['CLOSE', 'إغلاق'];

const OPEN_LEAVE_STATES = new Set(['SUBMITTED', 'UNDER_REVIEW', 'RETURNED']);

const preferences = new WeakMap<ServerCtx, Map<string, { locale: string }>>();

/** The preferences the server holds for an account (tests). */
export function preferencesOf(ctx: ServerCtx, email: string): { locale: string } | undefined {
  return preferences.get(ctx)?.get(email);
}

/** Upcoming shifts on published rosters, open requests, and whether no one else can approve. */
function closureImpact(ctx: ServerCtx, account: Account) {
  const employeeId = account.employeeId;
  if (employeeId === null) return { future_shifts: 0, open_requests: 0, sole_approver: false };
  const ward = wardOf(ctx.db);
  const today = serverDayKey(ctx.clock.now());
  const futureShifts = ward
    .forEmployee(employeeId)
    .filter((a) => a.assignment_id !== null && a.start_time !== null && a.date >= today)
    .filter((a) => ward.periodById(a.schedule_id)?.state === 'PUBLISHED').length;
  const openRequests = [...leaveDbOf(ctx).requests.values()].filter(
    (r) => r.employeeId === employeeId && OPEN_LEAVE_STATES.has(r.state),
  ).length;
  const approves = (a: Account) => a.grants.some((g) => g.permission === 'schedule.publish');
  const approvers = [...ctx.db.accounts.values()].filter(approves);
  return {
    future_shifts: futureShifts,
    open_requests: openRequests,
    sole_approver: approves(account) && approvers.length === 1,
  };
}

export function register(app: Hono, ctx: ServerCtx): void {
  const prefs = new Map<string, { locale: string }>();
  preferences.set(ctx, prefs);

  app.patch(`${API}/employees/me/preferences`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const locale = body.locale;
    if (locale !== 'ar' && locale !== 'en') {
      const message = tr(c, 'Choose Arabic or English.', 'اختر العربية أو الإنجليزية.');
      return fail(c, 422, 'VALIDATION_ERROR', message, { locale: message });
    }
    prefs.set(account.email, { locale });
    return ok(c, { locale });
  });

  app.get(`${API}/employees/me/closure`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    return ok(c, closureImpact(ctx, account));
  });

  app.post(`${API}/employees/me/closure`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const word = typeof body.confirm === 'string' ? body.confirm : '';
    if (!CLOSURE_WORDS.includes(word)) {
      return fail(
        c,
        422,
        'CONFIRMATION_MISMATCH',
        tr(c, 'The confirmation word does not match.', 'كلمة التأكيد غير مطابقة.'),
      );
    }
    // The sign-in goes; the ward keeps its rosters (the employee record stays, without the account).
    ctx.db.accounts.delete(account.email);
    return ok(c, { closed: true });
  });
}
