import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { AppNavigation } from '@/utils/navigation';

/** Layout of the header; an absent variant is "default". */
export const Variant = Object.freeze({
  default: 'default',
  textOnly: 'text_only',
  hidden: 'hidden',
} as const);
export type Variant = (typeof Variant)[keyof typeof Variant];

/** Colour scheme; a given theme fixes the background. */
export const Theme = Object.freeze({ red: 'red', white: 'white' } as const);
export type Theme = (typeof Theme)[keyof typeof Theme];

/** What the back button needs of a screen's navigation handle. */
export type HeaderNavigation = AppNavigation &
  Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>;
