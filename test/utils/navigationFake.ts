// A screen's navigation handle for views that are given one as a prop (header, web view,
// update banner): typed as the handle those views take, it records what they ask of it and
// lets a test send the screen's focus and blur.
import { act } from '@testing-library/react-native';

import type { WebViewNavigation } from '@/components/WebViewWrapper/types';

type ScreenEvent = 'focus' | 'blur';

export interface ScreenNavigationFake {
  /** What the views are given: the web view's handle, which covers the header's and the banner's. */
  navigation: WebViewNavigation;
  navigate: jest.Mock;
  dispatch: jest.Mock;
  goBack: jest.Mock;
  /** The screen comes to the front (or leaves it), inside act. */
  focus(): Promise<void>;
  blur(): Promise<void>;
}

export function fakeScreenNavigation({
  canGoBack = false,
  focused = true,
}: { canGoBack?: boolean; focused?: boolean } = {}): ScreenNavigationFake {
  const listeners: Record<ScreenEvent, Set<() => void>> = { focus: new Set(), blur: new Set() };
  let isFocused = focused;
  const navigate = jest.fn();
  const dispatch = jest.fn();
  const goBack = jest.fn();
  // The library's listener type is generic over its event names; the views listen to the
  // screen's focus and blur only, which this calls with the event's type.
  const addListener = jest.fn((type: string, listener: (event: { type: string }) => void) => {
    if (type !== 'focus' && type !== 'blur') return () => undefined;
    const call = () => listener({ type });
    listeners[type].add(call);
    return () => void listeners[type].delete(call);
  });
  const navigation: WebViewNavigation = {
    navigate,
    dispatch,
    goBack,
    getState: () => undefined,
    getParent: () => undefined,
    canGoBack: () => canGoBack,
    isFocused: () => isFocused,
    addListener,
  };
  const emit = (type: ScreenEvent) =>
    act(async () => {
      isFocused = type === 'focus';
      listeners[type].forEach((listener) => listener());
    });
  return {
    navigation,
    navigate,
    dispatch,
    goBack,
    focus: () => emit('focus'),
    blur: () => emit('blur'),
  };
}
