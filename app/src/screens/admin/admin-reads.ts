/*
 * Supplies the reads behind the lists of one system's displays, exercises and workouts. The hook
 * prefers the object from the React context and otherwise returns one shared object that forwards
 * to the app's singletons, built on the first call that finds no provider.
 */
import { createContext, useContext } from 'react';
import type { Exercise } from '../../objects/exercise';
import { Database } from '../../services/database';
import { StorageService } from '../../services/storage-service';

/** The reads the system lists make; tests hand in a fake. */
export interface AdminSystemReads extends Pick<
  Database,
  'adminGetSystemDisplays' | 'adminGetExercises' | 'adminGetSystemWorkouts'
> {
  /** The download address of an exercise's stored video. */
  exerciseVideoAddress(exercise: Exercise): Promise<string>;
}

const appReads = (): AdminSystemReads => {
  const db = Database.instance;
  return {
    adminGetSystemDisplays: (systemId) => db.adminGetSystemDisplays(systemId),
    adminGetExercises: (systemId) => db.adminGetExercises(systemId),
    adminGetSystemWorkouts: (systemId, byUpdate) => db.adminGetSystemWorkouts(systemId, byUpdate),
    exerciseVideoAddress: (exercise) => {
      const storage = StorageService.instance;
      // The storage service decides where an exercise's video lies; only the full path of its
      // reference is passed on to get the address.
      return storage.fetchDownloadUrl(storage.buildExerciseRef(exercise).fullPath);
    },
  };
};

export const AdminReadsContext = createContext<AdminSystemReads | undefined>(undefined);

let shared: AdminSystemReads | undefined;

export function useAdminReads(): AdminSystemReads {
  const given = useContext(AdminReadsContext);
  return given ?? (shared ??= appReads());
}
