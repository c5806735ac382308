import { useCallback } from 'react';
import { activeLang } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import type { ApiClient } from '../../core/api/ApiClient';
import { isRecord } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { DomainFailure, Failure, NotFoundFailure, UnexpectedFailure } from '../../core/errors/failures';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { showFailure, showSnackBar } from '../../shared/widgets/showFailure';
import { threadLocation } from './threadLocation';

export interface DirectConversationDeps {
  api: ApiClient;
  /** Opens a page above the caller (the router's push). */
  push: (location: string, extra?: unknown) => unknown;
  /** Whether the calling screen is still shown; nothing happens once it is gone. */
  isShown: () => boolean;
}

/** Counterparts whose conversation is being asked for: a second tap while the first runs does nothing. */
const inFlight = new Set<string>();

/**
 * Asks the server for the one-to-one conversation with a colleague and opens it, titled as the caller
 * names the colleague. Failures are told in the snack bar; anything that is not a `Failure` is passed on.
 */
export async function openDirectConversation(
  deps: DirectConversationDeps,
  employeeId: string,
  title: string,
): Promise<void> {
  if (inFlight.has(employeeId)) return;
  inFlight.add(employeeId);
  try {
    const answer = await deps.api.post<unknown>('/conversations', {
      kind: 'DIRECT',
      counterpart_employee_id: employeeId,
    });
    if (!deps.isShown()) return;
    const id = isRecord(answer) ? answer.id : undefined;
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') {
      showFailure(new UnexpectedFailure());
      return;
    }
    deps.push(threadLocation(String(id)), { title, kind: 'DIRECT' });
  } catch (error) {
    if (!(error instanceof Failure)) throw error;
    if (!deps.isShown()) return;
    const lang = activeLang();
    if (error instanceof NotFoundFailure)
      showSnackBar(pick(lang, 'This colleague is no longer on your ward.', 'هذا الزميل لم يعد في قسمك.'));
    else if (error instanceof DomainFailure && error.code === 'COUNTERPART_CANNOT_READ_MESSAGES')
      showSnackBar(
        pick(
          lang,
          "This colleague doesn't use messaging on this ward.",
          'هذا الزميل لا يستخدم المراسلة في هذا القسم.',
        ),
      );
    else showFailure(error);
  } finally {
    inFlight.delete(employeeId);
  }
}

/**
 * `const message = useOpenDirectConversation();` then `message(employeeId, displayedName)` from a
 * "Message" button: the caller's screen is the one whose presence is checked when the answer comes.
 */
export function useOpenDirectConversation(): (employeeId: string, title: string) => Promise<void> {
  const api = useApi();
  const { push } = useRouter();
  const isShown = useIsMounted();
  return useCallback(
    (employeeId: string, title: string) => openDirectConversation({ api, push, isShown }, employeeId, title),
    [api, push, isShown],
  );
}
