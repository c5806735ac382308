import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isLangCode, localeStore } from './app/localization/locale';
import { PellaroApp } from './app/PellaroApp';
import { dataLandsAfterMotion, followLanguage, loadTextFace, pushReactions } from './app/rootEffects';
import { AppRouter } from './app/router/AppRouter';
import type { Router } from './app/router/Router';
import { createSession } from './core/auth/sessionProvider';
import { AppConfig } from './core/config/AppConfig';
import { prepareSystemBars } from './core/platform/systemBars';
import { Push } from './core/push/Push';
import { createQueryClient } from './core/queryClient';
import { clearSharedFiles } from './shared/widgets/sharing/platformShare';
import { SnackBarHost } from './shared/widgets/showFailure';

async function main(): Promise<void> {
  // Each step finishes before the next: push first (nothing while it is switched off), then the bars,
  // then the configuration that everything below reads synchronously.
  await Push.init();
  await prepareSystemBars();
  const config = await AppConfig.load();

  const stored = config.locale;
  localeStore.setState({ chosen: isLangCode(stored) ? stored : null });
  followLanguage();
  void loadTextFace();

  dataLandsAfterMotion();
  const queryClient = createQueryClient();
  // The next person on a shared ward phone must never see the previous one's cached data, nor the
  // files last written for sharing.
  const controller = createSession(config, {
    onIdentityChange: () => {
      queryClient.clear();
      void clearSharedFiles();
    },
  });

  let router: Router | null = null;
  const handlers = pushReactions(queryClient, () => router);

  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(
    <StrictMode>
      <PellaroApp config={config} controller={controller} queryClient={queryClient} handlers={handlers}>
        <AppRouter
          onReady={(r) => {
            router = r;
          }}
        />
        <SnackBarHost />
      </PellaroApp>
    </StrictMode>,
  );
}

void main();
