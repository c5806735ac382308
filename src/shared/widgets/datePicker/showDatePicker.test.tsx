/*
 * Checks the month grid as plain data, then renders the sheet and taps one day before the bounds
 * and one on the last day. Day labels are matched in English, so the shared locale store is set to
 * 'en' before each test and cleared after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeStore } from '../../../app/localization/locale';
import { DatePickerSheet, monthCells } from './showDatePicker';

describe('date picker', () => {
  beforeEach(() => localeStore.setState({ chosen: 'en' }));
  afterEach(() => localeStore.setState({ chosen: null }));

  it.each([
    [new Date(2026, 1, 1), 28, 28], // February 2026 starts on a Sunday: four full rows
    [new Date(2026, 7, 1), 42, 31], // August 2026 starts on a Saturday: six rows
    [new Date(2028, 1, 1), 35, 29], // leap February
  ])('lays %s out in rows of seven', (month, cells, days) => {
    const grid = monthCells(month);
    expect(grid.length).toBe(cells);
    expect(grid.filter((c) => c !== null)).toHaveLength(days);
    // With Sunday first, `getDay()` equals the number of leading blanks: August 2026 has 6, and 6
    // + 31 = 37 cells need a sixth row.
    expect(grid.findIndex((c) => c !== null)).toBe(month.getDay());
  });

  it('offers only the days within its bounds and gives the tapped one', () => {
    const onPick = vi.fn();
    render(
      <DatePickerSheet
        options={{
          first: new Date(2026, 2, 10),
          initial: new Date(2026, 2, 12),
          last: new Date(2026, 2, 20, 18),
        }}
        onPick={onPick}
      />,
    );
    // Without the leading space the pattern would also match 19 and 29 March.
    const before = screen.getByRole('button', { name: / 9 March 2026/ });
    expect(before).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(before);
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: / 12 March 2026/ })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: / 20 March 2026/ }));
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 2, 20));
  });
});
