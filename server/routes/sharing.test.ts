/*
 * Checks the text of the calendar and spreadsheet exports directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { calendarFile, spreadsheetFile } from './sharing';

/**
 * The comma and quotes in the name force escaping in both formats, and an end earlier than the
 * start makes the shift cross midnight.
 */
const shift = {
  date: '2026-03-04',
  employeeId: 'emp-1',
  name: 'Layla, "Nasser"',
  code: 'N',
  start: '23:00',
  end: '07:00',
  inCharge: true,
};

describe('export files', () => {
  it('a night shift ends on the next day in the calendar file', () => {
    const ics = calendarFile('Ward', [shift], Date.UTC(2026, 2, 1));
    expect(ics).toContain('DTSTART:20260304T230000\r\nDTEND:20260305T070000');
    expect(ics).toContain('SUMMARY:N · Layla\\, "Nasser"');
  });
  it('the spreadsheet quotes cells and writes formula-like cells as text', () => {
    // The second row's name begins with an equals sign and its in-charge cell must stay blank.
    const csv = spreadsheetFile([shift, { ...shift, name: '=HYPERLINK("x")', inCharge: false }]);
    expect(csv.split('\r\n').slice(0, 3)).toEqual([
      '\uFEFFdate,name,code,start,end,in_charge',
      '2026-03-04,"Layla, ""Nasser""",N,23:00,07:00,yes',
      `2026-03-04,"'=HYPERLINK(""x"")",N,23:00,07:00,`,
    ]);
  });
});
