import { useRef, useState } from 'react';
import { useIsMounted } from '../../../shared/text/useSetStateIfMounted';
import { reportUnexpected } from './wording';

export interface OneAtATime {
  /** Whether the task is out (drawn as a busy button). */
  busy: boolean;
  /** Whether the task is out right now, also between renders (a keyboard action can fire twice in one). */
  running: () => boolean;
  /**
   * Runs `task` unless one is already out. A failure goes to `onError`, only while the screen is still shown;
   * one that is not a `Failure` is also reported, so it is not lost.
   */
  start: (task: () => Promise<void>, onError: (error: unknown) => void) => Promise<void>;
}

/** A server call a form makes one at a time: a second tap or keyboard action while it is out does nothing. */
export function useOneAtATime(): OneAtATime {
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const out = useRef(false);
  const start = async (task: () => Promise<void>, onError: (error: unknown) => void) => {
    if (out.current) return;
    out.current = true;
    setBusy(true);
    try {
      await task();
    } catch (e) {
      reportUnexpected(e);
      if (isMounted()) onError(e);
    } finally {
      out.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  return { busy, running: () => out.current, start };
}
