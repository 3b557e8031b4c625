import { readFileSync } from 'node:fs';

/** A document of the demo fixture: its id and its fields as the app's records write them. */
export interface FixtureDocument {
  id: string;
  fields: Record<string, unknown>;
}

export interface FixtureWorkout extends FixtureDocument {
  modules: FixtureDocument[];
}

/**
 * The demo documents that the app's own records produced (see the generator in
 * scripts/demo-data): the settings of a new studio, the catalogue of examples and templates,
 * and the demo studio's own workouts.
 */
export interface DemoFixture {
  system: Record<string, unknown>;
  globalWorkouts: FixtureWorkout[];
  systemWorkouts: FixtureWorkout[];
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fixtureDocument(value: unknown, where: string): FixtureDocument {
  if (!isObject(value) || typeof value.id !== 'string' || !ID_PATTERN.test(value.id)) {
    throw new Error(`${where} needs an "id" of letters, digits, "_" or "-"`);
  }
  if (!isObject(value.fields)) throw new Error(`${where} needs its "fields" map`);
  return { id: value.id, fields: value.fields };
}

function fixtureWorkouts(value: unknown, where: string): FixtureWorkout[] {
  if (!Array.isArray(value)) throw new Error(`"${where}" must be a list`);
  return value.map((item: unknown, index) => {
    const workout = fixtureDocument(item, `${where}[${index}]`);
    const modules = (item as Record<string, unknown>).modules;
    if (!Array.isArray(modules)) throw new Error(`${where}[${index}] needs its "modules" list`);
    return {
      ...workout,
      modules: modules.map((module: unknown, m) =>
        fixtureDocument(module, `${where}[${index}].modules[${m}]`),
      ),
    };
  });
}

/** Checks the fixture's shape; the field values are checked when they are written. */
export function parseDemoFixture(raw: unknown): DemoFixture {
  if (!isObject(raw)) throw new Error('The demo fixture must be an object');
  if (!isObject(raw.system)) throw new Error('The demo fixture needs its "system" map');
  return {
    system: raw.system,
    globalWorkouts: fixtureWorkouts(raw.globalWorkouts, 'globalWorkouts'),
    systemWorkouts: fixtureWorkouts(raw.systemWorkouts, 'systemWorkouts'),
  };
}

export function readDemoFixture(file: string): DemoFixture {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`The demo fixture ${file} cannot be read: ${(error as Error).message}`);
  }
  try {
    return parseDemoFixture(raw);
  } catch (error) {
    throw new Error(`${file}: ${(error as Error).message}`);
  }
}
