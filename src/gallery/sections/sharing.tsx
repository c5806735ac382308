/*
 * Builds a small app inside the gallery. The config is loaded first, a session controller is made
 * from it and booted, and then the config, query and session providers are mounted around a
 * navigator. The navigator's first page holds the buttons, and they open the sheet with the
 * navigator that useNavigator gives them there.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { PlainPage } from '../../app/design/PPage';
import { useT } from '../../app/localization/pick';
import { backDispatcher } from '../../app/router/navigator/backDispatcher';
import { useNavigator } from '../../app/router/navigator/context';
import { Navigator } from '../../app/router/navigator/Navigator';
import { NavigatorView } from '../../app/router/navigator/NavigatorView';
import type { SessionController } from '../../core/auth/SessionController';
import { createSession, SessionProvider, useSessionState } from '../../core/auth/sessionProvider';
import { AppConfig } from '../../core/config/AppConfig';
import { ConfigProvider } from '../../core/config/configProvider';
import { createQueryClient } from '../../core/queryClient';
import { OutlinedButton } from '../../features/authentication/forms/buttons';
import { type ShareSubject, showShareSheet } from '../../shared/widgets/sharing/showShareSheet';
import type { GallerySection } from '../Gallery';

// The share sheet with a real session against the test server (the page's own origin): the tokens the
// end-to-end fixture put in sessionStorage sign it in. Each button opens the sheet for one subject.

const SUBJECTS: { name: string; subject: ShareSubject }[] = [
  { name: 'own schedule', subject: {} },
  {
    name: 'ward, published',
    subject: {
      departmentId: 'dep-icu',
      departmentName: 'Intensive Care Unit',
      publishedScheduleId: 'sch-02',
    },
  },
  { name: 'ward, unpublished', subject: { departmentId: 'dep-icu', departmentName: 'Intensive Care Unit' } },
];

function Openers() {
  const t = useT();
  const nav = useNavigator();
  // SharingDemo doesn't wait for boot to finish before it shows the page, so principal may be null
  // at first and data-signed-in may go from no to yes later.
  const principal = useSessionState((s) => s.principal);
  return (
    <div style={{ display: 'grid', gap: 12, padding: 16 }} data-testid="sharing-demo">
      <p data-signed-in={principal !== null ? 'yes' : 'no'}>
        {principal?.ownEmployeeId ?? t('Signed out', 'غير مسجّل')}
      </p>
      {SUBJECTS.map(({ name, subject }) => (
        <OutlinedButton key={name} label={name} onPressed={() => void showShareSheet(nav, subject)} />
      ))}
    </div>
  );
}

function SharingDemo() {
  const [ready, setReady] = useState<{ config: AppConfig; controller: SessionController } | null>(null);
  const [queryClient] = useState(createQueryClient);
  // The initialiser form creates the navigator and pushes its first page once for the state, not
  // on each render. The Openers element is only made here; it renders inside NavigatorView, under
  // the providers its hooks need.
  const [root] = useState(() => {
    const nav = new Navigator({ name: 'root' });
    void nav.push(new PlainPage(<Openers />));
    return nav;
  });
  useEffect(() => {
    let live = true;
    void AppConfig.load({ defaultBaseUrl: location.origin }).then((config) => {
      const controller = createSession(config);
      void controller.boot();
      // If the demo unmounts while the config is loading, the cleanup has set live to false and
      // the late result is kept out of state.
      if (live) setReady({ config, controller });
    });
    // The root is set before the dispatcher is installed, and the cleanup goes the other way
    // round: off() first, then the root is cleared. Keep this order, so that the dispatcher isn't
    // left installed here with no root.
    backDispatcher.setRoot(root);
    const off = backDispatcher.install();
    return () => {
      live = false;
      off();
      backDispatcher.setRoot(null);
    };
  }, [root]);
  if (ready === null) return null;
  return (
    <ConfigProvider config={ready.config}>
      <QueryClientProvider client={queryClient}>
        <SessionProvider controller={ready.controller}>
          <div style={{ position: 'fixed', inset: 0, zIndex: 10 }}>
            <NavigatorView navigator={root} />
          </div>
        </SessionProvider>
      </QueryClientProvider>
    </ConfigProvider>
  );
}

export const section: GallerySection = { name: 'sharing', render: () => <SharingDemo /> };
