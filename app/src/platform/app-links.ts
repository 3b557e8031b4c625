/**
 * The links that open the app. In a browser the launch link is the address the page was
 * loaded from, taken when this module is first evaluated (before the router changes it); later
 * links open the page anew, so there is no stream of further links.
 */
const launchAddress: string | null = globalThis.location?.href ?? null;

export class AppLinks {
  private static shared?: AppLinks;

  static get instance(): AppLinks {
    AppLinks.shared ??= new AppLinks(launchAddress);
    return AppLinks.shared;
  }

  constructor(private readonly initialLink: string | null) {}

  /** The link that launched the app, or null when it was opened without one. */
  async getInitialLink(): Promise<URL | null> {
    if (this.initialLink === null) return null;
    return new URL(this.initialLink);
  }
}
