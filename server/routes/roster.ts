/*
 * Serves the demo ward's roster: its departments, its periods, one period as a grid of staff by
 * day, and the reasons behind a single assignment. The routes require an account, and the period,
 * grid and explanation routes also require a grant to view the department. Ward data is read and
 * reshaped for the reply, never changed here. A separate generator builds a large synthetic roster
 * of the same outer shape for the grid's benchmark, without touching the ward.
 */
import { addDays, format } from 'date-fns';
import type { Context, Hono } from 'hono';
import { API, fail, lang, list, ok, type ServerCtx, tr } from '../app';
import { type Account, DEPARTMENT_ID, type JsonMap } from '../db';
import { type Assignment, DEPARTMENT_NAME, SHIFT_DEFS, wardOf } from '../seed/ward';
import { requireAccount } from './auth';

/** The size of the generated ward the grid's benchmark serves in place of the demo ward. */
export const BENCH_STAFF = 200;
export const BENCH_DAYS = 42;

/** Staff the demo ward may not be written to from the roster (on leave from messages). */
const NOT_MESSAGEABLE = new Set(['emp-020']);

/** A period from before the ward's current roster, closed and kept only as a record. */
const CLOSED_PERIOD_ID = 'sch-00';

/**
 * Also the default filter of the period list: a request that names no state gets periods in these
 * five.
 */
const PERIOD_STATES = ['DRAFT', 'UNDER_REVIEW', 'APPROVED', 'PUBLISHED', 'CLOSED'];

interface PeriodView {
  id: string;
  department_id: string;
  period_start: string;
  period_end: string;
  state: string;
}

/**
 * One grant has to match on permission, scope type and department together; parts spread over
 * several grants do not add up.
 */
function mayView(account: Account, departmentId: string): boolean {
  return account.grants.some(
    (g) => g.permission === 'schedule.view' && g.scope_type === 'department' && g.scope_id === departmentId,
  );
}

function forbidden(c: Context) {
  return fail(
    c,
    403,
    'FORBIDDEN',
    tr(c, "You can't view this department's roster.", 'لا يمكنك عرض جدول هذا القسم.'),
  );
}

function notFound(c: Context) {
  return fail(c, 404, 'NOT_FOUND', tr(c, 'No roster for this period.', 'لا يوجد جدول لهذه الفترة.'));
}

/** The demo ward's periods, oldest first: a closed one before the ward's three. */
function periodsOf(ctx: ServerCtx): PeriodView[] {
  const ward = wardOf(ctx.db);
  const first = ward.periods[0];
  const closed: PeriodView[] = [];
  if (first) {
    // Without a zone the text is read as local time, which is also what format writes. Midday
    // keeps the calendar date steady where clocks change around midnight.
    const start = new Date(`${first.period_start}T12:00:00`);
    // Covers the 28 days that end the day before the first period: a roster starting on the 29th
    // gives a closed one from the 1st to the 28th.
    closed.push({
      id: CLOSED_PERIOD_ID,
      department_id: DEPARTMENT_ID,
      period_start: format(addDays(start, -28), 'yyyy-MM-dd'),
      period_end: format(addDays(start, -1), 'yyyy-MM-dd'),
      state: 'CLOSED',
    });
  }
  return [
    ...closed,
    ...ward.periods.map((p) => ({
      id: p.id,
      department_id: p.department_id,
      period_start: p.period_start,
      period_end: p.period_end,
      state: p.state,
    })),
  ];
}

function dayOf(a: Assignment): JsonMap {
  return {
    code: a.code,
    in_charge: a.is_shift_in_charge,
    assignment_id: a.assignment_id,
    exception_reasons: a.exception_reasons,
  };
}

/**
 * The day-off code is left out because the grid does not send days off either.
 */
const SHIFTS: JsonMap[] = SHIFT_DEFS.filter((d) => d.code !== 'O').map((d) => ({
  code: d.code,
  name_en: d.name_en,
  name_ar: d.name_ar,
}));

function demoRoster(ctx: ServerCtx, period: PeriodView): JsonMap {
  const ward = wardOf(ctx.db);
  const published = period.state === 'PUBLISHED';
  const base: JsonMap = {
    schedule_id: period.id,
    state: period.state,
    published,
    period_start: period.period_start,
    period_end: period.period_end,
    shifts: SHIFTS,
  };
  // The ward knows nothing of this added period, so it is answered with no rows and a message
  // before the ward's assignments are read.
  if (period.id === CLOSED_PERIOD_ID) {
    return {
      ...base,
      published: false,
      rows: [],
      message_en: 'This period was planned on paper, before the ward moved to Pellaro.',
      message_ar: 'خُطّطت هذه الفترة على الورق قبل انتقال القسم إلى Pellaro.',
    };
  }
  const assignments = ward.inPeriod(period.id);
  // Every staff member gets a row, even with no assignment in the period. Days are keyed by date,
  // and a missing date means a day off.
  const rows = ward.staff.map((e) => {
    const days: JsonMap = {};
    for (const a of assignments) {
      // A day off is no assignment: the roster lists who works and who is on leave.
      if (a.employee_id === e.id && a.code !== 'O') days[a.date] = dayOf(a);
    }
    return {
      employee_id: e.id,
      name_en: e.display_name_en,
      name_ar: e.display_name_ar,
      seniority: e.seniority_tier,
      can_message: !NOT_MESSAGEABLE.has(e.id),
      days,
    };
  });
  // Any unpublished period that reaches this point still sends its rows, along with the draft
  // message.
  return {
    ...base,
    rows,
    ...(published
      ? {}
      : {
          message_en: 'This roster is still a draft.',
          message_ar: 'هذا الجدول ما زال مسودة.',
        }),
  };
}

const SENIORITIES = ['SENIOR_HIGH', 'SENIOR_INTERMEDIATE', 'JUNIOR'];
/**
 * Repeated codes make the common shifts appear more often as the generator cycles through the
 * list.
 */
const BENCH_CODES = ['M', 'E', 'N', 'M', 'E', 'COV', 'CE'];

/**
 * A tall, wide roster for the grid's benchmark (200 staff over 42 days), served through a fault rule:
 * `ctx.faults.add({ path: '/departments/dep-icu/schedule', status: 200, body: { data: benchRoster(new Date()) }, times: 99 })`.
 */
export function benchRoster(start: Date): JsonMap {
  // The content follows from row and day numbers alone, so the same start date gives the same
  // roster on each run.
  const dates = Array.from({ length: BENCH_DAYS }, (_, i) => format(addDays(start, i), 'yyyy-MM-dd'));
  const rows = Array.from({ length: BENCH_STAFF }, (_, i) => {
    const days: JsonMap = {};
    dates.forEach((date, d) => {
      // Leaves out one day in seven, shifted by one for each row: row 0 is off on days 3, 10 and
      // 17, row 1 on days 2, 9 and 16.
      if ((i + d) % 7 === 3) return;
      // For row 1 and day 5 the code index is (3 + 5) % 7 = 1, an E shift. 6 % 11 is not 0, so the
      // person is not in charge, and 1 * 5 = 5 gives the rest exception.
      days[date] = {
        code: BENCH_CODES[(i * 3 + d) % BENCH_CODES.length] ?? 'M',
        in_charge: (i + d) % 11 === 0,
        assignment_id: `bench-${i}-${d}`,
        exception_reasons: (i * d) % 53 === 5 ? [{ code: 'MIN_REST' }] : [],
      };
    });
    // Employee ids count from 1 but assignment ids from 0, so bench-0-4 belongs to bench-emp-1.
    return {
      employee_id: `bench-emp-${i + 1}`,
      name_en: `Staff member ${i + 1}`,
      name_ar: `الموظف ${i + 1}`,
      seniority: SENIORITIES[i % 3] ?? 'JUNIOR',
      can_message: true,
      days,
    };
  });
  return {
    schedule_id: 'bench-schedule',
    state: 'PUBLISHED',
    published: true,
    period_start: dates[0] ?? '',
    period_end: dates[dates.length - 1] ?? '',
    shifts: SHIFTS,
    rows,
  };
}

/** Why the ward's planner placed an assignment, and who else was considered. */
function explanationOf(ctx: ServerCtx, assignmentId: string): JsonMap | null {
  const ward = wardOf(ctx.db);
  const a = ward.byId(assignmentId);
  // An entry without an assignment id was not placed on a shift, so there is nothing to explain
  // and the route answers 404.
  if (!a || a.assignment_id === null) return null;
  const person = ctx.db.employees.get(a.employee_id);
  // These two reasons are fixed text given for every assignment; the ones added below depend on
  // the assignment itself.
  const reasons: JsonMap[] = [
    {
      kind: 'POSITIVE',
      en: 'Has the required skills for this shift.',
      ar: 'يملك المهارات المطلوبة لهذه المناوبة.',
    },
    {
      kind: 'POSITIVE',
      en: 'Stated no preference against this day.',
      ar: 'لم يُبدِ رغبة في تجنّب هذا اليوم.',
    },
  ];
  if (a.is_shift_in_charge) {
    reasons.push({
      kind: 'POSITIVE',
      en: 'The most senior nurse on the shift, so in charge.',
      ar: 'الأعلى خبرة في المناوبة، لذا هو المسؤول عنها.',
    });
  }
  if (a.exception_reasons.length > 0) {
    reasons.push({
      kind: 'WARNING',
      en: 'Less than 11 hours of rest before this shift (authorised exception).',
      ar: 'أقل من 11 ساعة راحة قبل هذه المناوبة (استثناء معتمد).',
    });
  }
  // The first three other people with an entry on that date, in the order the ward returns them.
  const others = ward
    .onDate(a.date)
    .filter((o) => o.employee_id !== a.employee_id)
    .slice(0, 3);
  const excluded = others.map((o, i) => {
    const e = ctx.db.employees.get(o.employee_id);
    // Leave is tested first, then another shift. For anyone else the reason is a demo text chosen
    // by position: the first and third person get the hours warning, the second the wish to avoid
    // the day.
    const why: JsonMap[] =
      o.code === 'AL' || o.code === 'SL'
        ? [{ kind: 'BLOCKING', en: 'On approved leave that day.', ar: 'في إجازة معتمدة ذلك اليوم.' }]
        : o.assignment_id !== null
          ? [
              {
                kind: 'BLOCKING',
                en: 'Already on another shift that day.',
                ar: 'لديه مناوبة أخرى في ذلك اليوم.',
              },
            ]
          : i % 2 === 0
            ? [
                {
                  kind: 'WARNING',
                  en: 'Would exceed the weekly hours limit.',
                  ar: 'سيتجاوز حدّ الساعات الأسبوعي.',
                },
                { kind: 'POSITIVE', en: 'Has the required skills.', ar: 'يملك المهارات المطلوبة.' },
              ]
            : [{ kind: 'BLOCKING', en: 'Asked to avoid this day.', ar: 'طلب تجنّب هذا اليوم.' }];
    return { name_en: e?.display_name_en ?? '', name_ar: e?.display_name_ar ?? '', reasons: why };
  });
  return {
    assignment_id: a.assignment_id,
    assigned: { name_en: person?.display_name_en ?? '', name_ar: person?.display_name_ar ?? '', reasons },
    excluded,
  };
}

export function register(app: Hono, ctx: ServerCtx): void {
  app.get(`${API}/departments`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    return list(c, [
      { id: DEPARTMENT_ID, name: lang(c) === 'en' ? DEPARTMENT_NAME.en : DEPARTMENT_NAME.ar },
      { id: 'dep-er', name: tr(c, 'Emergency Department', 'قسم الطوارئ') },
    ]);
  });

  app.get(`${API}/schedules`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const departmentId = c.req.query('department_id') ?? '';
    if (!mayView(account, departmentId)) return forbidden(c);
    const wanted = (c.req.query('state') ?? PERIOD_STATES.join(',')).split(',');
    // A viewer may hold a grant for a department other than the demo ward; that one gets an empty
    // list, not an error.
    const periods = departmentId === DEPARTMENT_ID ? periodsOf(ctx) : [];
    // Newest first, as the server lists them.
    return list(
      c,
      periods
        .filter((p) => wanted.includes(p.state))
        .reverse()
        .map((p) => ({ ...p, schedule_id: p.id })),
    );
  });

  app.get(`${API}/departments/:id/schedule`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const departmentId = c.req.param('id');
    // Permission comes before existence, so an account without the grant gets 403 for a real and
    // an unknown department alike.
    if (!mayView(account, departmentId)) return forbidden(c);
    if (departmentId !== DEPARTMENT_ID) return notFound(c);
    const start = c.req.query('period');
    const periods = periodsOf(ctx);
    const ward = wardOf(ctx.db);
    // Without a period the current one is served. Otherwise the value must equal a period's first
    // day exactly; a date in the middle of a period gives 404.
    const period =
      start === undefined
        ? periods.find((p) => p.id === ward.current.id)
        : periods.find((p) => p.period_start === start);
    if (!period) return notFound(c);
    return ok(c, demoRoster(ctx, period));
  });

  app.get(`${API}/assignments/:id/explanation`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    // Assignments are looked up in the demo ward alone, so its department is the one whose grant
    // counts.
    if (!mayView(account, DEPARTMENT_ID)) return forbidden(c);
    const explanation = explanationOf(ctx, c.req.param('id'));
    if (explanation === null) {
      return fail(
        c,
        404,
        'NOT_FOUND',
        tr(c, 'No explanation for this assignment.', 'لا يوجد تفسير لهذا التكليف.'),
      );
    }
    return ok(c, explanation);
  });
}
