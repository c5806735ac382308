/*
 * Answers the signed-in employee's questions about their own roster. Each route first turns the
 * request into an employee id through employeeOf and stops if that yields a Response. It then
 * reads the ward kept for ctx.db and shapes the entries into JSON. Nothing here changes the ward.
 * An entry's schedule_id leads to its period, whose state decides whether shift details may be
 * sent.
 */
import type { Context, Hono } from 'hono';
import { API, fail, list, ok, type ServerCtx, tr } from '../app';
import type { JsonMap } from '../db';
import { type Period, parseKey, wardOf } from '../seed/ward';
import { requireAccount } from './auth';

/**
 * The signed-in employee's own schedule: the current period (or a chosen one, or a range of days), one
 * month's days, the period list and the days the planner changed. Only published periods show shifts.
 */
export function register(app: Hono, ctx: ServerCtx): void {
  app.get(`${API}/employees/me/schedule`, (c) => {
    const me = employeeOf(c, ctx);
    if (me instanceof Response) return me;
    const ward = wardOf(ctx.db);
    const from = c.req.query('date_from');
    const to = c.req.query('date_to');
    const periodStart = c.req.query('period');

    // Either bound is enough to choose the range form, and the period parameter is then ignored.
    if (from !== undefined || to !== undefined) {
      const errors: Record<string, string> = {};
      if (!parseKey(from))
        errors.date_from = tr(c, 'Give a date as yyyy-MM-dd.', 'أدخل التاريخ بصيغة yyyy-MM-dd.');
      if (!parseKey(to))
        errors.date_to = tr(c, 'Give a date as yyyy-MM-dd.', 'أدخل التاريخ بصيغة yyyy-MM-dd.');
      // Runs only when both dates parsed, which also makes the casts hold. Text order equals date
      // order for yyyy-MM-dd.
      if (Object.keys(errors).length === 0 && (to as string) < (from as string))
        errors.date_to = tr(c, 'The end comes before the start.', 'تاريخ النهاية قبل البداية.');
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      const lo = from as string;
      const hi = to as string;
      // Two ranges overlap when each starts no later than the other ends. Asking for 2025-12-27 to
      // 2025-12-29 still finds a period ending on 2025-12-27.
      const published = ward.periods.filter(
        (p) => p.state === 'PUBLISHED' && p.period_start <= hi && p.period_end >= lo,
      );
      if (published.length === 0) return ok(c, { published: false, shifts: [] });
      // A range may run on into a draft period, so each entry's own schedule is checked too: in
      // that example only the shift of the 27th can be sent. Entries without an assignment id,
      // such as days off, are dropped.
      const shifts = ward
        .forEmployee(me, lo, hi)
        .filter((a) => a.assignment_id !== null && published.some((p) => p.id === a.schedule_id))
        .map((a) => ward.record(a));
      // The period dates span from the first overlapping published period to the last, which
      // relies on ward.periods being in date order. They can reach beyond the requested days,
      // which are echoed as date_from and date_to.
      return ok(c, {
        published: true,
        period_start: published[0]?.period_start ?? null,
        period_end: published.at(-1)?.period_end ?? null,
        date_from: lo,
        date_to: hi,
        shifts,
      });
    }

    let period: Period | undefined = ward.current;
    if (periodStart !== undefined) {
      // The text must equal a period's first day; a date inside a period is answered with 404.
      period = ward.periodStarting(periodStart);
      if (!period)
        return fail(
          c,
          404,
          'NOT_FOUND',
          tr(c, 'No roster period starts on that day.', 'لا تبدأ فترة جدول في هذا اليوم.'),
        );
    }
    return ok(c, periodRecord(ctx, me, period));
  });

  app.get(`${API}/employees/me/schedule/month`, (c) => {
    const me = employeeOf(c, ctx);
    if (me instanceof Response) return me;
    // A missing parameter becomes NaN and an empty one becomes 0, and the checks below refuse
    // both.
    const year = Number(c.req.query('year'));
    const month = Number(c.req.query('month'));
    const errors: Record<string, string> = {};
    if (!Number.isInteger(year) || year < 1900 || year > 2200)
      errors.year = tr(c, 'Give the year as a number.', 'أدخل السنة رقمًا.');
    if (!Number.isInteger(month) || month < 1 || month > 12)
      errors.month = tr(c, 'Give the month as a number from 1 to 12.', 'أدخل الشهر رقمًا من 1 إلى 12.');
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const ward = wardOf(ctx.db);
    // Padding makes month 3 of 2025 read 2025-03-, the form the entries' dates begin with.
    const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
    const days: JsonMap[] = [];
    // Walks the employee's entries, not the calendar, so a day outside the seeded periods is
    // simply absent and a month without entries gives an empty list.
    for (const a of ward.forEmployee(me)) {
      if (!a.date.startsWith(prefix)) continue;
      const period = ward.periodById(a.schedule_id);
      // An entry whose period cannot be found is treated as unpublished as well, so its code and
      // times stay hidden.
      if (period?.state !== 'PUBLISHED') {
        // Days of a period still being planned: known to exist, not yet scheduled.
        days.push({ date: a.date, published: false });
        continue;
      }
      const r = ward.record(a);
      days.push({
        date: a.date,
        code: a.code,
        assignment_id: a.assignment_id,
        name: r.name ?? null,
        name_en: r.name_en ?? null,
        name_ar: r.name_ar ?? null,
        start_time: a.start_time,
        end_time: a.end_time,
        is_overnight: a.is_overnight,
        is_shift_in_charge: a.is_shift_in_charge,
        published: true,
      });
    }
    return ok(c, { year, month, days });
  });

  // The periods are copied before reversing because reverse works in place and the ward object is
  // shared by later requests for the same database.
  app.get(`${API}/employees/me/schedule/periods`, (c) => {
    const me = employeeOf(c, ctx);
    if (me instanceof Response) return me;
    const ward = wardOf(ctx.db);
    // Newest first, as the server lists periods everywhere.
    const items = [...ward.periods].reverse().map((p) => ({ ...p, published: p.state === 'PUBLISHED' }));
    return list(c, items);
  });

  app.get(`${API}/employees/me/schedule-changes`, (c) => {
    const me = employeeOf(c, ctx);
    if (me instanceof Response) return me;
    const changes = wardOf(ctx.db).changesOf(me);
    return ok(c, { changed: changes.length > 0, changes: changes.map((ch) => ({ ...ch })) });
  });
}

/** The whole record of one period of the employee's schedule. */
export function periodRecord(ctx: ServerCtx, employeeId: string, period: Period): JsonMap {
  const ward = wardOf(ctx.db);
  const base: JsonMap = {
    schedule_id: period.id,
    state: period.state,
    period_start: period.period_start,
    period_end: period.period_end,
    published: period.state === 'PUBLISHED',
  };
  // Leaving shifts out, instead of sending an empty list, lets a client tell an unpublished period
  // from a published one without shifts.
  if (period.state !== 'PUBLISHED') return base;
  const shifts = ward
    .forEmployee(employeeId, period.period_start, period.period_end)
    .filter((a) => a.assignment_id !== null)
    .map((a) => ward.record(a));
  return { ...base, shifts };
}

/** The signed-in account's employee id, or the answer to return. */
export function employeeOf(c: Context, ctx: ServerCtx): string | Response {
  // Callers must test the result with instanceof Response and return it at once. Otherwise it is a
  // plain employee id.
  const account = requireAccount(c, ctx);
  if (account instanceof Response) return account;
  if (account.employeeId === null)
    return fail(
      c,
      403,
      'FORBIDDEN',
      tr(c, 'This account has no employee record.', 'هذا الحساب غير مرتبط بسجل موظف.'),
    );
  return account.employeeId;
}

/**
 * The map's keys are the query parameter names, so a client can place each message beside its
 * field.
 */
function invalid(c: Context, fieldErrors: Record<string, string>) {
  return fail(
    c,
    400,
    'VALIDATION_ERROR',
    tr(c, 'Check the highlighted fields.', 'تحقق من الحقول المحددة.'),
    fieldErrors,
  );
}
