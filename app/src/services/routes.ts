/** The names of the app's routes, as links, analytics and the screens' own helpers use them. */
export type RouteName =
  | 'intro'
  | 'webview'
  | 'switching-system'
  | 'home'
  | 'account'
  | 'about'
  | 'settings'
  | 'branding'
  | 'pair'
  | 'displays'
  | 'logo'
  | 'backgrounds'
  | 'advanced'
  | 'business'
  | 'integrations'
  | 'spotify'
  | 'integrationSettings'
  | 'crm'
  | 'access'
  | 'manageExercises'
  | 'workouts'
  | 'folders'
  | 'sampleWorkoutsBrowser'
  | 'sampleWorkoutsCategory'
  | 'sampleWorkoutsSeries'
  | 'schedule'
  | 'globalWorkout'
  | 'globalModule'
  | 'globalModuleExercises'
  | 'publishedWorkout'
  | 'publishedModule'
  | 'publishedModuleExercises'
  | 'workoutHistory'
  | 'media'
  | 'workoutHistorySystem'
  | 'systemWorkout'
  | 'legacyWorkout'
  | 'module'
  | 'moduleExercises'
  | 'shareWorkoutCustomers'
  | 'shareWorkoutStaff'
  | 'managedSites'
  | 'managedSitesConfig'
  | 'managedSiteDetail'
  | 'admin'
  | 'dashboard'
  | 'adminUsers'
  | 'adminUrlShortener'
  | 'adminSystemDetailSystem'
  | 'adminSystemWorkouts'
  | 'adminSystemBackgrounds'
  | 'adminSystemExercises'
  | 'adminSystemDisplays'
  | 'scheduleAdmin'
  | 'adminSystemDetailUser';

/** The one route without a name: the account-sharing screen reached at /access. */
export const unnamedAccessRoute = 'access-top';

/** What a route shows: its name, or the key of the unnamed route. */
export type RouteScreenKey = RouteName | typeof unnamedAccessRoute;

/**
 * How a route's page is built: `dialog` slides up as a full-screen dialog, `page` is a plain
 * page, `screen` shows the screen directly.
 */
export type RouteKind = 'dialog' | 'page' | 'screen';

/** One node of the route tree: its path relative to its parent (absolute at the top). */
export interface AppRoute {
  readonly name?: RouteName;
  readonly screen: RouteScreenKey;
  readonly path: string;
  readonly kind: RouteKind;
  readonly children?: readonly AppRoute[];
}

function route(
  name: RouteName,
  path: string,
  kind: RouteKind = 'screen',
  children?: readonly AppRoute[],
): AppRoute {
  return { name, screen: name, path, kind, ...(children ? { children } : {}) };
}

const workoutChildren = (
  module: RouteName,
  exercises: RouteName,
  more: readonly AppRoute[] = [],
): readonly AppRoute[] => [
  route(module, 'module/:moduleId', 'screen', [route(exercises, 'exercises')]),
  ...more,
];

/**
 * The app's route tree, in the order the router tries it. The screen behind each route is
 * given in `screens/route-screens.ts`, so that services never import a screen.
 */
export const routeTree: readonly AppRoute[] = [
  route('intro', '/intro'),
  route('webview', '/webview', 'dialog'),
  route('switching-system', '/switching-system'),
  route('home', '/', 'screen', [
    route('account', 'account', 'dialog'),
    route('about', 'about', 'dialog'),
    route('settings', 'settings', 'dialog', [
      route('branding', 'branding'),
      route('pair', 'pair', 'dialog'),
      route('displays', 'displays'),
      route('logo', 'logo'),
      route('backgrounds', 'backgrounds'),
      route('advanced', 'advanced'),
      route('business', 'business'),
      route('integrations', 'integrations', 'screen', [
        route('spotify', 'spotify'),
        route('integrationSettings', 'settings'),
        route('crm', ':id'),
      ]),
      route('access', 'access'),
    ]),
    { screen: unnamedAccessRoute, path: 'access', kind: 'screen' },
    route('manageExercises', 'exercises'),
    route('workouts', 'workouts'),
    route('folders', 'folders'),
    route('sampleWorkoutsBrowser', 'examples', 'screen', [
      route('sampleWorkoutsCategory', 'category/:categoryId'),
      route('sampleWorkoutsSeries', 'series/:seriesId'),
    ]),
    route('schedule', 'schedule'),
    route(
      'globalWorkout',
      'workout/:workoutId',
      'screen',
      workoutChildren('globalModule', 'globalModuleExercises'),
    ),
    route(
      'publishedWorkout',
      'published-workout/:workoutId',
      'screen',
      workoutChildren('publishedModule', 'publishedModuleExercises'),
    ),
    route('workoutHistory', 'history'),
    route('media', 'media'),
    route('workoutHistorySystem', 'history/:systemId'),
    route(
      'systemWorkout',
      'system/:systemId/workout/:workoutId',
      'screen',
      workoutChildren('module', 'moduleExercises', [
        route('shareWorkoutCustomers', 'publish', 'dialog'),
        route('shareWorkoutStaff', 'share', 'dialog'),
      ]),
    ),
    route('legacyWorkout', 'system/:systemId/legacy-workout/:workoutId', 'page'),
    route('managedSites', 'sites', 'page', [
      route('managedSitesConfig', 'config', 'dialog'),
      route('managedSiteDetail', ':systemId', 'page'),
    ]),
    route('admin', 'admin', 'screen', [
      route('dashboard', 'dashboard'),
      route('adminUsers', 'users'),
      route('adminUrlShortener', 'urlshortener'),
      route('adminSystemDetailSystem', 'system/:systemId', 'screen', [
        route('adminSystemWorkouts', 'workouts'),
        route('adminSystemBackgrounds', 'backgrounds'),
        route('adminSystemExercises', 'exercises'),
        route('adminSystemDisplays', 'displays'),
        route('scheduleAdmin', 'schedule'),
      ]),
      route('adminSystemDetailUser', 'user/:userId'),
    ]),
  ]),
];

function joinPath(parent: string, path: string): string {
  if (path.startsWith('/')) return path;
  return parent === '/' ? `/${path}` : `${parent}/${path}`;
}

/** Each route of the tree with its full path, parents before their children. */
export interface FlatRoute {
  readonly route: AppRoute;
  readonly fullPath: string;
}

function flatten(routes: readonly AppRoute[], parent: string, into: FlatRoute[]): FlatRoute[] {
  for (const node of routes) {
    const fullPath = joinPath(parent, node.path);
    into.push({ route: node, fullPath });
    if (node.children) flatten(node.children, fullPath, into);
  }
  return into;
}

export const flatRoutes: readonly FlatRoute[] = flatten(routeTree, '/', []);

const fullPaths = new Map<RouteName, string>(
  flatRoutes.flatMap(({ route: node, fullPath }) =>
    node.name ? [[node.name, fullPath] as const] : [],
  ),
);

/** The full path pattern of a named route, such as "/workout/:workoutId". */
export function routePattern(name: RouteName): string {
  const pattern = fullPaths.get(name);
  if (pattern === undefined) throw new Error(`There is no route named "${name}".`);
  return pattern;
}

export class MissingRouteParameterError extends Error {
  constructor(
    readonly routeName: RouteName,
    readonly parameter: string,
  ) {
    super(`The route "${routeName}" needs the path parameter "${parameter}".`);
    this.name = 'MissingRouteParameterError';
  }
}

export type RouteParams = Readonly<Record<string, string>>;
export type QueryParams = Readonly<Record<string, string | undefined>>;

/**
 * The location of a named route: its path with the path parameters filled in (each encoded as
 * one segment) and the query parameters, when there are any, after "?".
 */
export function routeLocation(
  name: RouteName,
  pathParameters: RouteParams = {},
  queryParameters: QueryParams = {},
): string {
  const path = routePattern(name).replace(/:(\w+)/g, (_, key: string) => {
    const value = pathParameters[key];
    if (value === undefined || value === '') throw new MissingRouteParameterError(name, key);
    return encodeURIComponent(value);
  });
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParameters)) {
    if (value !== undefined) query.append(key, value);
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}
