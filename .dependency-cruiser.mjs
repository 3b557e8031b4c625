/*
 * The import rules of the workspaces and of the app's layers (docs/architecture.md), checked by
 * `npm run lint:deps` over every import dependency-cruiser resolves: static, dynamic
 * (`import()`), side-effect, re-export and type-only.
 */

/** Tests and the test support may reach across the app's layers to wire what they check. */
const appTestFiles = [
  '^app/.+\\.test\\.tsx?$',
  '^app/(e2e|bench)/',
  '^app/src/testing/',
  '^app/src/test-setup\\.ts$',
];

/** The cloud's and the client's own tests, benchmarks and harnesses, which start a cloud. */
const workspaceTestFiles = [
  '^(cloud|cloud-sdk)/.+\\.test\\.ts$',
  '^cloud/bench/',
  '^(cloud|cloud-sdk)/src/testing/',
];

/** The files of the one cloud entry point app tests may use, `@trevalo/cloud/testing`. */
const cloudTestingEntry = '^cloud/src/testing(\\.ts|/index\\.ts)$';

/**
 * The leading anchor and closing slash make this match a whole folder and all below it:
 * `app('utils')` gives `^app/src/utils/`, which a folder named `utils-extra` does not match. The
 * name goes into the pattern unescaped, so nested names such as `widgets/kit` work as they are.
 */
const app = (folder) => `^app/src/${folder}/`;
/**
 * The lookahead takes any folder directly under `widgets` except the three with a layer of their
 * own, so a new folder joins the features without an edit here. Its slash matters: `kit/` is left
 * out, while `kit-extra/` would still count. A file lying directly in `widgets` belongs to no
 * layer.
 */
const widgetFeatures = '^app/src/widgets/(?!(kit|session|hosts)/)[^/]+/';
/**
 * No slash may follow `app/src/`, so `app/src/main.tsx` matches and `app/src/utils/x.ts` does not.
 */
const rootFiles = '^app/src/[^/]+$';
/** The platform's binding to the hosted engine's web SDK. */
const hostedShim = '^app/src/platform/hosted-sdk/';

/**
 * The app's layers, bottom to top: a layer imports only the layers below it. The widget
 * features may import each other (the cycle rule keeps that one-way).
 */
const appLayers = [
  { name: 'config', path: app('config') },
  { name: 'platform', path: app('platform') },
  { name: 'utils', path: app('utils') },
  { name: 'permissions', path: app('permissions') },
  { name: 'objects', path: app('objects') },
  { name: 'services', path: app('services') },
  { name: 'widgets-kit', path: app('widgets/kit') },
  { name: 'widgets-session', path: app('widgets/session') },
  { name: 'widgets-features', path: widgetFeatures },
  { name: 'widgets-hosts', path: app('widgets/hosts') },
  { name: 'screens', path: app('screens') },
  { name: 'root', path: rootFiles },
];

/**
 * The order of `appLayers` is the only statement of what lies below what, so moving an entry
 * changes which imports are allowed. Imports within a layer or downwards match no target here and
 * pass. A folder missing from `appLayers` gets no layer rule, neither as source nor as target.
 */
function layerRules() {
  // The last layer has nothing above it, so it is dropped and 12 layers give 11 rules. Cutting
  // only the end keeps `index` valid for the full list: `platform` at 1 is refused entries 2 to
  // 11, `utils` up to `root`, and `widgets-hosts` at 9 is refused `screens` and `root`.
  return appLayers.slice(0, -1).map((layer, index) => ({
    name: `layer-${layer.name}`,
    comment: `app/src ${layer.name} imports only the layers below it (docs/architecture.md).`,
    severity: 'error',
    from: { path: layer.path, pathNot: appTestFiles },
    to: { path: appLayers.slice(index + 1).map((above) => above.path) },
  }));
}

/**
 * Tests are left out of the strict rules and caught by narrower ones: an app test escapes
 * `app-not-cloud`, but may then reach only `cloudTestingEntry`, and not by a relative path.
 * `workspace-tests-not-app` has no exemption, so it holds for tests too. The slash in `^cloud/`
 * keeps it from matching `cloud-sdk/`.
 */
const workspaceRules = [
  {
    name: 'protocol-imports-no-workspace',
    comment: 'The protocol is shared by the cloud and its client and imports neither.',
    severity: 'error',
    from: { path: '^protocol/' },
    to: { path: '^(cloud-sdk|cloud|app)/' },
  },
  {
    name: 'cloud-sdk-only-protocol',
    comment: 'The client imports nothing of the cloud: share what both need in @trevalo/protocol.',
    severity: 'error',
    from: { path: '^cloud-sdk/', pathNot: workspaceTestFiles },
    to: { path: '^(cloud|app)/' },
  },
  {
    name: 'cloud-only-protocol',
    comment: 'The cloud shares only @trevalo/protocol with the client side.',
    severity: 'error',
    from: { path: '^cloud/', pathNot: workspaceTestFiles },
    to: { path: '^(cloud-sdk|app)/' },
  },
  {
    name: 'workspace-tests-not-app',
    comment: 'The tests and harnesses of the cloud and its client know nothing of the app.',
    severity: 'error',
    from: { path: '^(cloud|cloud-sdk)/' },
    to: { path: '^app/' },
  },
  {
    name: 'app-not-cloud',
    comment: 'The app reaches the cloud only through @trevalo/cloud-sdk.',
    severity: 'error',
    from: { path: '^app/', pathNot: appTestFiles },
    to: { path: '^cloud/' },
  },
  {
    name: 'app-cloud-sdk-through-platform',
    comment:
      "The app reaches the cloud's client only through its platform layer (app/src/platform).",
    severity: 'error',
    from: { path: '^app/', pathNot: [...appTestFiles, app('platform')] },
    to: { path: '^cloud-sdk/' },
  },
  {
    name: 'app-hosted-sdk-only-in-shim',
    comment:
      "Only the platform's hosted shim (app/src/platform/hosted-sdk) imports the hosted engine's " +
      'web SDK, so that the local build carries none of it.',
    severity: 'error',
    from: { path: '^app/', pathNot: [...appTestFiles, hostedShim] },
    to: { path: '(^|/)node_modules/(firebase|@firebase)/' },
  },
  {
    name: 'app-hosted-shim-by-build-setting',
    comment:
      "The hosted shim is reached only through the build setting that resolves the platform's " +
      'client imports to it (VITE_CLOUD=hosted), never imported by name.',
    severity: 'error',
    from: { path: '^app/', pathNot: [...appTestFiles, hostedShim] },
    to: { path: hostedShim },
  },
  {
    name: 'app-tests-cloud-only-testing',
    comment: 'App tests start a cloud through @trevalo/cloud/testing, never its internals.',
    severity: 'error',
    from: { path: appTestFiles },
    to: { path: '^cloud/', pathNot: cloudTestingEntry },
  },
  {
    name: 'client-tooling-cloud-only-testing',
    comment: "The client's shared test tooling starts a cloud through @trevalo/cloud/testing only.",
    severity: 'error',
    from: { path: '^cloud-sdk/src/testing/' },
    to: { path: '^cloud/', pathNot: cloudTestingEntry },
  },
  {
    name: 'app-tests-cloud-by-package-name',
    comment: 'App tests name the cloud by its package, @trevalo/cloud/testing, not by a path.',
    severity: 'error',
    from: { path: appTestFiles },
    to: { path: '^cloud/', dependencyTypes: ['local'] },
  },
];

/** The local cloud's binding of the callable functions: the one place they meet its stores. */
const functionBindingFiles = [
  '^cloud/src/functions/local/',
  '^cloud/src/functions/.+-module\\.ts$',
  '^cloud/src/functions/.+\\.test\\.ts$',
];

/**
 * Only direct imports are compared: a function that imports a helper elsewhere in the cloud, which
 * in turn imports a store, passes this rule. The slash after the package names stops `ws` from
 * matching longer names that begin with it.
 */
const functionRules = [
  {
    name: 'functions-on-the-seam',
    comment:
      'The callable functions reach documents, accounts and files through their seam, so that ' +
      'they run on the hosted runtime too: no SQLite store, no HTTP or WebSocket layer.',
    severity: 'error',
    from: { path: '^cloud/src/functions/', pathNot: functionBindingFiles },
    to: { path: ['^cloud/src/(db|http)/', '(^|/)node_modules/(ws|better-sqlite3)/'] },
  },
];

/**
 * These add what the layer order cannot express: packages, the `testing` folder, which is in no
 * layer, and files directly under `widgets`. The `pathNot` of the kit and session rules must name
 * their own folder, or files inside it could not import each other.
 */
const appRules = [
  {
    name: 'records-no-react',
    comment: 'Records are plain classes: no React or MUI.',
    severity: 'error',
    from: { path: app('objects'), pathNot: appTestFiles },
    to: { path: '(^|/)node_modules/(react|react-dom|react-router|@mui/[^/]+|@emotion/[^/]+)/' },
  },
  {
    name: 'kit-no-other-widgets',
    comment: 'The component kit imports no other widgets folder.',
    severity: 'error',
    from: { path: app('widgets/kit'), pathNot: appTestFiles },
    to: { path: '^app/src/widgets/', pathNot: app('widgets/kit') },
  },
  {
    name: 'session-only-kit',
    comment: "The signed-in session's contexts import only the kit of the widgets.",
    severity: 'error',
    from: { path: app('widgets/session'), pathNot: appTestFiles },
    to: { path: '^app/src/widgets/', pathNot: [app('widgets/session'), app('widgets/kit')] },
  },
  {
    name: 'production-not-testing',
    comment: 'app/src/testing is test support: the shipped app never imports it.',
    severity: 'error',
    from: { path: '^app/', pathNot: appTestFiles },
    to: { path: app('testing') },
  },
];

/**
 * The empty `from` holds every file to this, tests included. An unresolved import keeps its
 * written name as its path, which is how `^virtual:` can recognise one.
 */
const resolutionRules = [
  {
    name: 'imports-resolve',
    comment:
      'Every import resolves to a file or a package, so that no rule passes for want of a ' +
      "target; Vite's virtual modules are the build's own.",
    severity: 'error',
    from: {},
    to: { couldNotResolve: true, pathNot: '^virtual:' },
  },
];

/**
 * `$1` is the importing file's full folder, since the group is greedy. From
 * `app/src/widgets/kit/a.ts`, a cyclic import of `kit/b.ts` is exempt, but one of `kit/parts/c.ts`
 * is reported: a subfolder counts as another folder.
 */
const cycleRules = [
  {
    name: 'no-cycle-across-folders',
    comment:
      'No chain of imports (type-only and dynamic ones too) leaves a folder and comes back to ' +
      'it: register through a port, or move the shared code down. A cycle among the files ' +
      'of one folder is allowed.',
    severity: 'error',
    // An import between two folders that lies on a cycle: exactly the cycles that span two folders.
    from: { path: '^(.+)/[^/]+$' },
    to: { circular: true, pathNot: '^$1/[^/]+$' },
  },
];

/**
 * An import is allowed unless some rule forbids it, and the order of the rules does not matter.
 * Packages are under `doNotFollow`, not `exclude`, because they must stay visible as targets:
 * excluded, the rules on `node_modules` paths would match nothing and pass silently.
 */
export default {
  forbidden: [
    ...resolutionRules,
    ...workspaceRules,
    ...layerRules(),
    ...functionRules,
    ...appRules,
    ...cycleRules,
  ],
  options: {
    doNotFollow: { path: '(^|/)node_modules/' },
    exclude: { path: '(^|/)dist/' },
    // Type-only imports are kept: a type cycle between folders counts like a runtime one.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs', '.json'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
