import { useCallback, useRef } from 'react';
import { useSessionController } from '../../core/auth/sessionProvider';
import { reportUnexpected } from './forms/wording';

/**
 * Sign-out for the boundary screens. It shows nothing of its own: the session is forgotten locally even
 * when the server cannot be told, and the redirect then shows the sign-in page. A second tap while one
 * sign-out runs does nothing.
 */
export function useSignOut(): () => void {
  const session = useSessionController();
  const running = useRef(false);
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    void session
      .signOut()
      .catch(reportUnexpected)
      .finally(() => {
        running.current = false;
      });
  }, [session]);
}
