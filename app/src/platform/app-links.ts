/**
 * The links that open the app. In a browser the launch link is the address the page was
 * loaded from, taken when this module is first evaluated (before the router changes it). An
 * installed web app that is sent a link while it runs receives it through the browser's launch
 * queue, which is the stream of further links; in a plain tab a link opens a page anew instead.
 */
const launchAddress: string | null = globalThis.location?.href ?? null;

/** The part of the browser's launch queue (Launch Handler API) that the app uses. */
interface LaunchQueue {
  setConsumer(consumer: (params: { targetURL?: string }) => void): void;
}

function browserLaunchQueue(): LaunchQueue | undefined {
  const queue = (globalThis as { launchQueue?: unknown }).launchQueue;
  if (typeof queue !== 'object' || queue === null) return undefined;
  return typeof (queue as LaunchQueue).setConsumer === 'function'
    ? (queue as LaunchQueue)
    : undefined;
}

export type LinkListener = (link: URL) => void;
export type LinkErrorListener = (error: unknown) => void;

export class AppLinks {
  private static shared?: AppLinks;
  private readonly listeners = new Set<{ next: LinkListener; error: LinkErrorListener }>();
  private consuming = false;

  static get instance(): AppLinks {
    AppLinks.shared ??= new AppLinks(launchAddress, browserLaunchQueue());
    return AppLinks.shared;
  }

  constructor(
    private readonly initialLink: string | null,
    private readonly launchQueue?: LaunchQueue,
  ) {}

  /** The link that launched the app, or null when it was opened without one. */
  async getInitialLink(): Promise<URL | null> {
    if (this.initialLink === null) return null;
    return new URL(this.initialLink);
  }

  /**
   * Follows the links that reach the running app; gives the function that stops following.
   * A link that cannot be read is reported to `error`.
   */
  subscribe(next: LinkListener, error: LinkErrorListener): () => void {
    const listener = { next, error };
    this.listeners.add(listener);
    this.startConsuming();
    return () => this.listeners.delete(listener);
  }

  private startConsuming(): void {
    if (this.consuming || !this.launchQueue) return;
    this.consuming = true;
    let first = true;
    this.launchQueue.setConsumer(({ targetURL }) => {
      // The queue hands over the launch link first; that one is the initial link's business.
      const isLaunch = first && targetURL === this.initialLink;
      first = false;
      if (isLaunch || !targetURL) return;
      this.emit(targetURL);
    });
  }

  /** Hands a link to every follower (the launch queue does; tests call it directly). */
  emit(link: string): void {
    for (const listener of [...this.listeners]) {
      let url: URL;
      try {
        url = new URL(link);
      } catch (error) {
        listener.error(error);
        continue;
      }
      listener.next(url);
    }
  }
}

/** The channel on which this origin's return pages hand a link back to the app's window. */
export const RETURNED_LINKS_CHANNEL = 'trevalo-app-links';

/**
 * Links handed back by a return page of this origin (an authorisation that returns to the web
 * app opens the page in another tab, which posts its address here and closes). Each is given to
 * `onLink` until the returned function stops listening. Deep links never come this way.
 */
export function listenForReturnedLinks(onLink: (link: string) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(RETURNED_LINKS_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const link = (data as { link?: unknown }).link;
    if (typeof link === 'string') onLink(link);
  };
  return () => channel.close();
}
