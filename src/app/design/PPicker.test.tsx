/*
 * Drives the picker through a real navigator and its view: a tap on the field pushes a sheet of
 * options, a tap on an option closes it and reports the choice. The picker does not keep its
 * value, so a small host screen holds it and hands it back. A shared probe lets that screen record
 * the state of the navigator's stack at the moment of each report.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubMediaPreferences } from '../../../test/platform';
import { Navigator } from '../router/navigator/Navigator';
import { NavigatorView } from '../router/navigator/NavigatorView';
import { PPage } from './PPage';
import { PPicker, pickerSheetFraction } from './PPicker';
import { SheetRoute } from './PSheet';

const names: Record<string, string> = { a: 'Alpha', b: 'Bravo', c: 'Charlie' };

interface Probe {
  root: Navigator;
  onChanged: (option: string) => void;
  /**
   * One entry per report: how many sheets were active on the root navigator at that moment.
   */
  sheetsOpenAtChange: number[];
}

/** A screen holding one picker whose choice it keeps. */
function PickerScreen({
  options,
  initial,
  probe,
}: {
  options: string[];
  initial: string | null;
  probe: Probe;
}) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <PPicker
      label="Hospital"
      value={value}
      options={options}
      labelOf={(o) => names[o] ?? `Option ${o}`}
      placeholder="Choose a hospital"
      onChanged={(o) => {
        // Counted inside the callback, as a look at the stack after the click could not tell
        // whether the sheet closed before or after the report.
        probe.sheetsOpenAtChange.push(probe.root.active.filter((e) => e.kind === 'sheet').length);
        probe.onChanged(o);
        setValue(o);
      }}
    />
  );
}

function setup(options: string[], initial: string | null = null) {
  const root = new Navigator({ name: 'root', reduceMotion: () => true });
  const probe: Probe = { root, onChanged: vi.fn(), sheetsOpenAtChange: [] };
  // The push promise settles only when the page is popped, so it is not awaited.
  void root.push(new PPage(<PickerScreen options={options} initial={initial} probe={probe} />));
  render(<NavigatorView navigator={root} />);
  // Looks the button up anew on each call and takes the first in document order, since an open
  // sheet adds buttons of its own.
  const field = () => screen.getAllByRole('button')[0]!;
  return { root, onChanged: probe.onChanged, sheetsOpenAtChange: probe.sheetsOpenAtChange, field };
}

afterEach(() => vi.unstubAllGlobals());

describe('PPicker', () => {
  it('opens the options with the chosen one marked, and closes before reporting the pick', () => {
    const { root, onChanged, sheetsOpenAtChange, field } = setup(['a', 'b', 'c'], 'b');
    // Label and value are separate pieces of text, and textContent joins them without a space.
    expect(field()).toHaveTextContent('HospitalBravo');
    act(() => fireEvent.click(field()));
    expect(root.current?.kind).toBe('sheet');
    const bravo = screen.getByRole('button', { name: 'Bravo' });
    expect(bravo).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: 'Alpha' })).not.toHaveAttribute('aria-current');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Charlie' })));
    expect(onChanged).toHaveBeenCalledWith('c');
    // A single 0 proves two things: the pick was reported once, and no sheet was active by then.
    expect(sheetsOpenAtChange).toEqual([0]);
    expect(root.current?.kind).toBe('page');
    expect(field()).toHaveTextContent('HospitalCharlie');
  });

  it('reports the option already chosen when it is picked again', () => {
    const { onChanged, field } = setup(['a', 'b'], 'a');
    act(() => fireEvent.click(field()));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Alpha' })));
    expect(onChanged).toHaveBeenCalledWith('a');
  });

  it('reports nothing when the sheet is closed another way', () => {
    const { root, onChanged, field } = setup(['a', 'b']);
    act(() => fireEvent.click(field()));
    // Goes back without choosing an option. The void keeps the callback's result from act, which
    // would turn asynchronous if handed a promise.
    act(() => void root.maybePop());
    expect(root.current?.kind).toBe('page');
    expect(onChanged).not.toHaveBeenCalled();
    expect(field()).toHaveTextContent('HospitalChoose a hospital');
  });

  it('without options is disabled: no sheet, no press scale', () => {
    // Without motion the press scale is applied at once, so it can be read right after the press.
    stubMediaPreferences({ reduceMotion: true });
    // The enabled picker comes first as a control: it shows that a press does scale the field
    // here, so the empty transform further down means something.
    const enabled = setup(['a']);
    fireEvent.pointerDown(enabled.field(), { pointerId: 1, pointerType: 'touch' });
    expect(enabled.field().style.transform).toBe('scale(0.99)');
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch' });
    // Queries search the whole document, so with the first picker still mounted, field() would
    // find its button instead of the disabled one.
    cleanup();

    const { root, onChanged, field } = setup([]);
    expect(field()).toHaveAttribute('aria-disabled', 'true');
    expect(field()).toHaveAttribute('data-enabled', 'false');
    fireEvent.pointerDown(field(), { pointerId: 2, pointerType: 'touch' });
    expect(field().style.transform).toBe('');
    act(() => fireEvent.click(field()));
    // The one active entry is the page that setup pushed.
    expect(root.active).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('estimates a taller sheet for more than six options', () => {
    // Seven and six sit on either side of the threshold, so moving it by one in either direction
    // fails here.
    expect(pickerSheetFraction(7)).toBe(0.7);
    expect(pickerSheetFraction(6)).toBe(0.45);
    // These ids have no entry in names, so the host labels them "Option 1" to "Option 7".
    const { root, field } = setup(['1', '2', '3', '4', '5', '6', '7']);
    act(() => fireEvent.click(field()));
    const route = root.current?.route;
    expect(route).toBeInstanceOf(SheetRoute);
    expect((route as SheetRoute<unknown>).initialFraction).toBe(0.7);
  });
});
