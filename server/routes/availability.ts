import { addDays, format } from 'date-fns';
import type { Context, Hono } from 'hono';
import { API, fail, ok, type ServerCtx, tr } from '../app';
import { requireAccount } from './auth';

export const AVAILABILITY_STATES = ['AVAILABLE', 'PREFERRED', 'AVOID', 'UNAVAILABLE'] as const;
type AvailabilityState = (typeof AVAILABILITY_STATES)[number];

/** How many days ahead the editor offers, starting tomorrow. */
export const AVAILABILITY_DAYS = 14;

interface LockedDay {
  reason_en: string;
  reason_ar: string;
}

interface EmployeeAvailability {
  /** Stated preferences by date text; a date absent here is "AVAILABLE". */
  states: Map<string, AvailabilityState>;
}

const states = new WeakMap<ServerCtx, Map<string, EmployeeAvailability>>();

function availabilityOf(ctx: ServerCtx, employeeId: string): EmployeeAvailability {
  let all = states.get(ctx);
  if (!all) {
    all = new Map();
    states.set(ctx, all);
  }
  let mine = all.get(employeeId);
  if (!mine) {
    mine = { states: seededStates(ctx) };
    all.set(employeeId, mine);
  }
  return mine;
}

/** The window of days, as date texts, that follow the server's today. */
export function availabilityWindow(ctx: ServerCtx): string[] {
  const today = new Date(ctx.clock.now());
  return Array.from({ length: AVAILABILITY_DAYS }, (_, i) => format(addDays(today, i + 1), 'yyyy-MM-dd'));
}

/** A few preferences already stated, so the demo opens on a filled-in editor. */
function seededStates(ctx: ServerCtx): Map<string, AvailabilityState> {
  const days = availabilityWindow(ctx);
  const seeded = new Map<string, AvailabilityState>();
  const pick = (i: number, state: AvailabilityState) => {
    const day = days[i];
    if (day !== undefined) seeded.set(day, state);
  };
  pick(2, 'PREFERRED');
  pick(5, 'AVOID');
  pick(9, 'UNAVAILABLE');
  return seeded;
}

/**
 * Days the employee cannot change: approved leave, and the first days, which the published roster
 * already covers.
 */
export function lockedDays(ctx: ServerCtx): Map<string, LockedDay> {
  const days = availabilityWindow(ctx);
  const locked = new Map<string, LockedDay>();
  for (const day of days.slice(0, 2)) {
    locked.set(day, {
      reason_en: 'Published roster',
      reason_ar: 'الجدول منشور',
    });
  }
  for (const day of days.slice(7, 9)) {
    locked.set(day, { reason_en: 'Approved annual leave', reason_ar: 'إجازة سنوية معتمدة' });
  }
  return locked;
}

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
    if (account instanceof Response) return account;
    if (account.employeeId === null)
      return fail(c, 403, 'FORBIDDEN', tr(c, 'No employee record.', 'لا يوجد سجل موظف.'));
    const mine = availabilityOf(ctx, account.employeeId);
    const locked = lockedDays(ctx);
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
    const body: unknown = await c.req.json().catch(() => null);
    const items = typeof body === 'object' && body !== null ? (body as { days?: unknown }).days : undefined;
    if (!Array.isArray(items)) return invalid(c, 'days');
    const window = new Set(availabilityWindow(ctx));
    const locked = lockedDays(ctx);
    const accepted: Array<[string, AvailabilityState]> = [];
    const refused: string[] = [];
    for (const [i, item] of items.entries()) {
      const date = typeof item === 'object' && item !== null ? (item as { date?: unknown }).date : undefined;
      const state =
        typeof item === 'object' && item !== null ? (item as { state?: unknown }).state : undefined;
      if (typeof date !== 'string' || !window.has(date) || !isState(state)) return invalid(c, `days[${i}]`);
      if (locked.has(date)) refused.push(date);
      else accepted.push([date, state]);
    }
    const mine = availabilityOf(ctx, account.employeeId);
    for (const [date, state] of accepted) mine.states.set(date, state);
    return ok(c, { saved: accepted.length, locked: refused });
  });
}
