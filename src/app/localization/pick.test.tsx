/*
 * Checks the choice between an English and an Arabic value, first through `pick` alone and then
 * through the hooks in a rendered component while the language store changes under it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LAr, LEn, useL } from './L';
import { localeStore } from './locale';
import { pick, useT } from './pick';

// The store is shared by the whole module, so a language chosen in one test would leak into the
// next. Null brings back the Arabic default.
afterEach(() => {
  localeStore.setState({ chosen: null });
});

describe('pick', () => {
  it.each([
    ['en', 'Retry'],
    ['ar', 'إعادة المحاولة'],
  ] as const)('by language code %s', (lang, text) => {
    expect(pick(lang, 'Retry', 'إعادة المحاولة')).toBe(text);
  });

  it('by localization object, for any kind of value', () => {
    expect(pick(LEn, ['a'], ['ب'])).toEqual(['a']);
    expect(pick(LAr, 1, 2)).toBe(2);
  });
});

function Screen() {
  const t = useT();
  const l = useL();
  return (
    <div>
      <h1>{t('Requests', 'الطلبات')}</h1>
      <p>{l.shiftsCount(3)}</p>
    </div>
  );
}

describe('useT and useL', () => {
  it('shows Arabic when no language was chosen, and follows a switch at once', () => {
    render(<Screen />);
    expect(screen.getByRole('heading')).toHaveTextContent('الطلبات');
    expect(screen.getByText('3 مناوبات')).toBeInTheDocument();

    act(() => localeStore.setState({ chosen: 'en' }));
    expect(screen.getByRole('heading')).toHaveTextContent('Requests');
    expect(screen.getByText('3 shifts')).toBeInTheDocument();

    act(() => localeStore.setState({ chosen: 'ar' }));
    expect(screen.getByRole('heading')).toHaveTextContent('الطلبات');
  });

  // Effects and memos may list `t` as a dependency, so its identity must change with the language
  // and not with each render. `first` belongs to Arabic, the default.
  it('keeps the same chooser while the language is unchanged', () => {
    const { result, rerender } = renderHook(() => useT());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    act(() => localeStore.setState({ chosen: 'en' }));
    expect(result.current).not.toBe(first);
    expect(result.current('Save', 'حفظ')).toBe('Save');
  });
});
