/** One entry of the app's route table: a stable name and its path pattern. */
export interface AppRoute {
  name: RouteName;
  path: string;
}

export type RouteName = 'home';

/**
 * Every named route of the app; the not-found screen catches all other paths.
 * The screen behind each name is given in `screens/route-screens.ts`, so that
 * services never import a screen.
 */
export const routeTable: AppRoute[] = [{ name: 'home', path: '/' }];
