import type { ComponentType } from 'react';
import type { RouteName } from '../services/routes';
import { HomeScreen } from './home-screen';

/** The screen shown for each named route. */
export const routeScreens: Record<RouteName, ComponentType> = { home: HomeScreen };
