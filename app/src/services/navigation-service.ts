import type { createBrowserRouter } from 'react-router';
import { AppLinks } from '../platform/app-links';
import { isMounted, type UiContext } from '../utils/ui-context';
import { logError } from '../utils/log-error';
import { Analytics } from './analytics';
import { Auth } from './auth';
import { deepLinkRouteLocation } from './deep-link';
import {
  _resetKeptLaunchLink,
  forgetLaunchLink,
  keepLaunchLink,
  keptLaunchLink,
  takeLaunchLink,
} from './launch-link';
import { locator } from './locator';
import { Preferences } from './preferences';
import {
  routeLocation,
  routePattern,
  type QueryParams,
  type RouteName,
  type RouteParams,
} from './routes';
import { sessionFlags } from './session-flags';
import { Support } from './support';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The root navigator: set while the router is on display, for services that open dialogs over it. */
export class NavigatorKey {
  currentContext: UiContext | null = null;
}

export interface NavigateOptions {
  pathParameters?: RouteParams;
  queryParameters?: QueryParams;
  /** A value for the screen that is not part of the address (lost when the page is reloaded). */
  extra?: unknown;
}

/** The navigation state that carries a route's extra value. */
export interface RouteState {
  extra?: unknown;
}

/** The extra value of the current location's state, or undefined. */
export function routeExtra(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as RouteState).extra : undefined;
}

let launchLinkHandled = false;

/**
 * Owns the app's one router: the named routes, the redirect before every navigation, the
 * report of each screen view, and the filter for links from outside.
 */
export class NavigationService {
  static readonly navigatorKey = new NavigatorKey();

  readonly router: AppRouter;

  constructor(createRouter: () => AppRouter, analytics: Analytics = Analytics.instance) {
    this.router = createRouter();
    let lastScreen: string | undefined;
    const report = (matches: AppRouter['state']['matches']) => {
      const screen = matches.at(-1)?.route.id;
      if (!screen || screen === lastScreen) return;
      lastScreen = screen;
      analytics.setCurrentScreen(screen);
    };
    report(this.router.state.matches);
    this.router.subscribe((state) => {
      if (state.navigation.state === 'idle') report(state.matches);
    });
  }

  /** The service of the locator, made at the first request. */
  static get instance(): NavigationService {
    return locator.get(NavigationService);
  }

  /**
   * Runs before every navigation: hides the support-chat launcher (the root screen shows it
   * again where it belongs) and sends every location to "/intro" until the intro is completed.
   * Returns the location to go to instead, or undefined.
   */
  static redirect(pathname: string): string | undefined {
    let showIntro = true;
    try {
      showIntro = Preferences.instance.getPreferenceShowIntro();
    } catch (error) {
      // Before the preferences are open (a push message can make the router that early) the
      // default holds: the intro is shown.
      logError('showIntro read error', error);
    }
    if (locator.isRegistered(Support)) {
      locator
        .get(Support)
        .setLauncherHidden()
        .catch((error: unknown) => logError('setLauncherHidden error', error));
    }
    const intro = routePattern('intro');
    return showIntro && !sessionFlags.introCompleted && pathname !== intro ? intro : undefined;
  }

  goHome(): void {
    void this.router.navigate('/');
  }

  /**
   * Once per process, when the home page first shows past the intro and the terms: opens the
   * link that launched the app (kept through sign-in, verification and reloads of the tab), or
   * completes its e-mail-link sign-in.
   */
  static async handleInitialUri(
    context: UiContext,
    links: AppLinks = AppLinks.instance,
  ): Promise<void> {
    if (launchLinkHandled) return;
    const link = await NavigationService.readLaunchLink(links);
    if (link === undefined) return;
    launchLinkHandled = true;
    if (NavigationService.signInFromLaunchLink(link)) return;
    const kept = takeLaunchLink();
    if (kept !== undefined && isMounted(context)) NavigationService.handleUri(context, kept);
  }

  /**
   * When the router first shows a page: settles a launch link that needs no home page. Its
   * e-mail-link sign-in completes at once, and a link whose page is already on display (the app
   * was opened at it, signed in) counts as followed. Any other link waits for the home page.
   */
  static async settleInitialUri(
    context: UiContext,
    links: AppLinks = AppLinks.instance,
  ): Promise<void> {
    if (launchLinkHandled) return;
    const link = await NavigationService.readLaunchLink(links);
    if (link === undefined) return;
    if (NavigationService.signInFromLaunchLink(link)) {
      launchLinkHandled = true;
      return;
    }
    const location = NavigationService.deepLinkRouteLocation(keptLaunchLink());
    if (location === undefined || !isMounted(context)) return;
    const { pathname, search } = NavigationService.instance.router.state.location;
    if (location !== pathname + search) return;
    launchLinkHandled = true;
    forgetLaunchLink();
  }

  /**
   * The link that launched this page, taken into the keeping (null when there is none), or
   * undefined when the platform could not tell: the next call asks again.
   */
  private static async readLaunchLink(links: AppLinks): Promise<URL | null | undefined> {
    let link: URL | null;
    try {
      link = await links.getInitialLink();
    } catch (error) {
      logError('_handleInitialUri error', error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      return undefined;
    }
    keepLaunchLink(link);
    return link;
  }

  /** Starts the e-mail-link sign-in of a launch link under "/auth"; false for any other link. */
  private static signInFromLaunchLink(link: URL | null): boolean {
    if (!link?.pathname.startsWith('/auth')) return false;
    Auth.instance
      .handleEmailLinkSignIn(link.toString())
      .catch((error: unknown) => logError('handleEmailLinkSignIn error', error));
    return true;
  }

  /** Routes a link with the app's router while the asking screen is still on display. */
  static handleUri(
    context: UiContext | null | undefined,
    link: string | URL | null | undefined,
  ): void {
    if (!isMounted(context)) return;
    NavigationService.handleUriWithRouter(NavigationService.instance.router, link);
  }

  /** Goes to the link's location when the link filter accepts it; otherwise does nothing. */
  static handleUriWithRouter(router: AppRouter, link: string | URL | null | undefined): void {
    const location = NavigationService.deepLinkRouteLocation(link);
    if (location === undefined) return;
    // In a browser the launch link is the page the router started at: nothing to open then.
    const { pathname, search } = router.state.location;
    if (location === pathname + search) return;
    void router.navigate(location);
  }

  static deepLinkRouteLocation(link: string | URL | null | undefined): string | undefined {
    return deepLinkRouteLocation(link);
  }

  /** Forgets that the launch link was handled (for tests of a fresh process). */
  static _resetLaunchLink(): void {
    launchLinkHandled = false;
    _resetKeptLaunchLink();
  }
}

/** Opens a named route over the current page, so that going back returns to it. */
export function navigatePushWithRouter(
  router: AppRouter,
  name: RouteName,
  { pathParameters, queryParameters, extra }: NavigateOptions = {},
): Promise<void> {
  const state: RouteState = { extra };
  return router.navigate(routeLocation(name, pathParameters, queryParameters), { state });
}

/** Opens a named route over the current page, when the asking screen is still on display. */
export async function navigatePush(
  context: UiContext | null | undefined,
  name: RouteName,
  options: NavigateOptions = {},
): Promise<void> {
  if (!isMounted(context)) return;
  await navigatePushWithRouter(NavigationService.instance.router, name, options);
}

/** Goes to a named route in place of the current page (going back skips the page left). */
export async function navigateTo(
  context: UiContext | null | undefined,
  name: RouteName,
  { pathParameters, queryParameters, extra }: NavigateOptions = {},
): Promise<void> {
  if (!isMounted(context)) return;
  const state: RouteState = { extra };
  await NavigationService.instance.router.navigate(
    routeLocation(name, pathParameters, queryParameters),
    { state, replace: true },
  );
}
