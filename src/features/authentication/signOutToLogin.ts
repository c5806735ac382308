import type { Router } from '../../app/router/Router';
import type { SessionController } from '../../core/auth/SessionController';
import { reportUnexpected } from './forms/wording';

/**
 * Ends a pending account's session and shows the sign-in page. Without the page's argument the
 * redirect would take a signed-out "/register/pending" to the start of registration instead.
 */
export async function signOutToLogin(session: SessionController, router: Pick<Router, 'go'>): Promise<void> {
  try {
    await session.signOut();
  } catch (error) {
    reportUnexpected(error);
  }
  router.go('/login');
}
