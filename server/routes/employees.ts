import type { Context, Hono } from 'hono';
import { API, fail, ok, type ServerCtx, tr } from '../app';
import type { Account, Employee, JsonMap } from '../db';
import { qualificationsOf } from '../seed/profile';
import { type Assignment, wardOf } from '../seed/ward';
import { requireAccount } from './auth';

// The signed-in employee's own record and next shift.

/** What the next-shift search needs of a shift: its day and its "HH:mm" times. */
export interface OwnShift {
  date: string;
  start_time: string;
  end_time: string;
}

function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/** The moment a shift ends, in the server's local time (an overnight shift ends the next day). */
function endMoment(shift: OwnShift): number {
  const [y, mo, d] = shift.date.split('-').map(Number);
  const start = minutesOf(shift.start_time);
  const end = minutesOf(shift.end_time);
  const endDay = end > start ? 0 : 1;
  return new Date(y ?? 0, (mo ?? 1) - 1, (d ?? 1) + endDay, Math.floor(end / 60), end % 60).getTime();
}

/** The earliest shift that has not ended yet: one under way counts as the next, since it still needs you. */
export function nextShiftOf<S extends OwnShift>(shifts: readonly S[], now: number): S | null {
  const ahead = shifts.filter((s) => endMoment(s) > now);
  ahead.sort((a, b) => (a.date + a.start_time < b.date + b.start_time ? -1 : 1));
  return ahead[0] ?? null;
}

function employeeOf(c: Context, ctx: ServerCtx, account: Account): Employee | Response {
  const employee = account.employeeId ? ctx.db.employees.get(account.employeeId) : undefined;
  if (!employee) return fail(c, 404, 'NOT_FOUND', tr(c, 'No employee record.', 'لا يوجد سجل موظف.'));
  return employee;
}

/** The employee record as "/employees/me" answers it; the profile's own fields are added to it. */
export function meRecord(c: Context, account: Account, employee: Employee): JsonMap {
  return {
    ...employee,
    employee_id: employee.id,
    email: account.email,
    display_name: tr(c, employee.display_name_en, employee.display_name_ar),
    role: tr(c, employee.role_en, employee.role_ar),
    department: tr(c, String(employee.department_en ?? ''), String(employee.department_ar ?? '')),
  };
}

export function register(app: Hono, ctx: ServerCtx): void {
  app.get(`${API}/employees/me`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const employee = employeeOf(c, ctx, account);
    if (employee instanceof Response) return employee;
    return ok(c, { ...meRecord(c, account, employee), ...qualificationsOf(employee.id, ctx.clock.now()) });
  });

  app.get(`${API}/employees/me/next-shift`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const employee = employeeOf(c, ctx, account);
    if (employee instanceof Response) return employee;
    const ward = wardOf(ctx.db);
    // Only worked shifts of published periods: a draft roster is not told to staff.
    const worked = ward
      .forEmployee(employee.id)
      .filter((a) => a.assignment_id !== null && a.start_time !== null && a.end_time !== null)
      .filter((a) => ward.periodById(a.schedule_id)?.state === 'PUBLISHED') as Array<Assignment & OwnShift>;
    const shift = nextShiftOf(worked, ctx.clock.now());
    return ok(c, { shift: shift ? ward.record(shift) : null });
  });
}
