import { type ComponentType, createContext, useContext, useEffect, useState } from 'react';
import { type Idle, inQuietMoments, whenIdle } from '../design/idle';
import { probePhoneSpeed } from '../design/phoneSpeed';
import { rehearsePageMotions } from '../design/rehearse';
import { warmTypeFaces } from '../theme/warmTypeFaces';
import { QUICK_SCREEN_MS } from './navigator/screenCost';

const loaders: Array<() => Promise<unknown>> = [];
/** How many of `loaders`, at their start, are screens loaded ahead before all others. */
let firstLoaders = 0;

/**
 * What a screen draws while its code loads, given by whoever draws screens (the router: the page's
 * background, holding the page's motion until the screen is in).
 */
export const ScreenPlaceholder = createContext<ComponentType | null>(null);

/**
 * A screen whose code loads on demand, that can also be loaded ahead of its first use (`preloadScreens`).
 * Once its code is in, a new instance draws the screen at once. Before, it draws the `ScreenPlaceholder`
 * (nothing without one) and then itself, in an update of its own. It never suspends, as `React.lazy` does:
 * React holds back what a suspended screen shows once its code is in until 300 ms after the last
 * placeholder it showed anywhere (on a cold start the home tab's summary, its data long in, waited 150 ms
 * for that), and a page would wait as long before it slides in. A screen whose code could not be loaded
 * throws to the nearest error boundary.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  /** Loaded ahead before the screens made without it (a tab's first screen: the likeliest next tap). */
  first = false,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => {
        const component = module[name];
        if (typeof component !== 'function' && typeof component !== 'object') {
          throw new Error(`The screen ${name} is missing from its module`);
        }
        loaded = component as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        // A failed load (offline, a new version deployed) is tried again on the next use.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  if (first) loaders.splice(firstLoaders++, 0, fetchScreen);
  else loaders.push(fetchScreen);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React.lazy is
  function Screen(props: P) {
    const Placeholder = useContext(ScreenPlaceholder);
    // Null while the placeholder stands for it.
    const [Shown, setShown] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Shown) return;
      let live = true;
      fetchScreen().then(
        (component) => {
          if (live) setShown(() => component);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [Shown]);
    if (failure) throw failure.error;
    if (!Shown) return Placeholder ? <Placeholder /> : null;
    return <Shown {...props} />;
  }
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

/**
 * Loads the code of every screen made by `lazyScreen`, one module per quiet idle moment, so that a later
 * push never waits for a download or a first evaluation. Returns the cancel. Failures are left for the
 * screen's own use to report.
 */
export function preloadScreens(idle: Idle = whenIdle): () => void {
  let next = 0;
  return inQuietMoments(
    () => next < loaders.length,
    () => loaders[next++]!(),
    idle,
  );
}

/**
 * What is done ahead while the app is idle: the phone timed first (`probePhoneSpeed`), so that on a fast
 * one a screen comes with its page from its first push; every screen's code loaded, so that a push mounts
 * its page without waiting; a page's push, pop and settle after an edge drag rehearsed
 * (`rehearsePageMotions`), so that the first of each does not work out its course with code never run
 * before; and every text style set up (`warmTypeFaces`), so that the first screen drawing one does not set
 * its typeface up in the frame that shows it. Returns the cancel.
 */
export function prepareAhead(): () => void {
  const cancelProbe = probePhoneSpeed(QUICK_SCREEN_MS);
  const cancelRehearsal = rehearsePageMotions();
  const cancelLoads = preloadScreens();
  const cancelType = warmTypeFaces();
  return () => {
    cancelProbe();
    cancelRehearsal();
    cancelLoads();
    cancelType();
  };
}
