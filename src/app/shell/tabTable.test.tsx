/*
 * Checks the discard decision as plain calls against rows of the tab table, then checks the effect
 * of a discard in a real bottom tab navigator. The two halves are independent: the second hands
 * its flag straight to DiscardWhenLeft and never asks the table.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { PlatformConfiguration } from '@/stores/useAppSettingsStore';

import { DiscardWhenLeft } from './DiscardWhenLeft';
import { shouldDiscardTab, tabTable } from './tabTable';

/**
 * Throws with the route's name, so a row missing from the table fails the case clearly instead of
 * passing undefined on.
 */
const entry = (route: string) => {
  const found = tabTable.find((t) => t.route === route);
  if (!found) throw new Error(route);
  return found;
};
/**
 * The cast lets cases put non-boolean entries into the map and leave out the other settings.
 */
const config = (
  defaultShouldUnmount: boolean,
  shouldUnmountForRouteName: Record<string, unknown> = {},
) => ({ defaultShouldUnmount, shouldUnmountForRouteName }) as PlatformConfiguration;

describe('shouldDiscardTab', () => {
  // An own boolean entry beats the row's fallback: "logout" falls back to true, yet its entry
  // false gives false. "login" without an entry stays true although the default is false. The
  // fixed and never rows ignore the map, so "order" is true on iOS even with an entry of false. An
  // entry inherited through Object.create does not count, which leaves "personal-area" on the
  // default.
  it.each([
    ['home', config(true), 'android', true],
    ['home', config(false), 'ios', false],
    ['home', config(true, { home: false }), 'android', false],
    ['restaurants', config(true, { home: false }), 'android', true],
    ['coupons-and-catalog', config(false, { 'coupons-and-catalog': true }), 'ios', true],
    ['login', config(false), 'ios', true],
    ['logout', config(false, { logout: false }), 'ios', false],
    ['order', config(false, { order: false }), 'ios', true],
    ['order', config(true, { order: true }), 'android', false],
    ['pay-at-table', config(true, { 'pay-at-table': true }), 'android', false],
    // The map is outside input: only its own boolean entries count.
    ['home', config(true, { home: 'no' }), 'android', true],
    ['personal-area', config(false, Object.create({ 'personal-area': true })), 'ios', false],
  ])('%s with %j on %s: %s', (route, configuration, os, expected) => {
    expect(shouldDiscardTab(entry(route), configuration, os)).toBe(expected);
  });

  // Without a configuration "home" has no default to read and is kept, while "login" still takes
  // true from its own row.
  it('falls back to the default when there is no configuration', () => {
    expect(shouldDiscardTab(entry('home'), undefined, 'android')).toBe(false);
    expect(shouldDiscardTab(entry('login'), null, 'android')).toBe(true);
  });
});

describe('DiscardWhenLeft', () => {
  const Tab = createBottomTabNavigator();

  // A screen with state of its own: a kept screen remembers its count, a rebuilt one starts at 0.
  function Counter({ name }: { name: string }) {
    const [count, setCount] = useState(0);
    const navigation = useNavigation<{ navigate: (r: string) => void }>();
    return (
      <>
        <Text testID={`${name}-count`} onPress={() => setCount((c) => c + 1)}>
          {count}
        </Text>
        <Text
          testID={`${name}-leave`}
          onPress={() => navigation.navigate(name === 'a' ? 'b' : 'a')}
        >
          leave
        </Text>
      </>
    );
  }

  async function tabs(discardA: boolean) {
    // Created once per call, so its identity is stable within a test. A new component identity
    // would remount the counter and reset it even when the tab is kept.
    function A() {
      return (
        <DiscardWhenLeft discard={discardA}>
          <Counter name="a" />
        </DiscardWhenLeft>
      );
    }
    const B = () => <Counter name="b" />;
    await render(
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="a" component={A} />
          <Tab.Screen name="b" component={B} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
  }

  const press = (id: string) => act(() => screen.getByTestId(id).props.onPress());

  it.each([
    [true, '0'],
    [false, '2'],
  ])('a tab discarded (%s) shows %s on return', async (discard, countOnReturn) => {
    // Two presses bring the count to 2 before leaving, so 0 on return means the state was lost and
    // 2 means it was kept.
    await tabs(discard);
    await press('a-count');
    await press('a-count');
    await press('a-leave');
    if (discard) expect(screen.queryByTestId('a-count')).toBeNull();
    await press('b-leave');
    expect(screen.getByTestId('a-count')).toHaveTextContent(countOnReturn);
  });
});
