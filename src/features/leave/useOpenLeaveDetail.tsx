import { useCallback } from 'react';
import { PPage } from '../../app/design/PPage';
import { pick, useLang } from '../../app/localization';
import { useRootNavigator } from '../../app/router/navigator/context';
import { StandInScreen } from '../../app/router/StandInScreen';

/**
 * Opens a leave request's detail page above the tabs. Stand-in until the leave detail lands: the page
 * shows the request's title only.
 */
export function useOpenLeaveDetail(): (id: string, title: string | null) => void {
  const root = useRootNavigator();
  const lang = useLang();
  return useCallback(
    (id: string, title: string | null) => {
      void root.push(
        new PPage(
          <StandInScreen title={title ?? pick(lang, 'Leave request', 'طلب إجازة')} testId="leave-detail" />,
          {
            name: `leave-detail-${id}`,
          },
        ),
      );
    },
    [root, lang],
  );
}
