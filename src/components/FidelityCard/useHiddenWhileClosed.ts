import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Props that take a closed panel out of reach: screen readers skip it and, on the web,
 * the keyboard cannot focus into it (the browser's `inert`).
 */
export function useHiddenWhileClosed(visible: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (visible) node.removeAttribute('inert');
    else node.setAttribute('inert', '');
  }, [visible]);
  return {
    ref,
    accessibilityElementsHidden: !visible,
    importantForAccessibility: visible ? ('auto' as const) : ('no-hide-descendants' as const),
    'aria-hidden': !visible,
    pointerEvents: visible ? ('auto' as const) : ('none' as const),
  };
}
