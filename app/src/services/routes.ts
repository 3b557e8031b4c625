import type { ComponentType } from 'react';
import { HomeScreen } from '../screens/home-screen';

/** One entry of the app's route table: a stable name, its path pattern and its screen. */
export interface AppRoute {
  name: string;
  path: string;
  screen: ComponentType;
}

/** Every named route of the app; the not-found screen catches all other paths. */
export const routeTable: AppRoute[] = [{ name: 'home', path: '/', screen: HomeScreen }];
