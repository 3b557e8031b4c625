/** Calls the listener with the browser's view of the network whenever it changes. */
export function onConnectivityChanged(listener: (online: boolean) => void): () => void {
  const target = globalThis as unknown as Window;
  const online = () => listener(true);
  const offline = () => listener(false);
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  return () => {
    target.removeEventListener('online', online);
    target.removeEventListener('offline', offline);
  };
}
