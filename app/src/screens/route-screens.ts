/*
 * Maps route keys to functions that fetch a screen component on demand, so a screen's code is
 * requested when its loader runs and not when the table is built. A caller passes a key to
 * screenLoader, gets the function back unrun, then calls it and awaits the component. Inside, a
 * dynamic import brings in the module and one named export is picked from it. Some routes share a
 * module and differ in the export they take, and a few share the export as well. Nothing here
 * catches a failed import, so the loader's promise rejects and the caller has to handle it.
 */
import type { ComponentType } from 'react';
import type { RouteScreenKey } from '../services/routes';

/** Loads the screen of one route; each route's screen is a chunk of its own. */
export type ScreenLoader = () => Promise<ComponentType>;

/** The screen of every route: the type makes a route without one fail to compile. */
const builtScreens: Record<RouteScreenKey, ScreenLoader> = {
  // The path stands as a literal in the import() call because a bundler finds the chunks to split
  // off by reading those calls; a path put together from the key would hide them. The export is
  // picked after the await since import() resolves to the whole module, while a ScreenLoader
  // promises the component itself.
  home: async () => (await import('./app-shell/home-screen')).HomeScreen,
  intro: async () => (await import('./app-shell/intro-screen')).IntroScreen,
  webview: async () => (await import('./app-shell/web-view-screen')).WebViewScreen,
  account: async () => (await import('./settings/account-screen')).AccountScreen,
  about: async () => (await import('./settings/about-screen')).AboutScreen,
  settings: async () => (await import('./settings/settings-screen')).SettingsScreen,
  // This route and the next two load one module and differ only in the export. Once one of them
  // has been opened, the module is already loaded for the other two.
  moduleExercises: async () =>
    (await import('./modules/module-exercises/module-detail-exercises-screen'))
      .ModuleExercisesRouteScreen,
  globalModuleExercises: async () =>
    (await import('./modules/module-exercises/module-detail-exercises-screen'))
      .GlobalModuleExercisesRouteScreen,
  publishedModuleExercises: async () =>
    (await import('./modules/module-exercises/module-detail-exercises-screen'))
      .PublishedModuleExercisesRouteScreen,
  advanced: async () => (await import('./settings/advanced-screen')).AdvancedScreen,
  // The system, global and published workout routes follow the same pattern: one module, with the
  // route deciding which of its three exports is shown.
  systemWorkout: async () =>
    (await import('./workouts/editor/workout-detail-screen')).SystemWorkoutRouteScreen,
  globalWorkout: async () =>
    (await import('./workouts/editor/workout-detail-screen')).GlobalWorkoutRouteScreen,
  publishedWorkout: async () =>
    (await import('./workouts/editor/workout-detail-screen')).PublishedWorkoutRouteScreen,
  workouts: async () => (await import('./workouts/workouts-screen')).WorkoutsRouteScreen,
  pair: async () => (await import('./displays/pairing-screen')).PairingScreen,
  displays: async () => (await import('./displays/manage-displays-screen')).ManageDisplaysScreen,
  module: async () => (await import('./modules/module-detail-screen')).ModuleDetailRouteScreen,
  // Takes the same export as the module route above, so both keys resolve to one and the same
  // component; which route was opened cannot be told from the component. The published route below
  // has an export of its own.
  globalModule: async () =>
    (await import('./modules/module-detail-screen')).ModuleDetailRouteScreen,
  publishedModule: async () =>
    (await import('./modules/module-detail-screen')).PublishedModuleRouteScreen,
  folders: async () =>
    (await import('./workouts/folders/workout-folders-screen')).WorkoutFoldersRouteScreen,
  workoutHistory: async () =>
    (await import('./workouts/history/workout-history-screen')).WorkoutHistoryRouteScreen,
  workoutHistorySystem: async () =>
    (await import('./workouts/history/workout-history-screen')).WorkoutHistorySystemRouteScreen,
  sampleWorkoutsBrowser: async () =>
    (await import('./workouts/examples/example-workouts-categories-screen'))
      .ExampleWorkoutsCategoriesScreen,
  // The category and series routes share this browser module, while the list of categories above
  // comes from a different one.
  sampleWorkoutsCategory: async () =>
    (await import('./workouts/examples/example-workouts-browser-screen'))
      .ExampleCategoryRouteScreen,
  sampleWorkoutsSeries: async () =>
    (await import('./workouts/examples/example-workouts-browser-screen')).ExampleSeriesRouteScreen,
  shareWorkoutCustomers: async () =>
    (await import('./workouts/sharing/share-workout-customers-screen'))
      .ShareWorkoutCustomersRouteScreen,
  shareWorkoutStaff: async () =>
    (await import('./workouts/sharing/share-workout-staff-screen')).ShareWorkoutStaffRouteScreen,
  // The plain and the admin schedule route are two exports of one module, so a change to that
  // module reaches both.
  schedule: async () => (await import('./schedule/manage-schedule-screen')).ScheduleRouteScreen,
  scheduleAdmin: async () =>
    (await import('./schedule/manage-schedule-screen')).ScheduleAdminRouteScreen,
  media: async () => (await import('./media-library/manage-media-screen')).ManageMediaRouteScreen,
  manageExercises: async () =>
    (await import('./exercises/manage-custom-exercises-screen')).ManageCustomExercisesScreen,
  // The access-top key further down loads this same export. Renaming it means changing both rows.
  access: async () => (await import('./access/manage-access-screen')).ManageAccessScreen,
  integrations: async () => (await import('./integrations/integrations-screen')).IntegrationsScreen,
  spotify: async () =>
    (await import('./integrations/spotify/spotify-config-screen')).SpotifyConfigScreen,
  integrationSettings: async () =>
    (await import('./integrations/settings/integration-settings-screen')).IntegrationSettingsScreen,
  crm: async () =>
    (await import('./integrations/crm/integration-crm-screen')).IntegrationCRMRouteScreen,
  'access-top': async () => (await import('./access/manage-access-screen')).ManageAccessScreen,
  'switching-system': async () =>
    (await import('./access/switching-system-screen')).SwitchingSystemScreen,
  admin: async () => (await import('./admin/admin-screen')).AdminMenuScreen,
  dashboard: async () => (await import('./admin/admin-dashboard-screen')).AdminDashboardRouteScreen,
  adminUsers: async () =>
    (await import('./admin/admin-list-users-screen')).AdminListUsersRouteScreen,
  adminUrlShortener: async () =>
    (await import('./admin/admin-url-shortener-screen')).AdminUrlShortenerRouteScreen,
  adminSystemDetailSystem: async () =>
    (await import('./admin/admin-system-detail-screen')).AdminSystemDetailSystemRouteScreen,
  adminSystemDetailUser: async () =>
    (await import('./admin/admin-system-detail-screen')).AdminSystemDetailUserRouteScreen,
  adminSystemDisplays: async () =>
    (await import('./admin/admin-system-displays-screen')).AdminSystemDisplaysRouteScreen,
  adminSystemExercises: async () =>
    (await import('./admin/admin-system-exercises-screen')).AdminSystemExercisesRouteScreen,
  adminSystemWorkouts: async () =>
    (await import('./admin/admin-system-workouts-screen')).AdminSystemWorkoutsRouteScreen,
  adminSystemBackgrounds: async () =>
    (await import('./admin/admin-system-backgrounds-screen')).AdminSystemBackgroundsRouteScreen,
  legacyWorkout: async () =>
    (await import('./workouts/legacy/legacy-workout-detail-screen')).LegacyWorkoutRouteScreen,
  branding: async () =>
    (await import('./branding/branding-settings-screen')).BrandingSettingsScreen,
  business: async () =>
    (await import('./branding/business-info-settings-screen')).BusinessInfoSettingsScreen,
  logo: async () => (await import('./branding/manage-logo-screen')).ManageLogoScreen,
  backgrounds: async () =>
    (await import('./branding/manage-background-images-screen')).ManageBackgroundImagesScreen,
  managedSites: async () => (await import('./head-office/managed-sites-screen')).ManagedSitesScreen,
  managedSitesConfig: async () =>
    (await import('./head-office/managed-sites-config-screen')).ManagedSitesConfigScreen,
  managedSiteDetail: async () =>
    (await import('./head-office/managed-site-detail-screen')).ManagedSiteDetailScreen,
};

/** The lazily loaded screen of a route. */
export function screenLoader(key: RouteScreenKey): ScreenLoader {
  // Returns the loader without calling it, so a lookup starts no download. The table is built
  // once, so the same key gives the same function on every call, which suits callers that cache by
  // identity. The key type admits only keys of the table, hence no fallback for an unknown one.
  return builtScreens[key];
}

/**
 * Stands outside the table because no route key leads to it: screenLoader cannot return it, and
 * code that finds no matching route has to import it by name. It has the same type as the table's
 * loaders, so it can be used wherever one of them can.
 */
export const loadNotFoundScreen: ScreenLoader = async () =>
  (await import('./app-shell/not-found-screen')).NotFoundScreen;
