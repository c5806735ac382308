import type { LangLike } from '../../app/localization/L';
import {
  type Failure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
  UnauthenticatedFailure,
  UnexpectedFailure,
} from '../../core/errors/failures';
import { ltrIsolate } from '../text/marks';
import { failureMessage, failureText } from './failureMessage';
import type { StatusTone } from './StatusTone';

/** The pictogram of a failure panel, by role. */
export type FailureIcon = 'warning' | 'offline' | 'padlock' | 'emptyTray';

/** What a `FailureState` shows for one failure, in one language. */
export interface FailurePanel {
  title: string;
  explanation: string | null;
  /** Whether the kind offers a retry at all (the button also needs the screen's retry action). */
  retry: boolean;
  tone: StatusTone;
  icon: FailureIcon;
  /** "Reference: " and the server's request id, or null. */
  reference: string | null;
}

/**
 * The panel of each failure kind. Only the two kinds that a second attempt can cure (no answer, a server
 * error) offer a retry; a refusal, a pause or a rate limit would only fail again at once.
 */
export function failurePanelOf(l: LangLike, failure: Failure): FailurePanel {
  const base = { explanation: null, retry: false, tone: 'bad', icon: 'warning' } as const;
  let panel: Omit<FailurePanel, 'reference'>;
  if (failure instanceof UnexpectedFailure) {
    panel = { ...base, title: failureText(l, 'generic'), retry: true };
  } else if (failure instanceof NetworkFailure) {
    panel = { ...base, title: failureText(l, 'network'), retry: true, icon: 'offline' };
  } else if (failure instanceof UnauthenticatedFailure) {
    panel = { ...base, title: failureText(l, 'generic') };
  } else if (failure instanceof ForbiddenFailure) {
    panel = {
      title: failureText(l, 'forbidden'),
      explanation: failureText(l, 'forbiddenHint'),
      retry: false,
      tone: 'neutral',
      icon: 'padlock',
    };
  } else if (failure instanceof NotFoundFailure) {
    panel = { ...base, title: failureText(l, 'notFound'), tone: 'neutral', icon: 'emptyTray' };
  } else {
    // Rate limited, paused and domain failures are titled by their message line.
    panel = { ...base, title: failureMessage(l, failure) };
  }
  return { ...panel, reference: referenceLine(l, failure) };
}

/**
 * "Reference: " and the request id, isolated left to right so that an id of digits and dashes keeps its
 * order in Arabic. A missing item has nothing worth quoting to support, so it never shows one.
 */
export function referenceLine(l: LangLike, failure: Failure): string | null {
  if (failure instanceof NotFoundFailure) return null;
  const id = failure.serverRequestId;
  if (id === null || id === '') return null;
  return failureText(l, 'reference') + ltrIsolate(id);
}
