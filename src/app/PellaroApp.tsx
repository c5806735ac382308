import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import type { SessionController } from '../core/auth/SessionController';
import { SessionProvider } from '../core/auth/sessionProvider';
import type { AppConfig } from '../core/config/AppConfig';
import { ConfigProvider } from '../core/config/configProvider';
import { Push } from '../core/push/Push';
import { afterFirstPaint, type RootHandlers } from './rootEffects';
import { useAppearance } from './theme/appearance';
import { ThemeRoot } from './theme/ThemeRoot';

export type { RootHandlers } from './rootEffects';

/** The sessions whose start has been scheduled: one per run in the app. */
const started = new WeakSet<SessionController>();

/**
 * Starts the session boot once after the first frame, and subscribes to push messages once. React's
 * strict mode mounts effects twice in development (and may remount the root); keyed by the session, both
 * run a single time for it.
 */
function useStartOnce(controller: SessionController, handlers: RootHandlers) {
  useEffect(() => {
    if (started.has(controller)) return;
    started.add(controller);
    afterFirstPaint(() => {
      void controller.boot();
      void Push.listen(handlers.onPushMessage, handlers.onPushOpen);
    });
  }, [controller, handlers]);
}

function Themed({ children }: { children: ReactNode }) {
  const appearance = useAppearance();
  return <ThemeRoot appearance={appearance}>{children}</ThemeRoot>;
}

/** The root: configuration, data sources, session and theme around the router. */
export function PellaroApp({
  config,
  controller,
  queryClient,
  handlers,
  children,
}: {
  config: AppConfig;
  controller: SessionController;
  queryClient: QueryClient;
  handlers: RootHandlers;
  children: ReactNode;
}) {
  useStartOnce(controller, handlers);
  return (
    <ConfigProvider config={config}>
      <QueryClientProvider client={queryClient}>
        <SessionProvider controller={controller}>
          <Themed>{children}</Themed>
        </SessionProvider>
      </QueryClientProvider>
    </ConfigProvider>
  );
}
