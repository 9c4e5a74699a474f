/*
 * Wraps the card component for the shell and forwards the ref, so the holder of the ref gets the
 * card's own handle.
 */
import { forwardRef } from 'react';

import { FidelityCard, type FidelityCardHandle } from '@/components/FidelityCard';
import type { HeaderNavigation } from '@/components/Header';

import type { MainRouteParams } from '../navigationTypes';

export type { FidelityCardHandle };

export interface FidelityCardSlotProps {
  /**
   * Accepted untyped and cast to HeaderNavigation below, so the compiler does not check what a
   * caller passes here.
   */
  navigation: unknown;
  route: { params?: MainRouteParams };
  onDismissButtonPressed: () => void;
}

/** The card panel mounted over the tabs while a user is signed in. */
export const FidelityCardSlot = forwardRef<FidelityCardHandle, FidelityCardSlotProps>(
  function FidelityCardSlot({ navigation, route, onDismissButtonPressed }, ref) {
    return (
      <FidelityCard
        ref={ref}
        navigation={navigation as HeaderNavigation}
        route={route}
        onDismissButtonPressed={onDismissButtonPressed}
      />
    );
  },
);
