/*
 * Checks the seeded demo ward and the own-schedule endpoints against a test server whose clock
 * stands at NOW. The first group reads the ward straight from the server's database through
 * wardOf. The second goes over HTTP with a bearer token, so routing, account check and JSON shape
 * are covered together. Tests build their servers through setUp or createTestServer and share no
 * state. The expected dates and ids depend on NOW, so moving it means recalculating them.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../app';
import { wardOf } from '../seed/ward';
import { issueSession } from './auth';

// Wednesday 10 December 2025, mid-morning (local).
const NOW = new Date(2025, 11, 10, 9, 30).getTime();

/**
 * The session is issued directly, without a login request, and the default account is the one
 * whose employee id is emp-003. The server's own members are spread into the result, so a test can
 * reach ctx as well as get.
 */
function setUp(email = 'nurse@pellaro.test') {
  const s = createTestServer({ now: NOW });
  const { access_token } = issueSession(s.ctx, email);
  // Takes the path after /api/v1 and parses the answer as JSON whatever its status, so error
  // bodies can be checked in the same way as data.
  const get = async (path: string) => {
    const res = await s.fetch(`${s.baseUrl}/api/v1${path}`, {
      headers: { authorization: `Bearer ${access_token}`, 'accept-language': 'en' },
    });
    return {
      status: res.status,
      body: (await res.json()) as { data?: Record<string, unknown>; error?: unknown },
    };
  };
  return { ...s, get };
}

describe('the demo ward', () => {
  it('holds three four-week periods around today with one entry per employee per day', () => {
    const { ctx } = setUp();
    const ward = wardOf(ctx.db);
    expect(ward.periods.map((p) => [p.period_start, p.period_end, p.state])).toEqual([
      ['2025-11-02', '2025-11-29', 'PUBLISHED'],
      ['2025-11-30', '2025-12-27', 'PUBLISHED'],
      ['2025-12-28', '2026-01-24', 'DRAFT'],
    ]);
    // 25 employees times three periods of 28 days: 25 × 84 = 2100 entries.
    expect(ward.assignments).toHaveLength(25 * 84);
    const perDay = new Set(ward.assignments.map((a) => `${a.employee_id} ${a.date}`));
    // The length alone would also fit a doubled day that hides a gap. Unique employee and date
    // pairs rule that out.
    expect(perDay.size).toBe(25 * 84);
    expect(new Set(ward.assignments.map((a) => a.id)).size).toBe(25 * 84);
    // Every worked shift of every day has exactly one in-charge.
    for (const date of ward.datesOf(ward.current)) {
      for (const code of ['M', 'E', 'N']) {
        const crew = ward.onDate(date).filter((a) => a.code === code);
        // A shift nobody works on a date has no crew and needs no in-charge, hence the guard.
        if (crew.length > 0) expect(crew.filter((a) => a.is_shift_in_charge)).toHaveLength(1);
      }
    }
    // Off days and leave have no assignment id; nights run overnight.
    for (const a of ward.assignments) {
      // Compares two booleans, so it holds both ways: these three codes have a null id, and no
      // other code has one.
      expect(a.assignment_id === null).toBe(['O', 'AL', 'SL'].includes(a.code));
      expect(a.is_overnight).toBe(a.code === 'N');
    }
    expect(ward.forEmployee('emp-003').some((a) => a.code === 'AL')).toBe(true);
    // toBe checks identity: repeated calls for one database give the same ward object, not a
    // rebuilt equal one.
    expect(wardOf(ctx.db)).toBe(ward);
  });

  // Two separate servers with the same NOW must seed the same ids, codes and in-charge flags, so
  // seeding may not depend on unseeded randomness or the real clock.
  it('repeats itself for the same clock', () => {
    const a = wardOf(setUp().ctx.db);
    const b = wardOf(setUp().ctx.db);
    expect(b.assignments.map((x) => [x.id, x.code, x.is_shift_in_charge])).toEqual(
      a.assignments.map((x) => [x.id, x.code, x.is_shift_in_charge]),
    );
  });
});

describe('own schedule endpoints', () => {
  it('serves the current period with worked shifts only', async () => {
    const { get } = setUp();
    const { status, body } = await get('/employees/me/schedule');
    expect(status).toBe(200);
    const data = body.data as Record<string, unknown>;
    // 10 December falls in the second period, which is what the endpoint picks when no query is
    // given.
    expect(data).toMatchObject({ published: true, period_start: '2025-11-30', period_end: '2025-12-27' });
    const shifts = data.shifts as Array<Record<string, unknown>>;
    expect(shifts.length).toBeGreaterThan(10);
    for (const s of shifts) {
      // The period runs from 30 November to 27 December, so both months can occur.
      expect(s.date).toMatch(/^2025-1[12]-\d\d$/);
      expect(typeof s.assignment_id).toBe('string');
      expect(s).toHaveProperty('start_time');
      expect(s).toHaveProperty('department_en', 'Intensive Care Unit');
      expect(s.employee_id).toBe('emp-003');
    }
  });

  it('serves a range of days, a chosen period and the unpublished next period', async () => {
    const { get } = setUp();
    const week = (await get('/employees/me/schedule?date_from=2025-12-07&date_to=2025-12-13')).body.data;
    expect(week).toMatchObject({ published: true });
    const dates = ((week?.shifts ?? []) as Array<{ date: string }>).map((s) => s.date);
    // Dates written yyyy-MM-dd sort as text in calendar order, so plain string comparison is
    // enough.
    expect(dates.every((d) => d >= '2025-12-07' && d <= '2025-12-13')).toBe(true);
    const draftWeek = (await get('/employees/me/schedule?date_from=2025-12-28&date_to=2026-01-03')).body.data;
    // The range begins on the first day of the draft period and touches no published one. toEqual
    // also proves that no period dates are sent along.
    expect(draftWeek).toEqual({ published: false, shifts: [] });
    const next = (await get('/employees/me/schedule?period=2025-12-28')).body.data;
    expect(next).toMatchObject({ published: false, state: 'DRAFT' });
    // A draft period asked for by its start leaves shifts out altogether, while the range form
    // above sends an empty list.
    expect(next).not.toHaveProperty('shifts');
    // The value must be the exact first day of a period; one day later matches nothing.
    expect((await get('/employees/me/schedule?period=2025-12-29')).status).toBe(404);
    // The day lacks its leading zero. It has to be refused because the route compares dates as
    // text.
    const bad = await get('/employees/me/schedule?date_from=2025-12-7&date_to=2025-12-13');
    expect(bad.status).toBe(400);
    expect(bad.body.error).toMatchObject({
      code: 'VALIDATION_ERROR',
      field_errors: { date_from: expect.any(String) },
    });
  });

  it('serves a month with published days, planned days and nothing outside the periods', async () => {
    const { get } = setUp();
    const dec = (await get('/employees/me/schedule/month?year=2025&month=12')).body.data;
    const days = dec?.days as Array<Record<string, unknown>>;
    // December crosses two periods: 27 published days up to the 27th and 4 planned ones from the
    // 28th make 31.
    expect(days).toHaveLength(31);
    const publishedDays = days.filter((d) => d.published === true);
    expect(publishedDays.map((d) => d.date)).toContain('2025-12-27');
    expect(days.find((d) => d.date === '2025-12-28')).toEqual({ date: '2025-12-28', published: false });
    const off = publishedDays.find((d) => d.code === 'O');
    // Unlike the schedule endpoint, the month view keeps days off, with a null assignment id.
    expect(off?.assignment_id).toBeNull();
    const feb = (await get('/employees/me/schedule/month?year=2026&month=2')).body.data;
    // The last period ends on 24 January 2026, so February is a valid month with no days, not an
    // error.
    expect(feb?.days).toEqual([]);
    expect((await get('/employees/me/schedule/month?year=2025&month=13')).status).toBe(400);
  });

  it('lists periods newest first and the planner changes', async () => {
    const { get } = setUp();
    // get types data as an object, but this endpoint sends an array, hence the cast through
    // unknown.
    const periods = (await get('/employees/me/schedule/periods')).body as unknown as {
      data: Array<{ id: string }>;
    };
    expect(periods.data.map((p) => p.id)).toEqual(['sch-03', 'sch-02', 'sch-01']);
    const changes = (await get('/employees/me/schedule-changes')).body.data;
    expect(changes?.changed).toBe(true);
    const items = changes?.changes as Array<{ date: string; kind: string }>;
    expect(items.map((c) => c.kind)).toEqual(['ADDED', 'REMOVED']);
    expect(items.every((c) => c.date > '2025-12-10')).toBe(true);
  });

  it('refuses a missing token and an account without an employee', async () => {
    const s = createTestServer({ now: NOW });
    const res = await s.fetch(`${s.baseUrl}/api/v1/employees/me/schedule`);
    expect(res.status).toBe(401);
    // The token is valid here, but the account has no employee, so the answer is 403 and not 401.
    const { get } = setUp('unlinked@pellaro.test');
    expect((await get('/employees/me/schedule')).status).toBe(403);
  });
});
