import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keyboard handling of an overlay on the web build while `open`: the focus moves into it
 * (onto the element of `initialFocusRef`, else the overlay itself), Tab stays inside,
 * Escape calls `onEscape`, and when it closes the focus goes back where it was. On the
 * phone the screen reader's focus moves onto that element; the overlay's modal flag keeps
 * it inside, Android's back key closes it, and when it closes the screen reader's focus
 * goes back to `openerRef`'s view (the control that opened it; the phone has no focused
 * element to remember).
 * Both returned refs are the overlay's host views; `key` names what is shown, so a new
 * content (the next alert) takes the focus again.
 */
export function useModalFocus<T = unknown, F = unknown>(
  open: boolean,
  onEscape: (() => void) | undefined,
  key?: unknown,
  openerRef?: RefObject<unknown>,
) {
  const containerRef = useRef<T>(null);
  const initialFocusRef = useRef<F>(null);
  const latest = useRef(onEscape);
  const opener = useRef(openerRef);
  useEffect(() => {
    latest.current = onEscape;
    opener.current = openerRef;
  });

  useEffect(() => {
    if (!open || Platform.OS === 'web') return;
    const first = initialFocusRef.current;
    if (first) AccessibilityInfo.sendAccessibilityEvent(first as never, 'focus');
  }, [open, key]);

  // Only on closing, not at the next content: back to the opener, if it is still drawn.
  useEffect(() => {
    if (!open || Platform.OS === 'web') return;
    return () => {
      const view = opener.current?.current;
      if (view) AccessibilityInfo.sendAccessibilityEvent(view as never, 'focus');
    };
  }, [open]);

  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!container || typeof container.contains !== 'function') return;
    const previous = document.activeElement as HTMLElement | null;
    const first = initialFocusRef.current as unknown as HTMLElement | null;
    if (first && typeof first.focus === 'function') first.focus();
    else {
      if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
      container.focus();
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && latest.current) {
        event.preventDefault();
        event.stopPropagation();
        latest.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const focusable = Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (focusable.length === 0) {
        event.preventDefault();
        return;
      }
      const at = focusable.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? focusable[focusable.length - 1]
          : focusable[at - 1]
        : at < 0 || at === focusable.length - 1
          ? focusable[0]
          : focusable[at + 1];
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (previous && previous.isConnected && typeof previous.focus === 'function') {
        previous.focus();
      }
    };
  }, [open, key]);

  return { containerRef, initialFocusRef };
}
