import { useStore } from 'zustand';
import type { AppConfig } from '../../../core/config/AppConfig';
import { useConfig } from '../../../core/config/configProvider';
import { type ShareLink, ShareLinkStore } from './ShareLinkStore';

const stores = new WeakMap<AppConfig, ShareLinkStore>();

/** The one store of share links of a run of the app, created (and loaded) on first use. */
export function shareLinkStoreFor(config: AppConfig): ShareLinkStore {
  let store = stores.get(config);
  if (!store) {
    store = new ShareLinkStore(config.prefs);
    stores.set(config, store);
  }
  return store;
}

/** The store and its current list; the caller re-renders when the list changes. */
export function useShareLinkStore(): { store: ShareLinkStore; links: readonly ShareLink[] } {
  const store = shareLinkStoreFor(useConfig());
  const links = useStore(store.state);
  return { store, links };
}
