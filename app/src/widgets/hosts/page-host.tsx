import { useEffect, useState, useSyncExternalStore } from 'react';
import { pageStore } from '../../utils/navigate-push-with-result';
import { logError } from '../../utils/log-error';
import { offlineBanner } from '../kit/offline-notice';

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

/**
 * Draws the pages pushed for a result over the current screen; mounted once inside the router.
 * When their drawing cannot be fetched (offline), a notice says so, and the waiting pages show
 * once the network returns (or on "Try Again"), with no reload.
 */
export function PageHost() {
  useEffect(() => pageStore.attachHost(), []);
  const pages = useSyncExternalStore(pageStore.subscribe, pageStore.getSnapshot);
  const [PushedPages, setPushedPages] = useState(() => loadedPages);
  const [attempt, setAttempt] = useState(0);
  const [offline, setOffline] = useState(false);
  const wanted = pages.length > 0 && !PushedPages;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    loadPageDrawing().then(
      (component) => {
        if (live) setPushedPages(() => component);
      },
      (error: unknown) => {
        logError('PageHost: the page drawing did not load', error);
        // The drawing holds no code that could fail: its file could not be fetched.
        if (live) setOffline(true);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, attempt]);
  if (PushedPages) return <PushedPages pages={pages} />;
  if (!wanted || !offline) return null;
  return offlineBanner(() => {
    setOffline(false);
    setAttempt((count) => count + 1);
  });
}
