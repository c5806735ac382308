/*
 * Pins down how a shift code is named and drawn. The table runs `ShiftChip.label` without
 * rendering, while the other tests render the chip and find it by its accessible name, which comes
 * from the same `label`. The rendered language comes from the shared `localeStore`, so it has to
 * be set before a test that expects a particular one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LAr, LEn } from '../localization/L';
import { localeStore } from '../localization/locale';
import { ShiftChip } from './ShiftChip';

afterEach(() => {
  // The store outlives a test, so a language chosen in one would carry over into the next.
  localeStore.setState({ chosen: null });
});

describe('ShiftChip.label', () => {
  // The last three rows have no entry and come back as they are: the match is case-sensitive, and
  // `toString` must not find the method every object inherits.
  it.each([
    ['M', 'Morning', 'صباحي'],
    ['E', 'Evening', 'مسائي'],
    ['N', 'Night', 'ليلي'],
    ['O', 'Off', 'إجازة يوم'],
    ['NO', 'Night off', 'نايت أوف'],
    ['AL', 'Annual leave', 'إجازة سنوية'],
    ['SL', 'Sick leave', 'إجازة مرضية'],
    ['ML', 'Maternity leave', 'إجازة أمومة'],
    ['CE', 'Cont. education', 'تعليم مستمر'],
    ['COV', 'Cover ward', 'تغطية قسم'],
    ['X1', 'X1', 'X1'],
    ['m', 'm', 'm'],
    ['toString', 'toString', 'toString'],
  ])('%s is "%s" / "%s"', (code, en, ar) => {
    expect(ShiftChip.label(LEn, code)).toBe(en);
    expect(ShiftChip.label(LAr, code)).toBe(ar);
    // A bare language code is accepted as well as a strings object.
    expect(ShiftChip.label('en', code)).toBe(en);
  });
});

describe('ShiftChip', () => {
  it('shows the code, is read out by its name, and follows the language', () => {
    localeStore.setState({ chosen: 'en' });
    render(<ShiftChip code="AL" />);
    const chip = screen.getByRole('img', { name: 'Annual leave' });
    expect(chip).toHaveTextContent(/^AL$/);
    expect(chip.style.background).toBe('var(--p-shift-al-bg)');
    expect(chip.querySelector('svg')).toBeNull();
    act(() => localeStore.setState({ chosen: 'ar' }));
    // Being the same element shows that the chip was updated in place, not mounted anew.
    expect(screen.getByRole('img', { name: 'إجازة سنوية' })).toBe(chip);
  });

  it('draws an unknown code in the colours of "O", with the clock when large', () => {
    render(<ShiftChip code="X1" large />);
    const chip = screen.getByRole('img', { name: 'X1' });
    expect(chip).toHaveTextContent('X1');
    expect(chip.style.background).toBe('var(--p-shift-o-bg)');
    expect(chip.style.color).toBe('var(--p-shift-o-fg)');
    expect(chip.querySelector('svg')?.getAttribute('class')).toContain('lucide-clock');
    expect(chip.querySelector('svg')?.getAttribute('width')).toBe('16');
  });

  it('sizes the code text by the chip size', () => {
    const { container, rerender } = render(<ShiftChip code="N" />);
    // Skips an `svg`, so the query finds the code's text even when the large chip draws its icon
    // before it.
    const text = () => container.querySelector('[aria-hidden="true"]:not(svg)') as HTMLElement;
    expect(text().style.fontSize).toBe('calc(11.5px * var(--p-text-scale, 1))');
    rerender(<ShiftChip code="N" large />);
    expect(text().style.fontSize).toBe('calc(14px * var(--p-text-scale, 1))');
  });
});
