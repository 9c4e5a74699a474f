import { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';

import type { RouteName } from '@/constants/AppConstants';

import { useAppSettingsStore } from './useAppSettingsStore';

// In-memory shared state held by the root for as long as it exists. Outside the root a
// screen sees the initial values with setters that do nothing.
const noop = () => undefined;

export interface AppStateValue {
  isAppReady: boolean;
  setIsAppReady: (value: boolean) => void;
  isAppLocked: boolean;
  setIsAppLocked: (value: boolean) => void;
  isLoggingOut: boolean;
  setIsLoggingOut: (value: boolean) => void;
  /**
   * Limited mode came from a locked version answer. It stays so until limited mode ends,
   * even when a later answer (stored at the first check after the unlock) is not locked.
   */
  isLockedByVersion: boolean;
}

/** What the header's back button needs of the web view in front. */
export interface ActiveWebViewHandle {
  goBack(): void;
  reload(): void;
}

export interface UIElementsVisibilityValue {
  isHeaderVisible: boolean;
  setHeaderVisibility: (visible: boolean) => void;
  headerBackgroundColor: string | undefined;
  setHeaderBackgroundColor: (color: string | undefined) => void;
  isBottomBarVisible: boolean;
  setBottomBarVisibility: (visible: boolean) => void;
  isWebViewBackButtonVisible: boolean;
  setWebViewBackButtonVisibility: (visible: boolean) => void;
  activeWebView: ActiveWebViewHandle | undefined;
  setActiveWebView: (webView: ActiveWebViewHandle | undefined) => void;
}

export interface LoginRedirectRouteValue {
  loginRedirectRoute: RouteName;
  setLoginRedirectRoute: (route: RouteName) => void;
}

type Data<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

const initialAppState: Omit<Data<AppStateValue>, 'isLockedByVersion'> = {
  isAppReady: false,
  isAppLocked: false,
  isLoggingOut: false,
};

const initialUIElementsVisibility: Data<UIElementsVisibilityValue> = {
  isHeaderVisible: true,
  headerBackgroundColor: undefined,
  isBottomBarVisible: true,
  isWebViewBackButtonVisible: false,
  activeWebView: undefined,
};

const initialLoginRedirectRoute: Data<LoginRedirectRouteValue> = { loginRedirectRoute: 'home' };

export const AppStateContext = createContext<AppStateValue>({
  ...initialAppState,
  isLockedByVersion: false,
  setIsAppReady: noop,
  setIsAppLocked: noop,
  setIsLoggingOut: noop,
});

export const UIElementsVisibilityContext = createContext<UIElementsVisibilityValue>({
  ...initialUIElementsVisibility,
  setHeaderVisibility: noop,
  setHeaderBackgroundColor: noop,
  setBottomBarVisibility: noop,
  setWebViewBackButtonVisibility: noop,
  setActiveWebView: noop,
});

export const LoginRedirectRouteContext = createContext<LoginRedirectRouteValue>({
  ...initialLoginRedirectRoute,
  setLoginRedirectRoute: noop,
});

/** Starting values other than the defaults (tests, stories). */
export interface SharedStateInitialValues {
  appState?: Partial<typeof initialAppState>;
  uiElementsVisibility?: Partial<Data<UIElementsVisibilityValue>>;
  loginRedirectRoute?: RouteName;
}

/**
 * Whether limited mode is a version lock: a locked answer is stored, or was stored at some
 * point since limited mode began. The first check after an unlock stores an unlocked
 * answer while the run stays limited; it must not turn the lock into a failed
 * configuration (with its retry).
 */
function useVersionLockOfLimitedMode(isAppLocked: boolean): boolean {
  const storedLock = useAppSettingsStore((s) => s.checkVersionResult?.isLocked === true);
  const [seen, setSeen] = useState(storedLock);
  // Adjusted while drawing, so no frame shows the other texts.
  if (storedLock && !seen) setSeen(true);
  if (!storedLock && !isAppLocked && seen) setSeen(false);
  return storedLock || (isAppLocked && seen);
}

/**
 * Holds the three shared-state records and hands them to everything below. Each
 * record's value is memoised, so a screen redraws only when a record it reads changes.
 */
export function SharedStateProvider({
  children,
  initialValues,
}: {
  children: ReactNode;
  initialValues?: SharedStateInitialValues;
}) {
  const startApp = { ...initialAppState, ...initialValues?.appState };
  const startUI = { ...initialUIElementsVisibility, ...initialValues?.uiElementsVisibility };

  const [isAppReady, setIsAppReady] = useState(startApp.isAppReady);
  const [isAppLocked, setIsAppLocked] = useState(startApp.isAppLocked);
  const [isLoggingOut, setIsLoggingOut] = useState(startApp.isLoggingOut);
  const isLockedByVersion = useVersionLockOfLimitedMode(isAppLocked);

  const [isHeaderVisible, setHeaderVisibility] = useState(startUI.isHeaderVisible);
  const [headerBackgroundColor, setHeaderBackgroundColor] = useState(startUI.headerBackgroundColor);
  const [isBottomBarVisible, setBottomBarVisibility] = useState(startUI.isBottomBarVisible);
  const [isWebViewBackButtonVisible, setWebViewBackButtonVisibility] = useState(
    startUI.isWebViewBackButtonVisible,
  );
  const [activeWebView, setActiveWebViewState] = useState(startUI.activeWebView);
  // Wrapped: useState would call a handle that happens to be a function as an updater.
  const setActiveWebView = useCallback(
    (webView: ActiveWebViewHandle | undefined) => setActiveWebViewState(() => webView),
    [],
  );

  const [loginRedirectRoute, setLoginRedirectRoute] = useState<RouteName>(
    initialValues?.loginRedirectRoute ?? initialLoginRedirectRoute.loginRedirectRoute,
  );

  const appState = useMemo(
    () => ({
      isAppReady,
      setIsAppReady,
      isAppLocked,
      setIsAppLocked,
      isLoggingOut,
      setIsLoggingOut,
      isLockedByVersion,
    }),
    [isAppReady, isAppLocked, isLoggingOut, isLockedByVersion],
  );
  const uiElementsVisibility = useMemo(
    () => ({
      isHeaderVisible,
      setHeaderVisibility,
      headerBackgroundColor,
      setHeaderBackgroundColor,
      isBottomBarVisible,
      setBottomBarVisibility,
      isWebViewBackButtonVisible,
      setWebViewBackButtonVisibility,
      activeWebView,
      setActiveWebView,
    }),
    [
      isHeaderVisible,
      headerBackgroundColor,
      isBottomBarVisible,
      isWebViewBackButtonVisible,
      activeWebView,
      setActiveWebView,
    ],
  );
  const loginRedirect = useMemo(
    () => ({ loginRedirectRoute, setLoginRedirectRoute }),
    [loginRedirectRoute],
  );

  return (
    <AppStateContext.Provider value={appState}>
      <UIElementsVisibilityContext.Provider value={uiElementsVisibility}>
        <LoginRedirectRouteContext.Provider value={loginRedirect}>
          {children}
        </LoginRedirectRouteContext.Provider>
      </UIElementsVisibilityContext.Provider>
    </AppStateContext.Provider>
  );
}
