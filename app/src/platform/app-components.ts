/**
 * The single instance of each client of one app (analytics, push, remote config, performance,
 * crash reporting), created on first use. Kept here rather than by either cloud's client so that
 * both bindings of the platform share it; a new app object starts with none.
 */
const byApp = new WeakMap<object, Map<string, unknown>>();

export function appComponent<T>(app: object, key: string, create: () => T): T {
  let components = byApp.get(app);
  if (!components) {
    components = new Map();
    byApp.set(app, components);
  }
  if (!components.has(key)) components.set(key, create());
  return components.get(key) as T;
}
