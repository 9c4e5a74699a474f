import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

import type { AnyScreen, ScreenModules } from './screenModules';

/**
 * A screen whose module the web export puts in a script of its own (./splitScreens), fetched
 * when the first of them is shown; nothing is drawn in its place meanwhile (the stack shows it as it arrives).
 */
function split<M>(load: () => Promise<M>, pick: (module: M) => AnyScreen): AnyScreen {
  const Screen = lazy(() => load().then((module) => ({ default: pick(module) })));
  function SplitScreen(props: ComponentProps<AnyScreen>) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return SplitScreen as ComponentType<unknown> as AnyScreen;
}

const screens = () => import('./splitScreens').then((m) => m.splitScreens);

export const screenModules = {
  main: split(screens, (m) => m.BottomNavigation),
  onboarding: split(screens, (m) => m.OnboardingScreen),
  fullScreenPage: split(screens, (m) => m.WebViewFullScreen),
  orderCompletion: split(screens, (m) => m.OrderCompletionScreen),
  couponDetail: split(screens, (m) => m.CouponDetailsScreen),
  notifications: split(screens, (m) => m.NotificationsScreen),
} satisfies ScreenModules;
