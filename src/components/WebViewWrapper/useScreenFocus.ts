import { type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Raised this long after the screen's focus, so the screen that lost focus publishes first. */
export const FOCUS_DELAY_MS = 100;

type FocusNavigation = Pick<NavigationProp<ParamListBase>, 'addListener'>;

/**
 * The focused flag of the hosting screen: raised 100 ms after its focus event, lowered
 * at its blur. `onFocus` and `onBlur` run at the events themselves.
 */
export function useScreenFocus(
  navigation: FocusNavigation,
  onFocus: () => void,
  onBlur: () => void,
): boolean {
  const [focused, setFocused] = useState(true);
  const focusedNow = useRef(true);
  const handlers = useRef({ onFocus, onBlur });
  useLayoutEffect(() => {
    handlers.current = { onFocus, onBlur };
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const offFocus = navigation.addListener('focus', () => {
      clearTimeout(timer);
      // The first focus finds the flag raised already: nothing to raise later.
      if (!focusedNow.current) {
        timer = setTimeout(() => {
          focusedNow.current = true;
          setFocused(true);
        }, FOCUS_DELAY_MS);
      }
      handlers.current.onFocus();
    });
    const offBlur = navigation.addListener('blur', () => {
      clearTimeout(timer);
      focusedNow.current = false;
      setFocused(false);
      handlers.current.onBlur();
    });
    return () => {
      clearTimeout(timer);
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return focused;
}

/**
 * Publishes the header's page-back button: shown exactly while the screen is focused
 * and its page can go back. A screen in the background never takes the button away
 * from the one in front; it publishes once more only when it loses the focus.
 */
export function usePublishBackButton(
  focused: boolean,
  backButtonShown: boolean,
  publish: (visible: boolean) => void,
): void {
  const publishedWhileFocused = useRef(false);
  useEffect(() => {
    if (!focused && !publishedWhileFocused.current) return;
    publish(focused && backButtonShown);
    publishedWhileFocused.current = focused;
  }, [focused, backButtonShown, publish]);
}
