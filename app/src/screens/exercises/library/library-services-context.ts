/*
 * Hands the library's services to components, defaulting to the app's real ones.
 */
import { createContext } from 'react';
import { appCustomExerciseLibraryServices } from './library-services';

export const CustomExerciseLibraryContext = createContext(appCustomExerciseLibraryServices);
