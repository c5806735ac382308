/*
 * Drives the coverage-offer routes through a test server's HTTP interface, signed in as a nurse or
 * a manager. Each test builds its own server with the clock set to a fixed time, so the lapse of
 * offers is repeatable and an answer given in one test does not reach the other. The second test
 * depends on its order: the repeated accept needs the first to have succeeded.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../app';
import { issueSession } from './auth';

function server() {
  const s = createTestServer({ now: Date.UTC(2026, 2, 4, 9, 0, 0) });
  const tokens = {
    nurse: issueSession(s.ctx, 'nurse@pellaro.test').access_token,
    manager: issueSession(s.ctx, 'manager@pellaro.test').access_token,
  };
  async function call(who: keyof typeof tokens, method: string, path: string) {
    const res = await s.fetch(`${s.baseUrl}/api/v1${path}`, {
      method,
      headers: { authorization: `Bearer ${tokens[who]}`, 'accept-language': 'en' },
    });
    const json = (await res.json()) as Record<string, unknown>;
    return {
      status: res.status,
      data: json.data as Record<string, unknown>,
      code: (json.error as { code?: string })?.code,
    };
  }
  return { ...s, call };
}

describe('coverage offers', () => {
  it('names one state pair alike in the list and the record', async () => {
    const s = server();
    const list = (await s.call('nurse', 'GET', '/open-shifts')).data as unknown as Array<
      Record<string, unknown>
    >;
    // The two views swap the name "state", so the pair is compared crosswise: a swap in either
    // view alone fails here.
    for (const item of list) {
      const record = (await s.call('nurse', 'GET', `/coverage-offers/${item.offer_id}`)).data;
      expect([record.state, record.open_shift_state]).toEqual([item.offer_state, item.state]);
      expect(record.shift).toMatchObject({ code: item.shift_code, date: item.shift_date });
    }
    expect(new Set(list.map((i) => i.offer_state))).toEqual(
      new Set(['SENT', 'ACCEPTED', 'DECLINED', 'WITHDRAWN', 'EXPIRED']),
    );
    // Last week's unanswered offer has lapsed.
    expect((await s.call('nurse', 'GET', '/coverage-offers/off-003')).data.state).toBe('EXPIRED');
  });

  it('accepts an open offer once, filling the shift; declines an open one; refuses the rest', async () => {
    const s = server();
    // The offer exists but was sent to someone else, so the manager gets the same 404 as for an
    // unknown id.
    expect((await s.call('manager', 'GET', '/coverage-offers/off-001')).status).toBe(404);
    const accepted = await s.call('nurse', 'POST', '/coverage-offers/off-001/accept');
    expect(accepted.data).toMatchObject({ state: 'ACCEPTED', open_shift_state: 'FILLED' });
    expect((await s.call('nurse', 'POST', '/coverage-offers/off-001/accept')).code).toBe('OFFER_CLOSED');
    expect((await s.call('nurse', 'POST', '/coverage-offers/off-004/decline')).data.state).toBe('DECLINED');
    expect((await s.call('nurse', 'POST', '/coverage-offers/off-007/accept')).code).toBe('OFFER_CLOSED');
    // Eligibility is checked after the offer's state and its period, so this code also shows that
    // off-010 is open and on a published roster.
    expect((await s.call('nurse', 'POST', '/coverage-offers/off-010/accept')).code).toBe('NOT_ELIGIBLE');
    expect((await s.call('nurse', 'POST', '/coverage-offers/off-011/accept')).code).toBe(
      'NO_PUBLISHED_SCHEDULE',
    );
    expect((await s.call('nurse', 'POST', '/coverage-offers/off-999/decline')).status).toBe(404);
  });
});
