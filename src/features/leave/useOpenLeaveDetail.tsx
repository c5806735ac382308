import { useCallback } from 'react';
import { useRootNavigator } from '../../app/router/navigator/context';
import { openLeaveDetail } from './openLeaveDetail';

/** Opens a leave request's detail page above the tabs (the Requests tab ignores its result). */
export function useOpenLeaveDetail(): (id: string, title: string | null) => void {
  const root = useRootNavigator();
  return useCallback(
    (id: string, title: string | null) => {
      void openLeaveDetail(root, id, title);
    },
    [root],
  );
}
