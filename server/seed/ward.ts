import { addDays, differenceInCalendarDays, format, startOfDay, startOfWeek } from 'date-fns';
import { type Db, DEPARTMENT_ID, type Employee, type Json, type JsonMap } from '../db';

/**
 * The demo ward's roster: three four-week periods of the intensive care unit (the one before, the
 * published one around today and an unpublished next one) and one entry per employee per day across
 * them. Everything is dated from the server's clock and built the same way every time, so ids and codes
 * repeat across runs for the same clock. Every feature that reads the roster (own schedule, home, shift
 * detail, swaps, offers, availability, the ward roster) reads it from here through `wardOf(db)`.
 *
 * Days follow the server process's local calendar (its TZ), stepped as calendar days.
 */

export type PeriodState = 'DRAFT' | 'UNDER_REVIEW' | 'APPROVED' | 'PUBLISHED' | 'CLOSED';

export interface Period {
  id: string;
  /** The same id under the name the roster records use. */
  schedule_id: string;
  department_id: string;
  period_start: string;
  period_end: string;
  state: PeriodState;
  name_en: string;
  name_ar: string;
}

export interface ShiftDef {
  code: string;
  name_en: string;
  name_ar: string;
  /** Null for codes that are not worked (off days and leave). */
  start_time: string | null;
  end_time: string | null;
  is_overnight: boolean;
  worked: boolean;
}

/** The shift types of the ward, in display order. */
export const SHIFT_DEFS: readonly ShiftDef[] = [
  def('M', 'Morning shift', 'مناوبة صباحية', '07:00', '15:00'),
  def('E', 'Evening shift', 'مناوبة مسائية', '15:00', '23:00'),
  def('N', 'Night shift', 'مناوبة ليلية', '23:00', '07:00'),
  def('COV', 'Ward cover', 'تغطية القسم', '07:00', '19:00'),
  def('CE', 'Continuing education', 'تعليم مستمر', '08:00', '16:00'),
  def('O', 'Day off', 'يوم راحة', null, null),
  def('AL', 'Annual leave', 'إجازة سنوية', null, null),
  def('SL', 'Sick leave', 'إجازة مرضية', null, null),
];

function def(code: string, en: string, ar: string, start: string | null, end: string | null): ShiftDef {
  const worked = start !== null && end !== null;
  const overnight = worked && minutesOf(end) <= minutesOf(start);
  return {
    code,
    name_en: en,
    name_ar: ar,
    start_time: start,
    end_time: end,
    is_overnight: overnight,
    worked,
  };
}

export function shiftDef(code: string): ShiftDef | undefined {
  return SHIFT_DEFS.find((d) => d.code === code);
}

/** One employee's entry on one day. Worked shifts carry an `assignment_id`; off days and leave do not. */
export interface Assignment {
  /** Stable id of the entry, present on every day. */
  id: string;
  /** The id the app opens (shift detail, explanation, swaps); null for days that are not worked. */
  assignment_id: string | null;
  employee_id: string;
  department_id: string;
  schedule_id: string;
  date: string;
  code: string;
  start_time: string | null;
  end_time: string | null;
  is_overnight: boolean;
  is_shift_in_charge: boolean;
  /** Why the planner placed the shift under an authorised exception; empty for ordinary shifts. */
  exception_reasons: JsonMap[];
  /** A swap of this shift under way, set by the swaps feature. */
  pending_swap_id: string | null;
}

/** A planner's change to an employee's roster, for "/employees/me/schedule-changes". */
export interface RosterChange {
  id: string;
  employee_id: string;
  date: string;
  /** "ADDED" for a shift put on the day, "REMOVED" for one taken off it. */
  kind: 'ADDED' | 'REMOVED';
  code: string;
  previous_code: string;
  changed_at: string;
}

export const DEPARTMENT_NAME = { en: 'Intensive Care Unit', ar: 'وحدة العناية المركزة' } as const;
export const UNIT_NAME = 'ICU-2';

/** The ward's note on why a swap can no longer be asked for close to the shift. */
export const SWAP_NOTICE_DAYS = 2;
const SWAP_NOTE = {
  en: 'Swap requests close 48 hours before the shift starts.',
  ar: 'تُغلق طلبات التبديل قبل 48 ساعة من بدء المناوبة.',
} as const;

export interface Ward {
  /** The local date the ward was built for ("yyyy-MM-dd"). */
  readonly builtFor: string;
  /** The three periods, oldest first: previous (published), current (published), next (draft). */
  readonly periods: readonly Period[];
  readonly previous: Period;
  readonly current: Period;
  readonly next: Period;
  /** Every entry, ordered by period, then employee, then date. */
  readonly assignments: readonly Assignment[];
  readonly staff: readonly Employee[];
  /** The entry by its `id` or its `assignment_id`. */
  byId(id: string): Assignment | undefined;
  /** The employee's entries in date order, optionally only from `from` to `to` (inclusive, "yyyy-MM-dd"). */
  forEmployee(employeeId: string, from?: string, to?: string): Assignment[];
  /** The employee's entry on a day. */
  on(employeeId: string, date: string): Assignment | undefined;
  /** Every employee's entry on a day, in staff order. */
  onDate(date: string): Assignment[];
  /** The entries of a period, staff order then date. */
  inPeriod(periodId: string): Assignment[];
  periodById(id: string): Period | undefined;
  /** The period whose start is `start` ("yyyy-MM-dd"). */
  periodStarting(start: string): Period | undefined;
  /** The period holding a day. */
  periodOf(date: string): Period | undefined;
  /** The employees working the same shift (date and code) in the same department, the entry's owner left out. */
  colleaguesOf(a: Assignment): Assignment[];
  /** The employee's roster changes, newest day last. */
  changesOf(employeeId: string): RosterChange[];
  /** Every day of a period, "yyyy-MM-dd", in order. */
  datesOf(period: Period): string[];
  /** The entry as the server sends it, with the keys every reader of an assignment needs. */
  record(a: Assignment): JsonMap;
}

const built = new WeakMap<Db, Ward>();

/**
 * The ward of a test server, built on first use from the server's clock. It is rebuilt only when the
 * clock has moved to another week (a test that fixes the clock, or a preview left running over a
 * weekend), so edits made through the lookups survive within the week.
 */
export function wardOf(db: Db): Ward {
  const today = startOfDay(new Date(db.clock.now()));
  const anchor = currentPeriodStart(today);
  const cached = built.get(db);
  if (cached && cached.current.period_start === key(anchor)) return cached;
  const ward = buildWard(db, today);
  built.set(db, ward);
  return ward;
}

/** "yyyy-MM-dd" of a local date. */
export function key(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** The local date of a "yyyy-MM-dd" text, or null. */
export function parseKey(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return key(d) === text ? d : null;
}

/** Today's local date on the server's clock. */
export function todayOf(db: Db): Date {
  return startOfDay(new Date(db.clock.now()));
}

/** The current period starts on the Sunday of the week before today's, so today lies in its second week. */
function currentPeriodStart(today: Date): Date {
  return addDays(startOfWeek(today, { weekStartsOn: 0 }), -7);
}

export function minutesOf(time: string | null): number {
  if (time === null) return 0;
  const [h, m] = time.split(':');
  return Number(h ?? 0) * 60 + Number(m ?? 0);
}

/** A shift's clock length in minutes; an end at or before the start is on the next day. */
export function clockLengthMinutes(start: string | null, end: string | null): number | null {
  if (start === null || end === null) return null;
  const length = minutesOf(end) - minutesOf(start);
  return length <= 0 ? length + 1440 : length;
}

const ROTATION = ['M', 'M', 'E', 'E', 'N', 'N', 'O', 'O'] as const;
const PERIOD_DAYS = 28;
const SENIORITY_ORDER = ['SENIOR_HIGH', 'SENIOR_INTERMEDIATE', 'JUNIOR'];

function buildWard(db: Db, today: Date): Ward {
  const staff = [...db.employees.values()]
    .filter((e) => e.department_id === DEPARTMENT_ID)
    .sort((a, b) => a.id.localeCompare(b.id));
  const currentStart = currentPeriodStart(today);
  const starts = [addDays(currentStart, -PERIOD_DAYS), currentStart, addDays(currentStart, PERIOD_DAYS)];
  const states: PeriodState[] = ['PUBLISHED', 'PUBLISHED', 'DRAFT'];
  const periods: Period[] = starts.map((start, i) => {
    const end = addDays(start, PERIOD_DAYS - 1);
    const id = `sch-${String(i + 1).padStart(2, '0')}`;
    return {
      id,
      schedule_id: id,
      department_id: DEPARTMENT_ID,
      period_start: key(start),
      period_end: key(end),
      state: states[i] ?? 'DRAFT',
      name_en: `ICU roster ${format(start, 'd MMM')} – ${format(end, 'd MMM yyyy')}`,
      name_ar: `جدول العناية المركزة ${key(start)} – ${key(end)}`,
    };
  });
  const first = starts[0] ?? currentStart;
  const t = differenceInCalendarDays(today, first);
  const total = PERIOD_DAYS * periods.length;

  // The codes of each employee by day index from the first period's first day.
  const codes: string[][] = staff.map((_employee, i) =>
    Array.from({ length: total }, (_, k): string => {
      if (i === 0) return addDays(first, k).getDay() >= 5 ? 'O' : 'M';
      return ROTATION[(k + i * 3) % ROTATION.length] ?? 'O';
    }),
  );
  const set = (employeeId: string, k: number, code: string) => {
    const row = codes[staff.findIndex((e) => e.id === employeeId)];
    if (row && k >= 0 && k < total) row[k] = code;
  };
  const firstWorked = (employeeId: string, from: number) => {
    const row = codes[staff.findIndex((e) => e.id === employeeId)] ?? [];
    for (let k = from; k < total; k++) if (shiftDef(row[k] ?? 'O')?.worked) return k;
    return -1;
  };
  // Leave, education and cover days that make the demo worth opening.
  set('emp-003', t + 8, 'AL');
  set('emp-003', t + 9, 'AL');
  set('emp-003', t - 3, 'COV');
  set('emp-003', t + 3, 'CE');
  // The demo nurse's days around today are the same whatever the weekday, so every swap case has a
  // shift to show: one two days ago (past), tomorrow (inside the notice), and from the day after a run
  // without a day off, whose first can be given away but not exchanged, then a day off.
  set('emp-003', t - 2, 'E');
  set('emp-003', t + 1, 'E');
  set('emp-003', t + 2, 'E');
  set('emp-003', t + 4, 'M');
  set('emp-003', t + 5, 'M');
  set('emp-003', t + 6, 'O');
  for (let k = t + 2; k <= t + 6; k++) set('emp-005', k, 'AL');
  set('emp-010', t - 1, 'SL');
  set('emp-010', t, 'SL');
  set('emp-012', t + 1, 'CE');
  set('emp-007', t + 2, 'COV');
  set('emp-015', t - 10, 'AL');
  set('emp-015', t - 9, 'AL');

  const assignments: Assignment[] = [];
  periods.forEach((period, p) => {
    staff.forEach((employee, i) => {
      for (let d = 0; d < PERIOD_DAYS; d++) {
        const k = p * PERIOD_DAYS + d;
        const date = key(addDays(first, k));
        const code = codes[i]?.[k] ?? 'O';
        const shift = shiftDef(code);
        const worked = shift?.worked === true;
        const id = `asg-${employee.id.slice(4)}-${date.replaceAll('-', '')}`;
        assignments.push({
          id,
          assignment_id: worked ? id : null,
          employee_id: employee.id,
          department_id: DEPARTMENT_ID,
          schedule_id: period.id,
          date,
          code,
          start_time: shift?.start_time ?? null,
          end_time: shift?.end_time ?? null,
          is_overnight: shift?.is_overnight ?? false,
          is_shift_in_charge: false,
          exception_reasons: [],
          pending_swap_id: null,
        });
      }
    });
  });

  const byDate = new Map<string, Assignment[]>();
  const byEmployee = new Map<string, Assignment[]>();
  const byId = new Map<string, Assignment>();
  for (const a of assignments) {
    push(byDate, a.date, a);
    push(byEmployee, a.employee_id, a);
    byId.set(a.id, a);
  }
  for (const list of byEmployee.values()) list.sort((a, b) => a.date.localeCompare(b.date));
  const seniority = (employeeId: string) =>
    SENIORITY_ORDER.indexOf(String(db.employees.get(employeeId)?.seniority_tier ?? 'JUNIOR'));

  // One in-charge per worked shift and day: the most senior on it, taking turns among equals.
  for (const [date, day] of byDate) {
    const k = differenceInCalendarDays(parseKey(date) ?? first, first);
    const groups = new Map<string, Assignment[]>();
    for (const a of day) if (a.assignment_id !== null) push(groups, a.code, a);
    for (const group of groups.values()) {
      const best = Math.min(...group.map((a) => seniority(a.employee_id)));
      const seniors = group.filter((a) => seniority(a.employee_id) === best);
      const chosen = seniors[k % seniors.length];
      if (chosen) chosen.is_shift_in_charge = true;
    }
  }
  // The demo nurse leads one shift next week.
  const nurseLeads = byId.get(idOf('emp-003', addDays(first, firstWorked('emp-003', t + 4))));
  if (nurseLeads) {
    for (const a of byDate.get(nurseLeads.date) ?? [])
      if (a.code === nurseLeads.code) a.is_shift_in_charge = false;
    nurseLeads.is_shift_in_charge = true;
  }

  // A few shifts placed under an authorised exception.
  const exception = (a: Assignment) => {
    a.exception_reasons = [
      {
        code: 'MIN_REST',
        rule_en: 'Less than 11 hours of rest before this shift',
        rule_ar: 'أقل من 11 ساعة راحة قبل هذه المناوبة',
        authorised_by_en: 'Mariam Haddad',
        authorised_by_ar: 'مريم حداد',
      },
    ];
  };
  assignments.forEach((a, n) => {
    if (a.assignment_id !== null && n % 97 === 13) exception(a);
  });
  const nurseException = byId.get(idOf('emp-003', addDays(first, firstWorked('emp-003', t + 1))));
  if (nurseException) exception(nurseException);

  // Two planner changes per employee in the coming days: a shift added and one taken off.
  const changes = new Map<string, RosterChange[]>();
  staff.forEach((employee, i) => {
    const list: RosterChange[] = [];
    const mine = byEmployee.get(employee.id) ?? [];
    const fromKey = key(addDays(today, 1 + (i % 3)));
    const added = mine.find((a) => a.date >= fromKey && a.assignment_id !== null && a.code !== 'CE');
    const removed = mine.find(
      (a) => a.date > (added?.date ?? fromKey) && a.code === 'O' && a.schedule_id === periods[1]?.id,
    );
    const changedAt = new Date(db.clock.now() - (i + 2) * 3_600_000).toISOString();
    if (added)
      list.push({
        id: `chg-${employee.id.slice(4)}-1`,
        employee_id: employee.id,
        date: added.date,
        kind: 'ADDED',
        code: added.code,
        previous_code: 'O',
        changed_at: changedAt,
      });
    if (removed)
      list.push({
        id: `chg-${employee.id.slice(4)}-2`,
        employee_id: employee.id,
        date: removed.date,
        kind: 'REMOVED',
        code: 'O',
        previous_code: 'M',
        changed_at: changedAt,
      });
    changes.set(employee.id, list);
  });

  const periodById = new Map(periods.map((p) => [p.id, p]));
  const ward: Ward = {
    builtFor: key(today),
    periods,
    previous: periods[0] as Period,
    current: periods[1] as Period,
    next: periods[2] as Period,
    assignments,
    staff,
    byId: (id) => byId.get(id),
    forEmployee: (employeeId, from, to) =>
      (byEmployee.get(employeeId) ?? []).filter(
        (a) => (from === undefined || a.date >= from) && (to === undefined || a.date <= to),
      ),
    on: (employeeId, date) => (byEmployee.get(employeeId) ?? []).find((a) => a.date === date),
    onDate: (date) => byDate.get(date) ?? [],
    inPeriod: (periodId) => assignments.filter((a) => a.schedule_id === periodId),
    periodById: (id) => periodById.get(id),
    periodStarting: (start) => periods.find((p) => p.period_start === start),
    periodOf: (date) => periods.find((p) => p.period_start <= date && date <= p.period_end),
    colleaguesOf: (a) =>
      (byDate.get(a.date) ?? []).filter(
        (o) =>
          o.employee_id !== a.employee_id &&
          o.code === a.code &&
          o.department_id === a.department_id &&
          o.assignment_id !== null,
      ),
    changesOf: (employeeId) => changes.get(employeeId) ?? [],
    datesOf: (period) => {
      const start = parseKey(period.period_start) ?? first;
      const end = parseKey(period.period_end) ?? start;
      const days = differenceInCalendarDays(end, start) + 1;
      return Array.from({ length: days }, (_, d) => key(addDays(start, d)));
    },
    record: (a) => assignmentRecord(db, ward, a),
  };
  return ward;
}

function idOf(employeeId: string, day: Date): string {
  return `asg-${employeeId.slice(4)}-${key(day).replaceAll('-', '')}`;
}

function push<K, V>(map: Map<K, V[]>, k: K, v: V): void {
  const list = map.get(k);
  if (list) list.push(v);
  else map.set(k, [v]);
}

/**
 * An entry as every reader of an assignment gets it. Where two screens read one thing under different
 * keys, both are sent: "is_shift_in_charge" / "in_charge", "code" / "shift_code", "date" / "shift_date",
 * "department" / "department_name" (each with "_en" and "_ar"), "name" / "shift_name".
 */
export function assignmentRecord(db: Db, ward: Ward, a: Assignment): JsonMap {
  const period = ward.periodById(a.schedule_id);
  const shift = shiftDef(a.code);
  const daysAway = differenceInCalendarDays(parseKey(a.date) ?? todayOf(db), todayOf(db));
  const published = period?.state === 'PUBLISHED';
  const length = clockLengthMinutes(a.start_time, a.end_time);
  const worked = a.assignment_id !== null;
  const swappable = worked && published && daysAway >= SWAP_NOTICE_DAYS && a.pending_swap_id === null;
  const record: JsonMap = {
    id: a.id,
    assignment_id: a.assignment_id,
    employee_id: a.employee_id,
    department_id: a.department_id,
    schedule_id: a.schedule_id,
    schedule_state: period?.state ?? null,
    period_start: period?.period_start ?? null,
    period_end: period?.period_end ?? null,
    published,
    date: a.date,
    shift_date: a.date,
    code: a.code,
    shift_code: a.code,
    name: shift?.name_ar ?? a.code,
    name_en: shift?.name_en ?? a.code,
    name_ar: shift?.name_ar ?? a.code,
    shift_name: shift?.name_ar ?? a.code,
    shift_name_en: shift?.name_en ?? a.code,
    shift_name_ar: shift?.name_ar ?? a.code,
    start_time: a.start_time,
    end_time: a.end_time,
    is_overnight: a.is_overnight,
    duration_minutes: length,
    duration_hours: length === null ? null : length / 60,
    days_away: daysAway,
    department: DEPARTMENT_NAME.ar,
    department_en: DEPARTMENT_NAME.en,
    department_ar: DEPARTMENT_NAME.ar,
    department_name: DEPARTMENT_NAME.ar,
    department_name_en: DEPARTMENT_NAME.en,
    department_name_ar: DEPARTMENT_NAME.ar,
    unit_name: UNIT_NAME,
    is_shift_in_charge: a.is_shift_in_charge,
    in_charge: a.is_shift_in_charge,
    exception_reasons: a.exception_reasons as Json,
    can_request_swap: swappable,
    pending_swap_id: a.pending_swap_id,
  };
  if (worked && published && daysAway >= 0 && daysAway < SWAP_NOTICE_DAYS) {
    record.swap_note_en = SWAP_NOTE.en;
    record.swap_note_ar = SWAP_NOTE.ar;
  }
  return record;
}
