import { describe, expect, it } from 'vitest';
import { LAr, LEn } from '../../app/localization';
import {
  closureText,
  offerClock,
  offerClosure,
  offerDayLabel,
  offerHoursLine,
  offerReasonLine,
  offerStamp,
  offerWhere,
  otherRecipients,
} from './offerRules';

describe('offerClosure', () => {
  it.each([
    ['ACCEPTED', 'FILLED', 'accepted'],
    ['CONFIRMED', null, 'accepted'],
    ['DECLINED', 'FILLED', 'declined'],
    ['SENT', 'FILLED', 'filled'],
    ['EXPIRED', 'OFFERED', 'expired'],
    ['SENT', 'EXPIRED', 'expired'],
    ['WITHDRAWN', 'OFFERED', 'withdrawn'],
    ['SENT', 'WITHDRAWN', 'withdrawn'],
    ['SENT', 'OFFERED', null],
    ['SENT', null, null],
    [null, null, 'withdrawn'],
    [null, 'FILLED', 'filled'],
    [null, 'EXPIRED', 'expired'],
    ['PENDING', 'OFFERED', 'withdrawn'],
  ])('%s / %s gives %s', (state, shift, expected) => {
    expect(offerClosure(state, shift)).toBe(expected);
  });

  it('words every closing reason in both languages', () => {
    expect(closureText('en', 'filled')).toBe('Somebody has already taken this shift.');
    expect(closureText('ar', 'expired')).toBe('انتهت مهلة الرد على هذا العرض.');
    expect(closureText('en', 'accepted')).toBe('You accepted this shift. It is on your roster.');
  });
});

describe('the offered shift', () => {
  it.each([
    [{ shift: { duration_hours: 7.5 } }, '8 hours'],
    [{ shift: { duration_hours: 1 } }, '1 hour'],
    [
      { shift: { start_time: '07:00', end_time: '19:00', date: '2025-03-04', duration_hours: 10 } },
      '10 hours',
    ],
    [{ shift: { start_time: '07:00', end_time: '15:00', duration_hours: 2.5 } }, '3 hours'],
    [{ shift: { start_time: '07:00', end_time: '15:00', duration_hours: '8' } }, ''],
    [{ shift: {} }, ''],
    [
      { shift: { duration_hours: 7.5 }, overtime: { is_overtime: true, counts_as_paid_overtime: false } },
      '8 hours · goes past your monthly hours cap',
    ],
    [
      { shift: {}, overtime: { is_overtime: true, counts_as_paid_overtime: true } },
      'counts as paid overtime',
    ],
    [{ shift: { duration_hours: 8 }, overtime: { is_overtime: 'yes' } }, '8 hours'],
  ])('%j reads %s', (offer, expected) => {
    expect(offerHoursLine(LEn, offer)).toBe(expected);
  });

  it('writes the clock of readable times and keeps the rest', () => {
    expect(offerClock('7')).toBe('07:00');
    expect(offerClock('23:5')).toBe('23:05');
    expect(offerClock('noon')).toBe('noon');
    expect(offerClock('25:00')).toBe('25:00');
    expect(offerClock(null)).toBe('');
  });

  it('names the day, today and tomorrow first', () => {
    const today = new Date(2025, 2, 7);
    expect(offerDayLabel('en', '2025-03-07', today)).toBe('Today · Friday 7 March');
    expect(offerDayLabel('ar', '2025-03-08', today)).toMatch(/^غدًا · /);
    expect(offerDayLabel('en', '2025-03-10', today)).toBe('Monday 10 March');
    expect(offerDayLabel('en', 'soon', today)).toBe('soon');
    expect(offerDayLabel('en', undefined, today)).toBe('');
  });

  it('joins the department and unit', () => {
    expect(offerWhere({ department_name_en: 'ICU', unit_name: 'ICU-2' }, 'en')).toBe('ICU · ICU-2');
    expect(offerWhere({ unit_name: 'ICU-2' }, 'en')).toBe('ICU-2');
    expect(offerWhere({ department_name_ar: 'العناية', unit_name: '' }, 'ar')).toBe('العناية');
  });

  it('stamps the deadline in local time, or shows it as it came', () => {
    const local = new Date(2025, 2, 7, 15, 30).toISOString();
    expect(offerStamp('en', local)).toBe('7 Mar 3:30 PM');
    expect(offerStamp('en', 'Friday noon')).toBe('Friday noon');
  });
});

describe('why the offer was made', () => {
  it.each([
    ['QUALIFICATION', 'OK', 'Your recorded qualifications cover ICU'],
    ['REST_HOURS', 'WARNING', 'Required rest before the shift is met'],
    ['AVAILABILITY', 'WARNING', 'You marked a preference to avoid this day'],
    ['AVAILABILITY', undefined, 'No conflict with your current schedule'],
    ['OVERTIME', 'WARNING', 'This shift goes past your monthly hours cap'],
    ['OVERTIME', 'OK', 'This shift creates no overtime'],
    ['SOMETHING', 'OK', null],
  ])('%s (%s)', (code, kind, expected) => {
    expect(offerReasonLine('en', { code, kind }, 'ICU')).toBe(expected);
  });

  it('counts the other recipients as a whole number', () => {
    expect(otherRecipients({})).toBe(0);
    expect(otherRecipients({ other_recipients_count: 2.9 })).toBe(2);
    expect(otherRecipients({ other_recipients_count: '3' })).toBe(0);
    expect(LEn.offerDisclosure(1)).toBe(
      'Sent to you and 1 colleague. The first acceptance is final and takes the shift.',
    );
    expect(LAr.offerDisclosure(0)).toMatch(/وحدك/);
  });
});
