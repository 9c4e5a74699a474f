import type { ComponentType } from 'react';

import { AuthorizeCallbackScreen } from '@/screens/AuthorizeCallbackScreen';
import { CouponsAndCatalogScreen } from '@/screens/CouponsAndCatalog/CouponsAndCatalogScreen';
import { HomeScreen } from '@/screens/Home/HomeScreen';
import { LogoutScreen } from '@/screens/LogoutScreen';
import {
  OrderScreen,
  PayAtTableScreen,
  PersonalAreaScreen,
  RestaurantsScreen,
} from '@/screens/WebPages';

import type { MainTabRouteName } from '../navigationTypes';

/** The screen of each tab. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each tab screen types its own props
export const tabScreens: Record<MainTabRouteName, ComponentType<any>> = {
  home: HomeScreen,
  login: AuthorizeCallbackScreen,
  logout: LogoutScreen,
  order: OrderScreen,
  'coupons-and-catalog': CouponsAndCatalogScreen,
  'personal-area': PersonalAreaScreen,
  restaurants: RestaurantsScreen,
  'pay-at-table': PayAtTableScreen,
};
