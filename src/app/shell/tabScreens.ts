import type { ComponentType } from 'react';

import { ComingSoonPlaceholder } from '@/components/placeholders';

import type { MainTabRouteName } from '../navigationTypes';

/** The screen of each tab. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each tab screen types its own props
export const tabScreens: Record<MainTabRouteName, ComponentType<any>> = {
  home: ComingSoonPlaceholder,
  login: ComingSoonPlaceholder,
  logout: ComingSoonPlaceholder,
  order: ComingSoonPlaceholder,
  'coupons-and-catalog': ComingSoonPlaceholder,
  'personal-area': ComingSoonPlaceholder,
  restaurants: ComingSoonPlaceholder,
  'pay-at-table': ComingSoonPlaceholder,
};
