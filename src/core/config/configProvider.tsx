import { createContext, type ReactNode, useContext } from 'react';
import type { AppConfig } from './AppConfig';

const ConfigContext = createContext<AppConfig | null>(null);

/** Start-up supplies the loaded configuration here; nothing below the root runs without it. */
export function ConfigProvider({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <ConfigContext.Provider value={config}>{children}</ConfigContext.Provider>;
}

export function useConfig(): AppConfig {
  const config = useContext(ConfigContext);
  if (config === null) throw new Error('useConfig: no configuration was supplied at start-up');
  return config;
}
