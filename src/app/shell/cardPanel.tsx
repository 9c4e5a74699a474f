import { forwardRef, useImperativeHandle } from 'react';

import type { MainRouteParams } from '../navigationTypes';

/** What the shell calls on the card panel. */
export interface FidelityCardHandle {
  open(delay?: number): void;
  close(duration?: number): void;
}

export interface FidelityCardSlotProps {
  navigation: unknown;
  route: { params?: MainRouteParams };
  onDismissButtonPressed: () => void;
}

/** The card panel mounted over the tabs while a user is signed in. */
export const FidelityCardSlot = forwardRef<FidelityCardHandle, FidelityCardSlotProps>(
  function FidelityCardSlot(_props, ref) {
    useImperativeHandle(ref, () => ({ open: () => undefined, close: () => undefined }), []);
    return null;
  },
);
