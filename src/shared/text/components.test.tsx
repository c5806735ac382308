/*
 * Renders the text components and the mounted-guard hooks, then checks inline styles, visible text
 * and whether updates take effect. The language comes from the shared `localeStore`, so a test
 * that picks one relies on the reset after each test. Saver reaches the hooks through a click and
 * an awaited save, while Probe hands its setters out so that they can still be called after
 * unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeStore } from '../../app/localization/locale';
import { LtrText } from './LtrText';
import { ShiftTimeText } from './ShiftTimeText';
import { useMountedState, useSetStateIfMounted } from './useSetStateIfMounted';

// The store outlives a test. A leftover 'en' would turn the Arabic suffixes expected below into AM
// and PM.
afterEach(() => {
  localeStore.setState({ chosen: null });
});

describe('LtrText', () => {
  it('reads left to right at the left edge inside a right-to-left screen, with even-width digits', () => {
    // The style asks for old-style digits on purpose: LtrText spreads the caller's style before
    // its own fixed values, so `tabular-nums` wins, while the colour, which it does not set,
    // survives.
    render(
      <div dir="rtl">
        <LtrText text="sara.ali@ward.example" style={{ color: 'red', fontVariantNumeric: 'oldstyle-nums' }} />
      </div>,
    );
    const el = screen.getByText('sara.ali@ward.example');
    expect(el).toHaveAttribute('dir', 'ltr');
    expect(el.style.direction).toBe('ltr');
    expect(el.style.unicodeBidi).toBe('isolate');
    expect(el.style.textAlign).toBe('left');
    expect(el.style.fontVariantNumeric).toBe('tabular-nums');
    expect(el.style.color).toBe('red');
    expect(el.textContent).toBe('sara.ali@ward.example');
  });

  it('takes another alignment when given', () => {
    render(<LtrText text="07:00" textAlign="right" />);
    expect(screen.getByText('07:00').style.textAlign).toBe('right');
  });
});

describe('ShiftTimeText', () => {
  it('shows the overnight range with each time in its own isolate', () => {
    localeStore.setState({ chosen: 'en' });
    const { container } = render(<ShiftTimeText start="19:00" end="07:00" overnight />);
    // 19 % 12 gives 7 with PM. The escapes spell out the invisible isolate marks, which would
    // otherwise be easy to lose in an edit.
    expect(container.textContent).toBe('\u20667:00 PM\u2069 → \u20667:00 AM\u2069 (+1)');
    expect(container.querySelector('[dir="ltr"]')).not.toBeNull();
  });

  it('follows the language and adds the trailing fact on the same line', () => {
    const { container } = render(
      <ShiftTimeText start="07:00" end="15:00" overnight={false} trailing="8 ساعات" />,
    );
    expect(container.textContent).toBe('\u20667:00 ص\u2069 – \u20663:00 م\u2069 · 8 ساعات');
    // The default normalizer trims the element's text, so the leading space of " · " would be gone
    // and the exact string would not match. The identity normalizer keeps it.
    const trailing = screen.getByText(' · 8 ساعات', { normalizer: (s) => s });
    expect(trailing.style.textOverflow).toBe('ellipsis');
    expect(trailing.style.overflow).toBe('hidden');

    // `act` flushes the re-render that the store change causes. The suffixes switch, but the
    // trailing fact is the caller's own text and stays as given.
    act(() => localeStore.setState({ chosen: 'en' }));
    expect(container.textContent).toBe('\u20667:00 AM\u2069 – \u20663:00 PM\u2069 · 8 ساعات');
  });
});

function Saver({ save, guard }: { save: () => Promise<void>; guard: 'callback' | 'state' }) {
  const setIfMounted = useSetStateIfMounted();
  const [busy, setBusy] = useMountedState(false);
  const [done, setDone] = useMountedState('');
  const onClick = async () => {
    setBusy(true);
    await save();
    // In 'callback' mode two guards stack, since `setDone` itself comes from `useMountedState`.
    // The other mode relies on that setter alone.
    if (guard === 'callback') setIfMounted(() => setDone('saved'));
    else setDone('saved');
    setBusy(false);
  };
  return (
    <button type="button" onClick={onClick}>
      {busy ? 'busy' : done || 'idle'}
    </button>
  );
}

interface ProbeHandles {
  setIfMounted: (update: () => void) => void;
  setCount: (next: number | ((c: number) => number)) => void;
}

function Probe({ expose }: { expose: (h: ProbeHandles) => void }) {
  const setIfMounted = useSetStateIfMounted();
  const [count, setCount] = useMountedState(0);
  // Runs on each render, so the test holds the setters of the latest one.
  expose({ setIfMounted, setCount });
  return <p>count {count}</p>;
}

describe('guarded updates', () => {
  // The Promise executor runs synchronously, so `resolve` is already the real one when the pair is
  // returned.
  function deferred() {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  it.each(['callback', 'state'] as const)('apply while the screen is shown (%s)', async (guard) => {
    const call = deferred();
    render(<Saver save={() => call.promise} guard={guard} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('busy');
    // The async form of `act` also waits for the code after `await save()`, so 'saved' is on
    // screen before the assertion reads it.
    await act(async () => call.resolve());
    expect(screen.getByRole('button')).toHaveTextContent('saved');
  });

  it('do nothing after the screen is left, and raise no error', () => {
    const errors = vi.spyOn(console, 'error');
    let handles: ProbeHandles | null = null;
    const { unmount } = render(
      <Probe
        expose={(h) => {
          handles = h;
        }}
      />,
    );
    // TypeScript does not see the assignment made inside the callback and narrows `handles` to
    // null; the cast brings the union back.
    const h = handles as ProbeHandles | null;
    if (!h) throw new Error('probe did not render');

    const whileShown = vi.fn();
    act(() => h.setIfMounted(whileShown));
    expect(whileShown).toHaveBeenCalledOnce();
    act(() => h.setCount((c) => c + 1));
    expect(screen.getByText('count 1')).toBeInTheDocument();

    unmount();
    const afterLeaving = vi.fn();
    const updater = vi.fn((c: number) => c + 1);
    // These setters were taken before unmount, just as a request that finishes late would still
    // hold them.
    h.setIfMounted(afterLeaving);
    h.setCount(updater);
    expect(afterLeaving).not.toHaveBeenCalled();
    expect(updater).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
