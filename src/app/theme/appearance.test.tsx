/*
 * Checks the appearance choice from plain value to rendered text. The pure helpers come first,
 * then the notifier, which takes its start value from the configuration's preferences, holds it in
 * a store and writes changes back through `setAppearance`. The provider cases end in a component
 * that reads the store through `useAppearance`. Each notifier case builds its own test
 * configuration, so a value stored by one case does not reach the next.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig, PrefKeys } from '../../core/config/AppConfig';
import { ConfigProvider } from '../../core/config/configProvider';
import { Appearance, AppearanceNotifier, appearanceProvider, useAppearance } from './appearance';

describe('Appearance', () => {
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['auto', 'system'],
    ['', 'system'],
    [null, 'system'],
  ] as const)('fromCode(%s) is %s', (code, expected) => {
    expect(Appearance.fromCode(code)).toBe(expected);
  });

  it('cycles system → light → dark → system', () => {
    expect(Appearance.next('system')).toBe('light');
    expect(Appearance.next('light')).toBe('dark');
    // The wrap comes from the modulo: dark has index 2, and (2 + 1) % 3 is 0, the index of system.
    expect(Appearance.next('dark')).toBe('system');
  });

  it('maps to the theme on screen', () => {
    // Only `system` looks at the second argument. The next two pairs pass a device theme opposite
    // to the choice, so a result that followed the device would fail.
    expect(Appearance.brightness('system', 'dark')).toBe('dark');
    expect(Appearance.brightness('light', 'dark')).toBe('light');
    expect(Appearance.brightness('dark', 'light')).toBe('dark');
  });
});

describe('AppearanceNotifier', () => {
  it('starts as system without a stored choice and from the stored code otherwise', () => {
    expect(new AppearanceNotifier(AppConfig.forTest()).state).toBe('system');
    expect(new AppearanceNotifier(AppConfig.forTest({ [PrefKeys.appearance]: 'dark' })).state).toBe('dark');
  });

  it('reads an unknown stored text as system and leaves it stored until the next set', async () => {
    const config = AppConfig.forTest({ [PrefKeys.appearance]: 'Dark' });
    const n = new AppearanceNotifier(config);
    expect(n.state).toBe('system');
    expect(config.prefs.get(PrefKeys.appearance)).toBe('Dark');
    // `set` compares with the state, not with the stored text. The state is already system, so it
    // returns before any write and "Dark" survives.
    await n.set('system');
    expect(config.prefs.get(PrefKeys.appearance)).toBe('Dark');
    await n.set('light');
    expect(config.prefs.get(PrefKeys.appearance)).toBe('light');
  });

  it('switches at once, stores the code, and a restart reads it back', async () => {
    const config = AppConfig.forTest({ [PrefKeys.appearance]: 'light' });
    const n = new AppearanceNotifier(config);
    // The spy still calls the real method, so the choice reaches the preferences and the second
    // notifier below can read it.
    const write = vi.spyOn(config, 'setAppearance');
    const seen: string[] = [];
    n.store.subscribe((s) => seen.push(s.appearance));
    // The promise is held rather than awaited, because `set` updates the store synchronously and
    // its subscribers have run by the time it returns.
    const done = n.set('dark');
    // The state changed before the write was even started.
    expect(n.state).toBe('dark');
    expect(seen).toEqual(['dark']);
    await done;
    expect(write).toHaveBeenCalledWith('dark');
    expect(new AppearanceNotifier(config).state).toBe('dark');
  });

  it('writes nothing when set to the current value', async () => {
    const config = AppConfig.forTest({ [PrefKeys.appearance]: 'dark' });
    const write = vi.spyOn(config, 'setAppearance');
    await new AppearanceNotifier(config).set('dark');
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps the new value for the run when the write fails', async () => {
    const config = AppConfig.forTest();
    vi.spyOn(config, 'setAppearance').mockRejectedValue(new Error('disk full'));
    const n = new AppearanceNotifier(config);
    // `set` catches the rejection itself, so callers may drop its promise without an unhandled
    // rejection.
    await expect(n.set('light')).resolves.toBeUndefined();
    expect(n.state).toBe('light');
  });

  it('never reads the preference again after it was made', () => {
    const config = AppConfig.forTest({ [PrefKeys.appearance]: 'light' });
    const n = new AppearanceNotifier(config);
    void config.prefs.set(PrefKeys.appearance, 'dark');
    expect(n.state).toBe('light');
  });
});

function Shown() {
  return <span>{useAppearance()}</span>;
}

describe('appearanceProvider', () => {
  it('keeps one notifier per configuration', () => {
    const config = AppConfig.forTest();
    expect(appearanceProvider.of(config)).toBe(appearanceProvider.of(config));
    // Notifiers are keyed by the configuration object's identity, so two configurations with equal
    // contents still get separate ones.
    expect(appearanceProvider.of(AppConfig.forTest())).not.toBe(appearanceProvider.of(config));
  });

  it('re-renders watchers when the appearance changes', async () => {
    const config = AppConfig.forTest();
    render(
      <ConfigProvider config={config}>
        <Shown />
      </ConfigProvider>,
    );
    expect(screen.getByText('system')).toBeInTheDocument();
    // This reaches the notifier `Shown` subscribes to, because the provider was given the same
    // `config` object.
    await act(() => appearanceProvider.of(config).set('dark'));
    expect(screen.getByText('dark')).toBeInTheDocument();
  });
});
