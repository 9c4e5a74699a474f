// Renders a screen or view inside the providers the app's root gives it, so component
// tests read as behaviour, not set-up.
import {
  createNavigationContainerRef,
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useContext, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import {
  AppStateContext,
  LoginRedirectRouteContext,
  SharedStateProvider,
  UIElementsVisibilityContext,
  type AppStateValue,
  type LoginRedirectRouteValue,
  type SharedStateInitialValues,
  type UIElementsVisibilityValue,
} from '@/stores/contexts';

/** A 390x844 phone with a notch and a home indicator. */
export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface SharedStateSnapshot {
  appState: AppStateValue;
  uiElementsVisibility: UIElementsVisibilityValue;
  loginRedirectRoute: LoginRedirectRouteValue;
}

export interface RenderWithProvidersOptions extends RenderOptions {
  /** Starting values of the shared-state records other than the defaults. */
  sharedState?: SharedStateInitialValues;
  /**
   * Renders the element as the first screen of a stack inside a navigation container,
   * for views that use navigation hooks. The screen gets `routeName` and `params`;
   * `otherRoutes` are empty screens it may navigate to (read `navigationRef`).
   * `screen` mounts a screen component there instead, given its navigation and route
   * by the navigator as the app's stack gives them (the element is then not drawn).
   */
  navigation?: {
    routeName?: string;
    params?: object;
    otherRoutes?: string[];
    screen?: ComponentProps<typeof Stack.Screen>['component'];
  };
}

// A plain stack that draws only its focused screen. The native stack is avoided on
// purpose: its animated views load React Native's own renderer, which refuses to run
// next to the React version the test renderer uses.
type TestNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

function TestNavigator({ children, initialRouteName }: TestNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children,
    initialRouteName,
  });
  const focused = state.routes[state.index];
  return (
    <NavigationContent>{focused ? descriptors[focused.key]?.render() : null}</NavigationContent>
  );
}

const Stack = createNavigatorFactory(TestNavigator)();
const Empty = () => null;

/**
 * `render` from Testing Library inside the safe-area provider and the shared-state
 * records (and, on request, a navigator). `sharedState()` returns the records as the
 * rendered views see them now.
 */
export async function renderWithProviders(
  element: ReactElement,
  {
    sharedState: initialValues,
    navigation,
    wrapper: Outer,
    ...options
  }: RenderWithProvidersOptions = {},
) {
  let latest: SharedStateSnapshot | undefined;
  const navigationRef = createNavigationContainerRef<ParamListBase>();

  function SharedStateProbe() {
    latest = {
      appState: useContext(AppStateContext),
      uiElementsVisibility: useContext(UIElementsVisibilityContext),
      loginRedirectRoute: useContext(LoginRedirectRouteContext),
    };
    return null;
  }

  function Providers({ children }: { children: ReactNode }) {
    const content = navigation ? (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          {navigation.screen ? (
            <Stack.Screen
              name={navigation.routeName ?? 'test-screen'}
              initialParams={navigation.params}
              component={navigation.screen}
            />
          ) : (
            <Stack.Screen
              name={navigation.routeName ?? 'test-screen'}
              initialParams={navigation.params}
            >
              {() => children}
            </Stack.Screen>
          )}
          {(navigation.otherRoutes ?? []).map((name) => (
            <Stack.Screen key={name} name={name} component={Empty} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    ) : (
      children
    );
    const tree = (
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <SharedStateProvider initialValues={initialValues}>
          <SharedStateProbe />
          {content}
        </SharedStateProvider>
      </SafeAreaProvider>
    );
    return Outer ? <Outer>{tree}</Outer> : tree;
  }

  const result = await render(element, { ...options, wrapper: Providers });
  return {
    ...result,
    navigationRef,
    sharedState(): SharedStateSnapshot {
      if (!latest) throw new Error('The shared-state records have not been rendered');
      return latest;
    },
  };
}
