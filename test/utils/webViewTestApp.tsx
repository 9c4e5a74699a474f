// Test-only: the app's two navigators in miniature (a stack whose screens below the top
// stay mounted, and tabs that stay mounted when left), so that navigation and focus
// behave as on the phone without the native views.
import {
  createNavigationContainerRef,
  createNavigatorFactory,
  NavigationContainer,
  type NavigationState,
  StackRouter,
  TabRouter,
  useNavigation,
  useNavigationBuilder,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedStateProvider, type SharedStateInitialValues } from '@/stores/contexts';
import type { AppNavigation } from '@/utils/navigation';

import { testSafeAreaMetrics } from '@test/utils/render';

function AllScreens({
  children,
  initialRouteName,
  router,
}: {
  children: ReactNode;
  initialRouteName?: string;
  router: typeof StackRouter | typeof TabRouter;
}) {
  // Both routers build the same state shape; the cast only quiets their option types.
  const { state, descriptors, NavigationContent } = useNavigationBuilder(
    router as typeof StackRouter,
    {
      children,
      initialRouteName,
    },
  );
  return (
    <NavigationContent>{state.routes.map((r) => descriptors[r.key].render())}</NavigationContent>
  );
}

const Stack = createNavigatorFactory((p: { children: ReactNode; initialRouteName?: string }) => (
  <AllScreens {...p} router={StackRouter} />
))();
const Tabs = createNavigatorFactory((p: { children: ReactNode; initialRouteName?: string }) => (
  <AllScreens {...p} router={TabRouter} />
))();

const Empty = () => null;

export const tabRoutes = [
  'home',
  'login',
  'logout',
  'order',
  'coupons-and-catalog',
  'personal-area',
  'restaurants',
];
export const stackRoutes = [
  'splash-screen',
  'main',
  'missions',
  'fullscreenwebview',
  'onboarding',
  'order-completion',
];

export interface TestAppOptions {
  /** Screens by route name (they get the navigator's props); every other route is an empty screen. */
  screens?: Record<string, ComponentType<never>>;
  initialState?: NavigationState | object;
  /** Starting values of the shared-state records other than the defaults. */
  sharedState?: SharedStateInitialValues;
}

export async function renderTestApp({
  screens = {},
  initialState,
  sharedState,
}: TestAppOptions = {}) {
  const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();
  function Main() {
    return (
      <Tabs.Navigator initialRouteName="home">
        {tabRoutes.map((name) => (
          <Tabs.Screen key={name} name={name} component={screens[name] ?? Empty} />
        ))}
      </Tabs.Navigator>
    );
  }
  const result = await render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <SharedStateProvider initialValues={sharedState}>
        <NavigationContainer ref={navigationRef} initialState={initialState as NavigationState}>
          <Stack.Navigator initialRouteName="main">
            {stackRoutes.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={name === 'main' ? Main : (screens[name] ?? Empty)}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SharedStateProvider>
    </SafeAreaProvider>,
  );
  return { ...result, navigationRef };
}

/** The stack's route names and, for "main", the focused tab and its parameters. */
export function describeState(state: NavigationState | undefined) {
  const main = state?.routes.find((r) => r.name === 'main');
  const tabs = main?.state as NavigationState | undefined;
  const tab = tabs ? tabs.routes[tabs.index ?? 0] : undefined;
  return {
    stack: state?.routes.map((r) => r.name),
    top: state?.routes[state.index]?.name,
    tab: tab?.name,
    tabParams: tab?.params,
    topParams: state?.routes[state.index]?.params,
  };
}

/** The miniature app with the screen `at` replaced by a probe: the navigation handle it gets. */
export async function renderNavigationProbe({
  at,
  ...options
}: Omit<TestAppOptions, 'screens'> & { at: string }) {
  let handle: AppNavigation | undefined;
  function Probe() {
    handle = useNavigation();
    return null;
  }
  const result = await renderTestApp({ ...options, screens: { [at]: Probe } });
  if (!handle) throw new Error(`${at} not mounted`);
  return {
    ...result,
    navigation: handle,
    state: () => describeState(result.navigationRef.getRootState()),
  };
}
