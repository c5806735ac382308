/*
 * Serves the signed-in employee's stated preferences for the days around the next roster and takes
 * changes to them. Both routes build the same window of dates and the same map of locked days, so
 * a day the GET shows as locked is one the PUT declines to store. Preferences are kept in memory
 * per server context and employee, seeded the first time a route needs them. The PUT reads the
 * whole list before it writes, so a rejected request changes nothing.
 */
import type { Context, Hono } from 'hono';
import { API, fail, ok, type ServerCtx, tr } from '../app';
import { wardOf } from '../seed/ward';
import { requireAccount } from './auth';
import { leaveDbOf } from './leave';

export const AVAILABILITY_STATES = ['AVAILABLE', 'PREFERRED', 'AVOID', 'UNAVAILABLE'] as const;
type AvailabilityState = (typeof AVAILABILITY_STATES)[number];

/** How many days of the published roster's end the editor still shows, locked, before the next roster. */
const PUBLISHED_TAIL_DAYS = 3;
/** How many days of the next roster it offers. */
const NEXT_ROSTER_DAYS = 18;

interface LockedDay {
  reason_en: string;
  reason_ar: string;
}

interface EmployeeAvailability {
  /** Stated preferences by date text; a date absent here is "AVAILABLE". */
  states: Map<string, AvailabilityState>;
}

/**
 * Keyed weakly by context, so each server has its own preferences and they can be collected along
 * with it.
 */
const states = new WeakMap<ServerCtx, Map<string, EmployeeAvailability>>();

function availabilityOf(ctx: ServerCtx, employeeId: string): EmployeeAvailability {
  let all = states.get(ctx);
  if (!all) {
    all = new Map();
    states.set(ctx, all);
  }
  let mine = all.get(employeeId);
  if (!mine) {
    // Seeding happens once per employee and context. Later calls return this same object, so
    // writes to its map persist, and the seeded dates stay those of the window at the first call.
    mine = { states: seededStates(ctx) };
    all.set(employeeId, mine);
  }
  return mine;
}

/**
 * The days the editor shows, as date texts: the last days of the published roster (locked) and the
 * first days of the next one, which is still being built.
 */
export function availabilityWindow(ctx: ServerCtx): string[] {
  const ward = wardOf(ctx.db);
  // Published days come first, so with full periods indexes 0 to 2 are the tail and 3 to 20 the
  // next roster. A shorter period gives fewer dates and shifts the indexes.
  return [
    ...ward.datesOf(ward.current).slice(-PUBLISHED_TAIL_DAYS),
    ...ward.datesOf(ward.next).slice(0, NEXT_ROSTER_DAYS),
  ];
}

/** A few preferences already stated, so the demo opens on a filled-in editor. */
function seededStates(ctx: ServerCtx): Map<string, AvailabilityState> {
  const days = availabilityWindow(ctx);
  const seeded = new Map<string, AvailabilityState>();
  const pick = (i: number, state: AvailabilityState) => {
    const day = days[i];
    // A short window may have no day at this index; it is then skipped.
    if (day !== undefined) seeded.set(day, state);
  };
  // With a full three-day tail, index 5 is the third day of the next roster, 6 the fourth and 12
  // the tenth.
  pick(5, 'AVOID');
  pick(6, 'PREFERRED');
  pick(12, 'UNAVAILABLE');
  return seeded;
}

/** Days the employee cannot change, with why: approved leave first, then a published roster. */
export function lockedDays(ctx: ServerCtx, employeeId: string): Map<string, LockedDay> {
  const ward = wardOf(ctx.db);
  const locked = new Map<string, LockedDay>();
  const leave = [...leaveDbOf(ctx).requests.values()].filter(
    (r) => r.employeeId === employeeId && r.state === 'APPROVED',
  );
  for (const date of availabilityWindow(ctx)) {
    // Leave counts from either source: an approved request, or a leave code on the roster itself.
    // Dates are compared as text, which follows the calendar for zero-padded year-first dates, and
    // both ends are included: 2026-03-10 to 2026-03-12 locks three days.
    const onLeave =
      leave.some((r) => r.dateFrom <= date && date <= r.dateTo) ||
      ['AL', 'SL', 'ML'].includes(ward.on(employeeId, date)?.code ?? '');
    if (onLeave) {
      locked.set(date, { reason_en: 'Approved leave', reason_ar: 'إجازة معتمدة' });
    } else if (ward.periodOf(date)?.state === 'PUBLISHED') {
      locked.set(date, { reason_en: 'Published roster', reason_ar: 'الجدول منشور' });
    }
  }
  return locked;
}

/**
 * The match is exact and case-sensitive, so "available" is not accepted.
 */
function isState(value: unknown): value is AvailabilityState {
  return typeof value === 'string' && (AVAILABILITY_STATES as readonly string[]).includes(value);
}

function invalid(c: Context, field: string) {
  return fail(c, 422, 'VALIDATION_ERROR', tr(c, 'Some days could not be read.', 'تعذّرت قراءة بعض الأيام.'), {
    [field]: tr(c, 'Give a date and one of the four states.', 'اذكر التاريخ وإحدى الحالات الأربع.'),
  });
}

export function register(app: Hono, ctx: ServerCtx): void {
  app.get(`${API}/employees/me/availability`, (c) => {
    const account = requireAccount(c, ctx);
    // A failed sign-in check comes back as a finished response, which must be returned before the
    // account is used.
    if (account instanceof Response) return account;
    if (account.employeeId === null)
      return fail(c, 403, 'FORBIDDEN', tr(c, 'No employee record.', 'لا يوجد سجل موظف.'));
    const mine = availabilityOf(ctx, account.employeeId);
    const locked = lockedDays(ctx, account.employeeId);
    return ok(c, {
      days: availabilityWindow(ctx).map((date) => {
        const lock = locked.get(date);
        return {
          date,
          state: mine.states.get(date) ?? 'AVAILABLE',
          locked: lock !== undefined,
          ...(lock ?? {}),
        };
      }),
      window: { opens_after_published: true },
      disclaimer_en:
        'Your ward manager sees these preferences when building the next roster. They are not a leave request.',
      disclaimer_ar: 'يرى مدير القسم هذه التفضيلات عند إعداد الجدول القادم، وهي ليست طلب إجازة.',
    });
  });

  app.put(`${API}/employees/me/availability`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    if (account.employeeId === null)
      return fail(c, 403, 'FORBIDDEN', tr(c, 'No employee record.', 'لا يوجد سجل موظف.'));
    // A body that is not JSON becomes null and ends in the 422 for "days" below, instead of
    // throwing.
    const body: unknown = await c.req.json().catch(() => null);
    const items = typeof body === 'object' && body !== null ? (body as { days?: unknown }).days : undefined;
    if (!Array.isArray(items)) return invalid(c, 'days');
    const window = new Set(availabilityWindow(ctx));
    const locked = lockedDays(ctx, account.employeeId);
    const accepted: Array<[string, AvailabilityState]> = [];
    const refused: string[] = [];
    for (const [i, item] of items.entries()) {
      const date = typeof item === 'object' && item !== null ? (item as { date?: unknown }).date : undefined;
      const state =
        typeof item === 'object' && item !== null ? (item as { state?: unknown }).state : undefined;
      // The first unreadable entry ends the request and is named by its index, such as "days[2]".
      // A date outside the window counts as unreadable too.
      if (typeof date !== 'string' || !window.has(date) || !isState(state)) return invalid(c, `days[${i}]`);
      // A locked day is no error: it is left out and reported back, while the other days are still
      // saved.
      if (locked.has(date)) refused.push(date);
      else accepted.push([date, state]);
    }
    const mine = availabilityOf(ctx, account.employeeId);
    // Days not sent keep their state, and a date sent twice ends with the later one.
    for (const [date, state] of accepted) mine.states.set(date, state);
    return ok(c, { saved: accepted.length, locked: refused });
  });
}
