import { PPage } from '../../app/design/PPage';
import type { Navigator } from '../../app/router/navigator/Navigator';
import { LeaveDetailScreen } from './LeaveDetailScreen';

/**
 * Opens one leave request above the tab shell, on the root navigator. Gives true when the request was
 * cancelled there, and nothing otherwise.
 */
export async function openLeaveDetail(
  navigator: Navigator,
  id: string,
  title?: string | null,
): Promise<boolean | undefined> {
  const result = await navigator.root.push(
    new PPage<boolean>(<LeaveDetailScreen leaveRequestId={id} title={title ?? null} />, {
      name: 'leave-detail',
    }),
  );
  return result === true ? true : undefined;
}
