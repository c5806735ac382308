/*
 * Exports rosters as calendar or CSV files and manages share links that expire. A route resolves
 * the account, checks its employee or its grants, asks the roster source for ExportShift rows and
 * passes them to a formatter that returns plain text. Links live in a map kept for each server
 * context: creating adds a record, revoking marks it, and opening looks it up by token. The
 * formatters need no server and can be called on their own.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { API, fail, ok, type ServerCtx, tr } from '../app';
import type { Account } from '../db';
import { type Assignment, wardOf } from '../seed/ward';
import { requireAccount } from './auth';

/** How long a share link opens anything: the hospital's setting on a real server. */
export const SHARE_LINK_LIFETIME_MS = 7 * 86_400_000;

/**
 * Kept in memory under its id. The id serves to revoke the link, while the token is what the
 * public address carries.
 */
export interface ShareLinkRecord {
  id: string;
  token: string;
  /** "me:<employee id>" or "schedule:<schedule id>". */
  subject: string;
  /**
   * The creator's account email, compared on revoking so that only the creator can end the link.
   */
  createdBy: string;
  /**
   * Milliseconds on the server's clock. The link is already closed at this exact moment.
   */
  expiresAt: number;
  /**
   * Goes from false to true once; the record stays in the map afterwards.
   */
  revoked: boolean;
}

/** One shift as the exports write it. */
export interface ExportShift {
  date: string;
  employeeId: string;
  name: string;
  code: string;
  /**
   * Start and end are HH:mm with leading zeros, since overnight shifts are found by comparing them
   * as text.
   */
  start: string;
  end: string;
  inCharge: boolean;
}

/** Where the exports find the ward's roster. */
export interface RosterSource {
  /** Shifts of one employee, in date order. */
  shiftsOf(ctx: ServerCtx, employeeId: string): ExportShift[];
  /** Shifts of a published schedule of the department, or null when no such published schedule exists. */
  publishedSchedule(
    ctx: ServerCtx,
    scheduleId: string,
  ): { departmentId: string; shifts: ExportShift[] } | null;
  /** The department's current period, or null for a department the server does not know. */
  departmentShifts(ctx: ServerCtx, departmentId: string): ExportShift[] | null;
}

/**
 * Entries lacking a start or an end, such as days off, are left out. A missing employee record
 * falls back to the id as the name. The sort works on the new array from map, so the ward's own
 * list keeps its order, and entries of one date stay in the order they came.
 */
function exportShifts(ctx: ServerCtx, assignments: readonly Assignment[]): ExportShift[] {
  return assignments
    .filter((a) => a.start_time !== null && a.end_time !== null)
    .map((a) => ({
      date: a.date,
      employeeId: a.employee_id,
      name: ctx.db.employees.get(a.employee_id)?.display_name_en ?? a.employee_id,
      code: a.code,
      start: a.start_time ?? '',
      end: a.end_time ?? '',
      inCharge: a.is_shift_in_charge,
    }))
    .sort((x, y) => (x.date === y.date ? 0 : x.date < y.date ? -1 : 1));
}

/** The shared ward data: published periods only reach the files. */
export const wardRosterSource: RosterSource = {
  shiftsOf(ctx, employeeId) {
    const ward = wardOf(ctx.db);
    // Collects the published ids once, so filtering the entries needs only a set lookup for each.
    const published = new Set(ward.periods.filter((p) => p.state === 'PUBLISHED').map((p) => p.id));
    return exportShifts(
      ctx,
      ward.forEmployee(employeeId).filter((a) => published.has(a.schedule_id)),
    );
  },
  publishedSchedule(ctx, scheduleId) {
    const ward = wardOf(ctx.db);
    const period = ward.periodById(scheduleId);
    // An unknown id and an unpublished schedule both give null, so callers answer them alike.
    if (period?.state !== 'PUBLISHED') return null;
    return { departmentId: period.department_id, shifts: exportShifts(ctx, ward.inPeriod(period.id)) };
  },
  departmentShifts(ctx, departmentId) {
    const ward = wardOf(ctx.db);
    // The ward has one current period, so its department is the only one known here; another id
    // gives null and becomes a 404.
    if (departmentId !== ward.current.department_id) return null;
    return exportShifts(ctx, ward.inPeriod(ward.current.id));
  },
};

const roster: RosterSource = wardRosterSource;

/**
 * Keyed weakly by context: each server has its own links, and they can be collected together with
 * it.
 */
const links = new WeakMap<ServerCtx, Map<string, ShareLinkRecord>>();

/**
 * Creates the map on first use and then returns that same live map, so callers change the stored
 * links directly.
 */
export function shareLinksOf(ctx: ServerCtx): Map<string, ShareLinkRecord> {
  let m = links.get(ctx);
  if (!m) {
    m = new Map();
    links.set(ctx, m);
  }
  return m;
}

/**
 * A department-scoped grant with an id counts for that department only. Other scopes, and a
 * department scope without an id, are not narrowed. The permission name must match exactly.
 */
function grantsFor(account: Account, permission: string, departmentId: string): boolean {
  return account.grants.some(
    (g) =>
      g.permission === permission &&
      (g.scope_type !== 'department' || g.scope_id === undefined || g.scope_id === departmentId),
  );
}

function forbidden(c: Context) {
  return fail(c, 403, 'FORBIDDEN', tr(c, 'You may not share this roster.', 'لا يمكنك مشاركة هذا الجدول.'));
}

function notPublished(c: Context) {
  return fail(
    c,
    404,
    'NOT_FOUND',
    tr(c, 'No published roster has this id.', 'لا يوجد جدول منشور بهذا المعرّف.'),
  );
}

// ---- file formats ------------------------------------------------------------------------------------

function icsText(value: string): string {
  // Backslashes must be escaped first, or those added for newlines, commas and semicolons would be
  // doubled. A name such as Layla, Nasser gets one backslash before its comma.
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/([,;])/g, '\\$1');
}

/**
 * Turns 2026-03-04 and 23:00 into 20260304T230000. Without a Z at the end, calendars read it as
 * local time.
 */
function icsStamp(date: string, time: string): string {
  return `${date.replace(/-/g, '')}T${time.replace(':', '')}00`;
}

/** A calendar snapshot: one event per working shift, in the ward's local time. */
export function calendarFile(name: string, shifts: ExportShift[], now: number): string {
  // Strips punctuation and milliseconds but keeps the Z: 2026-03-01T00:00:00.000Z becomes
  // 20260301T000000Z.
  const stamp = new Date(now).toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Pellaro//Roster//EN',
    `X-WR-CALNAME:${icsText(name)}`,
  ];
  for (const s of shifts) {
    if (s.start === '' || s.end === '') continue;
    // An end at or before the start means the next day: 23:00 to 07:00 crosses midnight, and equal
    // times count as a full 24 hours.
    const overnight = s.end <= s.start;
    const endDate = overnight ? nextDay(s.date) : s.date;
    // The UID is built from employee, date and code, so exporting the same shift again gives the
    // same event identity.
    lines.push(
      'BEGIN:VEVENT',
      `UID:${s.employeeId}-${s.date}-${s.code}@pellaro`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${icsStamp(s.date, s.start)}`,
      `DTEND:${icsStamp(endDate, s.end)}`,
      `SUMMARY:${icsText(`${s.code} · ${s.name}`)}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  // The calendar format requires CRLF line ends, the last line included.
  return `${lines.join('\r\n')}\r\n`;
}

function nextDay(date: string): string {
  // Noon UTC with UTC getters and setters keeps the server's time zone out of it. setUTCDate
  // carries over month ends, so 2025-12-31 gives 2026-01-01.
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

function csvCell(value: string): string {
  // A cell starting with a formula character is written as text, so a spreadsheet never runs it.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  // Quoting comes after the apostrophe so that the apostrophe lands inside the quotes. Inner
  // quotes are doubled, and cells without separators, quotes or line breaks stay bare.
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** One row per shift: date, name, code, times and who is in charge. */
export function spreadsheetFile(shifts: ExportShift[]): string {
  const rows = [['date', 'name', 'code', 'start', 'end', 'in_charge']];
  // The cell order must follow the header row above.
  for (const s of shifts) rows.push([s.date, s.name, s.code, s.start, s.end, s.inCharge ? 'yes' : '']);
  // A byte-order mark, so Excel reads the Arabic names as UTF-8.
  return `\uFEFF${rows.map((r) => r.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

/**
 * The name goes into the header as it stands, so pass fixed plain names without quotes.
 */
function fileAnswer(body: string, type: string, name: string): Response {
  return new Response(body, {
    status: 200,
    headers: {
      'content-type': `${type}; charset=utf-8`,
      'content-disposition': `attachment; filename="${name}"`,
    },
  });
}

// ---- routes ------------------------------------------------------------------------------------------

export function register(app: Hono, ctx: ServerCtx): void {
  const employeeName = (id: string) => ctx.db.employees.get(id)?.display_name_en ?? id;

  // Makes no permission check itself; both callers do that before calling.
  const createLink = (account: Account, subject: string) => {
    const id = ctx.db.nextId('lnk');
    // 12 random bytes become 16 base64url characters, which need no escaping in a path.
    const token = randomBytes(12).toString('base64url');
    const record: ShareLinkRecord = {
      id,
      token,
      subject,
      createdBy: account.email,
      expiresAt: ctx.clock.now() + SHARE_LINK_LIFETIME_MS,
      revoked: false,
    };
    shareLinksOf(ctx).set(id, record);
    return {
      id,
      path: `/s/${token}`,
      token,
      expires_at: new Date(record.expiresAt).toISOString(),
    };
  };

  app.get(`${API}/employees/me/schedule/export`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    if (account.employeeId === null) return forbidden(c);
    const shifts = roster.shiftsOf(ctx, account.employeeId);
    return fileAnswer(
      calendarFile(employeeName(account.employeeId), shifts, ctx.clock.now()),
      'text/calendar',
      'roster.ics',
    );
  });

  // The grant is checked before the department is looked up, so an account without it gets 403
  // even for an unknown department.
  app.get(`${API}/departments/:id/schedule/export`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const departmentId = c.req.param('id');
    if (!grantsFor(account, 'schedule.view', departmentId)) return forbidden(c);
    const shifts = roster.departmentShifts(ctx, departmentId);
    if (shifts === null)
      return fail(c, 404, 'NOT_FOUND', tr(c, 'No such department.', 'لا يوجد قسم بهذا المعرّف.'));
    return fileAnswer(
      calendarFile('Ward roster', shifts, ctx.clock.now()),
      'text/calendar',
      'ward-roster.ics',
    );
  });

  // The order is reversed here: the department is known only from the schedule, so a missing
  // schedule gives 404 before any grant is checked.
  app.get(`${API}/schedules/:id/export.csv`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const schedule = roster.publishedSchedule(ctx, c.req.param('id'));
    if (schedule === null) return notPublished(c);
    if (!grantsFor(account, 'schedule.view', schedule.departmentId)) return forbidden(c);
    return fileAnswer(spreadsheetFile(schedule.shifts), 'text/csv', 'ward-roster.csv');
  });

  app.post(`${API}/employees/me/schedule/share-link`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    if (account.employeeId === null) return forbidden(c);
    // The subject comes from the account, not the request, so an employee can share only their own
    // roster this way.
    return ok(c, createLink(account, `me:${account.employeeId}`), 201);
  });

  app.post(`${API}/schedules/:id/share-link`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const scheduleId = c.req.param('id');
    const schedule = roster.publishedSchedule(ctx, scheduleId);
    if (schedule === null) return notPublished(c);
    // Sharing a whole schedule takes the publish permission, whereas the CSV export asks only for
    // view.
    if (!grantsFor(account, 'schedule.publish', schedule.departmentId)) return forbidden(c);
    return ok(c, createLink(account, `schedule:${scheduleId}`), 201);
  });

  app.delete(`${API}/share-links/:id`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const link = shareLinksOf(ctx).get(c.req.param('id'));
    // Unknown, already revoked and other people's links get the same 404, so the answer doesn't
    // reveal that someone else's link exists.
    if (!link || link.revoked || link.createdBy !== account.email) {
      return fail(c, 404, 'NOT_FOUND', tr(c, 'This link is already gone.', 'هذا الرابط لم يعد موجودًا.'));
    }
    // Changes the stored record in place, which closes the link at once; a second delete then gets
    // the 404 above.
    link.revoked = true;
    return ok(c, { revoked: true });
  });

  // What a colleague opening the link sees: a plain page while the link lives.
  app.get('/s/:token', (c) => {
    // The map is keyed by id, so finding a token means scanning the values. No account is asked
    // for on this route.
    const link = [...shareLinksOf(ctx).values()].find((l) => l.token === c.req.param('token'));
    if (!link || link.revoked || ctx.clock.now() >= link.expiresAt) {
      return c.text('This link no longer opens anything.', 404);
    }
    return c.text(
      `Pellaro roster link (${link.subject}), open until ${new Date(link.expiresAt).toISOString()}.`,
    );
  });
}
