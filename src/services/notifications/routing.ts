import {
  CommonActions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { linking } from '@/platform/linking';
import { AppEvents } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { startSequence } from '@/stores/startSequence';
import { NotificationActionType } from '@/stores/useNotificationsStore';
import { addressForLog } from '@/utils/addressForLog';
import { appLinkPrefix, notificationSectionOf } from '@/utils/appAddress';
import { type AppNavigation, navigateByName } from '@/utils/navigation';
import { rememberedNavigationContainer } from '@/utils/navigationContainer';
import { returnToMainTab } from '@/utils/navigationResets';

import { isWebAddress, toPressActionPayload } from './payload';

const log = LogService.extend('NotificationService');
const { routes } = AppConstants;

/** The four sections the tab shell shows as tabs. */
export const tabSections = [
  routes.home,
  routes.order,
  routes.couponsAndCatalog,
  routes.restaurants,
] as const;
export type TabSection = (typeof tabSections)[number];

const isTabSection = (route: string): route is TabSection =>
  (tabSections as readonly string[]).includes(route);

type AnyState = NavigationState | PartialState<NavigationState>;

type RootState = AnyState & { preloadedRoutes?: AnyState['routes'] };

interface RootHandle {
  dispatch: AppNavigation['dispatch'];
  navigate: (name: string, params?: object, options?: { pop?: boolean; merge?: boolean }) => void;
  state: RootState | undefined;
}

// The stack at the root: through the navigation container when it is known (a screen's
// handle may belong to a screen that has since been replaced), else the handle's root.
function rootOf(navigation: AppNavigation): RootHandle {
  const container = rememberedNavigationContainer();
  if (container?.isReady()) {
    return {
      dispatch: (action) => container.dispatch(action),
      navigate: (name, params, options) => navigateByName(container, name, params, options),
      state: container.getRootState(),
    };
  }
  let nav = navigation;
  while (typeof nav.getParent === 'function') {
    const parent = nav.getParent();
    if (!parent) break;
    nav = parent;
  }
  return {
    dispatch: (action) => nav.dispatch(action),
    navigate: (name, params, options) => navigateByName(nav, name, params, options),
    state: nav.getState(),
  };
}

const focusedRoute = (state: AnyState | undefined) =>
  state?.routes[state.index ?? state.routes.length - 1]?.name;

// The tab shell is created anew only while the splash screen (or nothing) is in front;
// otherwise the one that exists comes back, so no second shell ever mounts.
function mustCreateMain(state: AnyState | undefined): boolean {
  return (
    !state?.routes.some((r) => r.name === routes.main) ||
    focusedRoute(state) === routes.splashScreen
  );
}

/**
 * Shows "main" with a tab section: replaces the splash screen with "main" starting on
 * that tab, or goes back to the existing "main" and switches its tab.
 */
export function showMainSection(section: TabSection, navigation: AppNavigation): void {
  const root = rootOf(navigation);
  if (mustCreateMain(root.state)) {
    root.dispatch(StackActions.replace(routes.main, { selectedRoute: section }));
  } else {
    returnToMainTab(navigation, section);
  }
}

/** Shows "main" as it is (replacing the splash screen when it is in front). */
export function showMain(navigation: AppNavigation, params?: object): boolean {
  const root = rootOf(navigation);
  if (mustCreateMain(root.state)) {
    root.dispatch(StackActions.replace(routes.main, params));
    return true;
  }
  root.navigate(routes.main, undefined, { pop: true });
  return false;
}

// "main" with the target screen above it; the existing shell keeps its state.
function resetToMainWith(target: string, navigation: AppNavigation): void {
  if (target === routes.main) {
    showMain(navigation);
    return;
  }
  const root = rootOf(navigation);
  const existing = root.state?.routes.find((r) => r.name === routes.main);
  // The shell built behind the splash screen is the one shown, not a second one.
  const preloaded = root.state?.preloadedRoutes?.find((r) => r.name === routes.main);
  const main =
    mustCreateMain(root.state) || !existing ? (preloaded ?? { name: routes.main }) : existing;
  // A partial state: the existing shell's route keeps its key and state.
  const next = { index: 1, routes: [main, { name: target }] } as PartialState<NavigationState>;
  root.dispatch(CommonActions.reset(next));
}

function openAppLink(route: string): void {
  linking.openURL(`${appLinkPrefix}${route}`).catch((error: unknown) => {
    log.error(`Cannot open the app link for ${route}:`, String(error));
  });
}

/** The section a notification's key names: the card, a mapped section, or home. */
export function targetSectionOf(key: string): string {
  const { route, known } = notificationSectionOf(key);
  if (!known) log.warn(`Invalid route ${key}, using home instead...`);
  return route;
}

function openSection(target: string, navigation: AppNavigation | undefined, initial: boolean) {
  if (target === routes.card) {
    if (navigation && initial) {
      // A new shell opens the card itself; an existing one is asked to.
      if (!showMain(navigation, { openCard: true })) AppEvents.emit(AppConstants.events.openCard);
    } else {
      AppEvents.emit(AppConstants.events.openCard);
    }
    return;
  }
  if (!navigation) {
    openAppLink(target);
    return;
  }
  if (isTabSection(target)) {
    showMainSection(target, navigation);
    return;
  }
  if (Platform.OS === 'android') {
    // At a start from the notification the splash screen goes first, so that "back"
    // from the section never lands on it.
    if (initial) showMain(navigation);
    openAppLink(target);
  } else {
    resetToMainWith(target, navigation);
  }
}

/**
 * What a notification's press does, with or without a navigation handle. True when it
 * opened something; false for a notification that opens nothing.
 */
export function manageNotificationAction(
  notification: { pressActionType?: unknown; pressActionPayload?: unknown },
  navigation?: AppNavigation | null,
  isInitialNotification = false,
): boolean {
  // A press while the app is still starting is carried out once the start is over, after
  // the notification that started the app (if any) has chosen the first screen.
  if (!isInitialNotification && navigation && startSequence.isOnSplash()) {
    startSequence.whenRunning(() => manageNotificationAction(notification, navigation));
    return willOpenSomething(notification);
  }
  const payload = toPressActionPayload(notification.pressActionPayload);
  switch (notification.pressActionType) {
    case NotificationActionType.OpenApp: {
      const navigationId = payload?.navigationId;
      if (!navigationId) return false;
      openSection(targetSectionOf(navigationId), navigation ?? undefined, isInitialNotification);
      return true;
    }
    case NotificationActionType.GoToUrl: {
      const url = payload?.url;
      if (!url) return false;
      if (!isWebAddress(url)) {
        log.warn('Notification address is not a web address: not opened');
        return false;
      }
      if (isInitialNotification && navigation) showMain(navigation);
      log.info(`Notification wants to open external url ${addressForLog(url)}`);
      linking.openURL(url).catch((error: unknown) => {
        log.error('Cannot open the notification address:', String(error));
      });
      return true;
    }
    default:
      return false;
  }
}

// What `manageNotificationAction` would answer, without acting.
function willOpenSomething(notification: {
  pressActionType?: unknown;
  pressActionPayload?: unknown;
}): boolean {
  const payload = toPressActionPayload(notification.pressActionPayload);
  if (notification.pressActionType === NotificationActionType.OpenApp) return !!payload?.navigationId;
  if (notification.pressActionType === NotificationActionType.GoToUrl) {
    return !!payload?.url && isWebAddress(payload.url);
  }
  return false;
}
