/*
 * Checks the own record, the choice of the next shift and the list of coverage offers. Route tests
 * go through a helper that creates a server at a fixed time and signs in by email, so no request
 * sees changes left by another. The choice of shift is also tested directly, on hand-made shifts.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../app';
import { issueSession } from './auth';
import { nextShiftOf, type OwnShift } from './employees';

/**
 * Months count from zero, so this is 10 March 2026, 09:00 local time. Shift ends are computed in
 * local time as well, so the two can be compared.
 */
const T0 = new Date(2026, 2, 10, 9, 0).getTime();

async function get(path: string, email = 'nurse@pellaro.test', lang = 'en') {
  const s = createTestServer({ now: T0 });
  const { access_token } = issueSession(s.ctx, email);
  const res = await s.fetch(`${s.baseUrl}/api/v1${path}`, {
    headers: { authorization: `Bearer ${access_token}`, 'accept-language': lang },
  });
  return { status: res.status, body: (await res.json()) as { data: unknown } };
}

function shift(date: string, start: string, end: string): OwnShift {
  return { date, start_time: start, end_time: end };
}

describe('employees', () => {
  it('answers the own record with the name in the request language and the id as employee_id', async () => {
    const en = await get('/employees/me');
    expect(en.status).toBe(200);
    expect(en.body.data).toMatchObject({ employee_id: 'emp-003', display_name: 'Layla Nasser' });
    const ar = await get('/employees/me', 'nurse@pellaro.test', 'ar');
    expect(ar.body.data).toMatchObject({ display_name: 'ليلى ناصر', display_name_en: 'Layla Nasser' });
    expect((await get('/employees/me', 'unlinked@pellaro.test')).status).toBe(404);
  });

  it('takes the next shift as the earliest one not yet over, an overnight one until the next morning', () => {
    const lastNight = shift('2026-03-09', '23:00', '07:00');
    const earlyToday = shift('2026-03-10', '07:00', '08:30');
    const tomorrow = shift('2026-03-11', '07:00', '15:00');
    // The shift ending at 08:30 was over half an hour before T0, so the later one is chosen.
    expect(nextShiftOf([tomorrow, earlyToday], T0)).toBe(tomorrow);
    // An end of 07:00 is not after a start of 23:00, so the end moves to 10 March, 07:00, still
    // ahead at 06:00.
    expect(nextShiftOf([tomorrow, lastNight], new Date(2026, 2, 10, 6, 0).getTime())).toBe(lastNight);
    expect(nextShiftOf([earlyToday], T0)).toBeNull();
  });

  it("lists only the viewer's coverage offers as a plain list", async () => {
    const { body } = await get('/open-shifts?mine=true');
    const items = body.data as Array<Record<string, unknown>>;
    expect(Array.isArray(items)).toBe(true);
    expect(body).not.toHaveProperty('pagination');
    // Needed because the check on every item below would also pass for an empty list.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((o) => o.recipient_employee_id === 'emp-003')).toBe(true);
    expect(
      items.some(
        (o) => o.offer_state === 'SENT' && o.state === 'OFFERED' && String(o.shift_date) >= '2026-03-10',
      ),
    ).toBe(true);
  });
});

describe('next shift from the ward roster', () => {
  it('answers the earliest worked shift of a published period that has not ended, with its record keys', async () => {
    const { status, body } = await get('/employees/me/next-shift');
    expect(status).toBe(200);
    const shift = (body.data as { shift: Record<string, unknown> | null }).shift;
    expect(shift).not.toBeNull();
    expect(shift).toMatchObject({ published: true, employee_id: 'emp-003' });
    expect(typeof shift?.assignment_id).toBe('string');
    expect(String(shift?.date) >= '2026-03-10').toBe(true);
    // Only the presence of these keys is checked, since their values depend on the seeded roster.
    for (const key of ['start_time', 'end_time', 'is_overnight', 'days_away', 'department_en', 'name_en']) {
      expect(shift).toHaveProperty(key);
    }
  });
});
