// The parsers of the records a session reads from its start (workouts, modules, systems,
// displays, schedules, exercises). `parsers.ts` adds those whose records load with the
// operations on demand.
import { Exercise } from '../../objects/exercise';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { Presenter } from '../../objects/presenter';
import { Schedule } from '../../objects/schedule';
import { ErrorType, SimpleError } from '../../utils/simple-error';
import { System } from '../../objects/system';
import { Workout } from '../../objects/workout';
import {
  documentVersion,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../../platform/firestore';
import { log, logError } from '../../utils/log-error';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { ParsedModules, type ParsedModule } from './parsed-modules';

/** Turns a query snapshot into a result; parsers hold no state. */
export interface FirestoreQueryParser<T> {
  parse(snapshot: QuerySnapshot): T;
}

/** Turns one document snapshot into a result; parsers hold no state. */
export interface FirestoreDocParser<T> {
  parse(snapshot: DocumentSnapshot): T;
}

export function eachDocument<T>(read: (doc: DocumentSnapshot) => T): FirestoreQueryParser<T[]> {
  return { parse: (snapshot) => snapshot.docs.map(read) };
}

const builderOf = (doc: DocumentSnapshot) => DbPathBuilder.fromPath(doc.ref.path);
export const dataOf = (doc: DocumentSnapshot) => doc.data() ?? {};

export const FirestoreWorkoutsParser: FirestoreQueryParser<Workout[]> = eachDocument((doc) =>
  Workout.fromDocReference(doc),
);

export const FirestoreExercisesParser: FirestoreQueryParser<Exercise[]> = eachDocument((doc) =>
  Exercise.fromMap(doc.id, dataOf(doc)),
);

export const FirestoreSchedulesParser: FirestoreQueryParser<Schedule[]> = eachDocument((doc) =>
  Schedule.fromMap(doc.id, dataOf(doc), doc.ref.path),
);

/** Displays in their order; equal orders earlier-created first, those without a time last. */
export function comparePresenters(a: Presenter, b: Presenter): number {
  if (a.order !== b.order) return a.order - b.order;
  if (a.created && b.created) return a.created.toMillis() - b.created.toMillis();
  if (a.created) return -1;
  return b.created ? 1 : 0;
}

export const FirestorePresentersParser: FirestoreQueryParser<Presenter[]> = {
  parse: (snapshot) =>
    snapshot.docs.map((doc) => Presenter.fromMap(doc.id, dataOf(doc))).sort(comparePresenters),
};

/** The modules of all tracks in play order; the very last one is marked as the workout's last. */
export const FirestoreWorkoutModulesParser: FirestoreQueryParser<ModuleBase[]> = {
  parse: (snapshot) => {
    const modules = snapshot.docs
      .map((doc) => ModuleBase.fromMap(doc.id, dataOf(doc), builderOf(doc)))
      .sort((a, b) => a.compare(b));
    modules.at(-1)?.setIsLast();
    return modules;
  },
};

/**
 * The modules parser of one subscription: a module is parsed again only when its document was
 * added or changed since the subscription's last snapshot; the others keep their module, so a
 * reorder of 200 modules parses only those it renumbered. A document the client knows by its
 * stored version gives the module parsed from that version before, by any subscription: a
 * workout opened again parses none of its unchanged modules. Demos modules are always parsed
 * again, as the workout refreshes them in place from the modules they link.
 */
export function changedWorkoutModulesParser(
  shared: ParsedModules = ParsedModules.instance,
): FirestoreQueryParser<ModuleBase[]> {
  let known = new Map<string, ParsedModule>();
  return {
    parse: (snapshot) => {
      const changed = new Set<string>();
      for (const change of snapshot.docChanges()) changed.add(change.doc.ref.path);
      const next = new Map<string, ParsedModule>();
      const modules = snapshot.docs.map((doc) => {
        const path = doc.ref.path;
        const version = documentVersion(doc);
        const previous =
          (changed.has(path) ? undefined : known.get(path)) ?? shared.get(path, version);
        if (previous && !(previous.module instanceof ModuleDemo)) {
          previous.module.config.isLast = previous.storedIsLast;
          next.set(path, previous);
          return previous.module;
        }
        const module = ModuleBase.fromMap(doc.id, dataOf(doc), builderOf(doc));
        const parsed = { module, storedIsLast: module.config.isLast };
        next.set(path, parsed);
        if (!(module instanceof ModuleDemo)) shared.put(path, version, parsed);
        return module;
      });
      known = next;
      modules.sort((a, b) => a.compare(b));
      modules.at(-1)?.setIsLast();
      return modules;
    },
  };
}

export const FirestoreWorkoutParser: FirestoreDocParser<Workout> = {
  parse: (snapshot) => {
    try {
      if (!snapshot.exists()) return Workout.loadError(SimpleError.fromType(ErrorType.NotFound));
      return Workout.fromDocReference(snapshot);
    } catch (error) {
      throw logError('FirestoreWorkoutParser', error, {
        stackTrace: error instanceof Error ? error.stack : new Error().stack,
        throwError: true,
      });
    }
  },
};

export const FirestoreSystemParser: FirestoreDocParser<System> = {
  parse: (snapshot) => {
    try {
      const data = snapshot.data();
      if (!data) {
        return System.loadError(
          new SimpleError('FirestoreSystemParser - unknown error', { type: ErrorType.Unknown }),
        );
      }
      return System.fromMap(snapshot.id, data, snapshot.metadata);
    } catch (error) {
      return System.loadError(logError('FirestoreSystemParser', error, { recordError: true }));
    }
  },
};

/** A module class, known by its prototype (module constructors are not public). */
export type ModuleClass<M extends ModuleBase> = { readonly prototype: M; readonly name: string };

/** One module of the given class; none, with a console line, when the document is missing. */
export function FirestoreWorkoutModuleParser<M extends ModuleBase>(
  moduleClass: ModuleClass<M>,
): FirestoreDocParser<M | undefined> {
  return {
    parse: (snapshot) => {
      const data = snapshot.data();
      if (!data) {
        log(`FirestoreWorkoutModuleParser: module not found (${snapshot.ref.path})`);
        return undefined;
      }
      const module = ModuleBase.fromMap(snapshot.id, data, builderOf(snapshot));
      if (!Object.prototype.isPrototypeOf.call(moduleClass.prototype, module)) {
        throw new TypeError(
          `FirestoreWorkoutModuleParser: ${snapshot.ref.path} is a ${module.typeString} module, not a ${moduleClass.name}`,
        );
      }
      return module as M;
    },
  };
}

export const FirestorePresenterParser: FirestoreDocParser<Presenter | undefined> = {
  parse: (snapshot) => {
    const data = snapshot.data();
    if (!data) {
      logError('FirestorePairingParser', 'Error loading pairing from database');
      return undefined;
    }
    return Presenter.fromMap(snapshot.id, data);
  },
};
