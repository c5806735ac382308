import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type AppConfig, PrefKeys } from '../../core/config/AppConfig';
import { useConfig } from '../../core/config/configProvider';
import type { Brightness } from './color';

/** Follow the device, or keep one of the two themes. The stored code is the member's own name. */
export type Appearance = 'system' | 'light' | 'dark';

const members: readonly Appearance[] = ['system', 'light', 'dark'];

export const Appearance = {
  system: 'system' as Appearance,
  light: 'light' as Appearance,
  dark: 'dark' as Appearance,
  /** The members in their order. */
  values: members,
  /** The member whose code equals `code` exactly; `system` for anything else (also "Dark" or "auto"). */
  fromCode(code: string | null | undefined): Appearance {
    return members.find((m) => m === code) ?? 'system';
  },
  code(a: Appearance): string {
    return a;
  },
  /** The profile's appearance row steps system → light → dark → system. */
  next(a: Appearance): Appearance {
    return members[(members.indexOf(a) + 1) % members.length] ?? 'system';
  },
  /** The theme on screen for an appearance, given the device's own. */
  brightness(a: Appearance, system: Brightness): Brightness {
    return a === 'system' ? system : a;
  },
} as const;

export interface AppearanceState {
  appearance: Appearance;
}

/**
 * Holds the appearance. It reads the stored choice once, synchronously, when made; afterwards only `set`
 * changes it. The new value is in force before it is written, and a failed write is not reported: the
 * choice then holds for this run only.
 */
export class AppearanceNotifier {
  readonly store: StoreApi<AppearanceState>;

  constructor(private readonly config: AppConfig) {
    const stored = config.prefs.get(PrefKeys.appearance);
    this.store = createStore<AppearanceState>(() => ({
      appearance: Appearance.fromCode(stored ?? 'system'),
    }));
  }

  get state(): Appearance {
    return this.store.getState().appearance;
  }

  async set(value: Appearance): Promise<void> {
    if (value === this.state) return;
    this.store.setState({ appearance: value });
    try {
      await this.config.setAppearance(Appearance.code(value));
    } catch {
      // The preference store could not keep it; the choice stays in force until the app closes.
    }
  }
}

const notifiers = new WeakMap<AppConfig, AppearanceNotifier>();

/**
 * The appearance data source: one notifier per configuration, made on first read and kept for the whole
 * run (the configuration lives as long as the app).
 */
export const appearanceProvider = {
  of(config: AppConfig): AppearanceNotifier {
    let n = notifiers.get(config);
    if (!n) {
      n = new AppearanceNotifier(config);
      notifiers.set(config, n);
    }
    return n;
  },
} as const;

/** The notifier of the app's configuration, for components that change the appearance. */
export function useAppearanceNotifier(): AppearanceNotifier {
  return appearanceProvider.of(useConfig());
}

/** The current appearance; the component re-renders when it changes. */
export function useAppearance(): Appearance {
  return useStore(useAppearanceNotifier().store, (s) => s.appearance);
}
