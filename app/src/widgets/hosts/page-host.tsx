import { useEffect, useState, useSyncExternalStore } from 'react';
import { onConnectivityChanged } from '../../platform/connectivity';
import { pageStore } from '../../utils/navigate-push-with-result';
import { logError } from '../../utils/log-error';

type PushedPagesComponent = (typeof import('./pushed-pages'))['PushedPages'];

let loadedPages: PushedPagesComponent | undefined;
let loadingPages: Promise<PushedPagesComponent> | undefined;

/**
 * The dialogs and sheets that draw the pushed pages, fetched with the first page (a failed fetch
 * is tried again with the next one). Tests that read a pushed page at once await it first.
 */
export function loadPageDrawing(): Promise<PushedPagesComponent> {
  loadingPages ??= import('./pushed-pages').then(
    (module) => (loadedPages = module.PushedPages),
    (error: unknown) => {
      loadingPages = undefined;
      throw error;
    },
  );
  return loadingPages;
}

/** Draws the pages pushed for a result over the current screen; mounted once inside the router. */
export function PageHost() {
  useEffect(() => pageStore.attachHost(), []);
  const pages = useSyncExternalStore(pageStore.subscribe, pageStore.getSnapshot);
  const [PushedPages, setPushedPages] = useState(() => loadedPages);
  const wanted = pages.length > 0 && !PushedPages;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    let stopWaiting: (() => void) | undefined;
    const load = () =>
      loadPageDrawing().then(
        (component) => {
          if (live) setPushedPages(() => component);
        },
        (error: unknown) => {
          logError('PageHost: the page drawing did not load', error);
          // Asked for offline: the page shows once the network is back, with no reload.
          stopWaiting ??= onConnectivityChanged((online) => {
            if (online && live) void load();
          });
        },
      );
    void load();
    return () => {
      live = false;
      stopWaiting?.();
    };
  }, [wanted]);
  return PushedPages ? <PushedPages pages={pages} /> : null;
}
