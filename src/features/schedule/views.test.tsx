/*
 * Renders the schedule's week, list and month views and checks the text, roles and accessible
 * names that each day ends up with. The clock and the chosen language are module-level state
 * shared by the tests, so hooks pin both before each test and release them afterwards. Every test
 * goes through mount, which prepares the server's month answer before the view renders, and the
 * days are then found by their data-day attribute or by role.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localeStore } from '../../app/localization/locale';
import type { JsonMap } from '../../core/api/read';
import { createQueryClient } from '../../core/queryClient';
import { setClockForTest } from '../../shared/text/clock';
import { signinHarness } from '../authentication/signinHarness';
import { ListView } from './ListView';
import { MonthGrid } from './MonthView';
import { WeekView } from './WeekView';

// Wednesday 5 March 2025, 10:00 local.
const NOW = new Date(2025, 2, 5, 10, 0);

// Day labels depend on the clock: with NOW on 5 March, the list test expects the shift dated
// 2025-03-05 to read "Today". The English choice matters as much, since the assertions compare
// English words.
beforeEach(() => {
  setClockForTest(NOW);
  localeStore.setState({ chosen: 'en' });
});
// Both settings outlive a test, so leaving them would carry the fixed date and the language into
// the next one.
afterEach(() => {
  setClockForTest(null);
  localeStore.setState({ chosen: null });
});

/**
 * The month answer has to be registered before h.mount, because a view may ask for it as soon as
 * it renders. Without monthDays the answer is still a success, with an empty list of days.
 */
function mount(ui: React.ReactElement, monthDays: JsonMap[] = []) {
  const h = signinHarness();
  // The month data the week view reads its codes from.
  h.server.ctx.faults.add({
    path: '/employees/me/schedule/month',
    status: 200,
    body: { data: { days: monthDays } },
    times: 5,
  });
  const client = createQueryClient();
  h.mount(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
  return h;
}

/**
 * extra is spread last, so it can replace any default. The name is built from the code, which lets
 * a test tell two shifts on one day apart: "M shift" against "N shift".
 */
const shift = (date: string, code: string, id: string, extra: JsonMap = {}): JsonMap => ({
  date,
  code,
  assignment_id: id,
  start_time: '07:00',
  end_time: '15:00',
  name_en: `${code} shift`,
  department_en: 'ICU',
  ...extra,
});

/**
 * querySelector gives null for a day that is not on screen and the cast hides that, so an
 * assertion on a missing day fails on null.
 */
const row = (date: string) => document.querySelector(`[data-day="${date}"]`) as HTMLElement;

describe('week view', () => {
  it('marks days before a period that starts mid-week, codes from the month data and the first of two shifts', async () => {
    mount(
      <WeekView
        weekStart={new Date(2025, 2, 9)}
        shifts={[
          shift('2025-03-13', 'M', 'a1'),
          shift('2025-03-13', 'N', 'a2'),
          shift('2025-03-14', 'E', 'a3'),
        ]}
        periodStart={new Date(2025, 2, 12)}
        periodEnd={new Date(2025, 3, 8)}
        changedDays={new Set(['2025-03-14'])}
      />,
      [
        { date: '2025-03-12', code: 'AL', published: true },
        { date: '2025-03-15', code: 'O', published: true },
        { date: '2025-03-10', code: 'M', published: true },
      ],
    );
    // This text comes from the month data, which arrives later. Waiting for it here is what allows
    // the checks below to read the rows synchronously.
    expect(await screen.findByText('Annual leave')).toBeInTheDocument();
    // The period starts on 12 March, so 9 to 11 March lie before it. The 10th has a published
    // month record and still reads as outside, so the period's bounds win over the month data.
    for (const date of ['2025-03-09', '2025-03-10', '2025-03-11'])
      expect(row(date)).toHaveTextContent('Outside the published period');
    // Inside the period without a shift: the month's code, its name, then "No shift".
    expect(row('2025-03-12')).toHaveTextContent('Annual leaveNo shift');
    expect(within(row('2025-03-12')).getByRole('img', { name: 'Annual leave' })).toBeInTheDocument();
    expect(row('2025-03-15')).toHaveTextContent('OffNo shift');
    expect(row('2025-03-13')).toHaveTextContent('M shift');
    expect(row('2025-03-13')).not.toHaveTextContent('N shift');
    // Only the 14th is in changedDays. The 12th has a code but no assignment to open, hence no
    // button there.
    expect(within(row('2025-03-14')).getByRole('button').getAttribute('aria-label')).toContain('Updated');
    expect(within(row('2025-03-12')).queryByRole('button')).toBeNull();
  });
});

describe('list view', () => {
  it('lists every shift in the order given, dates it cannot read as they came', () => {
    mount(
      <ListView
        shifts={[
          shift('2025-03-06', 'E', 'b'),
          shift('2025-03-05', 'M', 'a'),
          shift('someday', 'N', 'c'),
          shift('2025-03-06', 'N', 'd'),
        ]}
      />,
    );
    // The label's parts are joined with " · " and the first is the day, so this compares days
    // alone.
    const names = screen
      .getAllByRole('button')
      .map((b) => (b.getAttribute('aria-label') ?? '').split(' · ')[0]);
    expect(names).toEqual(['Thursday 6 March', 'Today', 'someday', 'Thursday 6 March']);
  });
});

describe('month grid', () => {
  // 1 March 2025 is a Saturday, the last column of a week that starts on Sunday. Six empty slots
  // and 31 days make 37 places, more than the 35 that five rows hold.
  it('lays March 2025 out from Saturday in six rows, with the legend and the note', () => {
    mount(<MonthGrid month={new Date(2025, 2, 1)} record={{}} />);
    const cells = [...document.querySelectorAll('[data-day]')];
    expect(cells).toHaveLength(31);
    const firstRow = cells[0]?.parentElement as HTMLElement;
    expect(firstRow.children).toHaveLength(7);
    // Six empty slots, then Saturday 1 March.
    expect(firstRow.children[6]).toBe(cells[0]);
    const rows = new Set(cells.map((c) => c.parentElement));
    expect(rows.size).toBe(6);
    expect(
      screen.getByText('Dimmed days are outside the published roster — not scheduled yet.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Saturday 1 March · Not scheduled yet' })).toBeInTheDocument();
    expect(screen.getByText('O · Off')).toBeInTheDocument();
  });

  it('names, taps and notes days by what each record holds', () => {
    const days = Array.from({ length: 30 }, (_, i) => ({
      date: `2025-04-${String(i + 1).padStart(2, '0')}`,
      code: 'M',
      assignment_id: `m${i}`,
      name_en: 'Morning shift',
      published: true,
    }));
    const april: JsonMap = {
      days: [
        ...days,
        { date: '2025-04-02', code: 'O', published: true },
        { date: '2025-04-03', code: 'E', assignment_id: 'e3', name: 'Late', published: true },
        { date: 'not a date', code: 'N' },
      ],
    };
    mount(<MonthGrid month={new Date(2025, 3, 1)} record={april} />);
    expect(screen.queryByText(/Dimmed days/)).toBeNull();
    // An off day shows its code but cannot be opened; a later record of a day replaces an earlier one.
    expect(screen.getByRole('img', { name: 'Wednesday 2 April · Off' })).toBeInTheDocument();
    // Only a bare "name": the code's own label.
    expect(screen.getByRole('button', { name: 'Thursday 3 April · Evening' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tuesday 1 April · Morning shift' })).toBeInTheDocument();
    // Thirty days less 2 April, whose later record has no assignment. The record with an
    // unreadable date adds no button.
    expect(screen.getAllByRole('button')).toHaveLength(29);
    // One day in the month not published: the note.
    cleanup();
    mount(
      <MonthGrid
        month={new Date(2025, 3, 1)}
        record={{ days: [...days.slice(1), { ...days[0], published: false }] }}
      />,
    );
    expect(screen.getByText(/Dimmed days/)).toBeInTheDocument();
  });
});
