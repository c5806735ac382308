import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import type { SessionController } from '../core/auth/SessionController';
import { SessionProvider } from '../core/auth/sessionProvider';
import type { AppConfig } from '../core/config/AppConfig';
import { ConfigProvider } from '../core/config/configProvider';
import { Push } from '../core/push/Push';
import { afterFirstPaint } from './rootEffects';
import { useAppearance } from './theme/appearance';
import { ThemeRoot } from './theme/ThemeRoot';

export interface RootHandlers {
  /** A push message arrived while the app is in the foreground. */
  onPushMessage: () => void;
  /** A push message opened the app (or was opened while it ran); `link` is its "deep_link". */
  onPushOpen: (link: string | null) => void;
}

let bootStarted = false;

/**
 * Starts the session boot once after the first frame, and subscribes to push messages once. React's
 * strict mode mounts effects twice in development; the module flag keeps both to a single run.
 */
function useStartOnce(controller: SessionController, handlers: RootHandlers) {
  useEffect(() => {
    if (bootStarted) return;
    bootStarted = true;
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

/** For tests that mount the root more than once in one module. */
export function resetStartOnceForTests(): void {
  bootStarted = false;
}
