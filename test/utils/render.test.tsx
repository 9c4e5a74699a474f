/*
 * Checks that a rendered screen receives its route, its parameters and the shared state, by having
 * it print all three as one string, and that pressing it moves the navigator on.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { AppStateContext } from '@/stores/contexts';

import { renderWithProviders } from './render';

function Screen() {
  const route = useRoute();
  const navigation = useNavigation();
  const { isAppLocked } = useContext(AppStateContext);
  return (
    <Pressable onPress={() => navigation.navigate('coupon-detail', { couponId: 'c1' })}>
      <Text>{`${route.name} ${JSON.stringify(route.params)} locked=${isAppLocked}`}</Text>
    </Pressable>
  );
}

describe('renderWithProviders', () => {
  it('gives a screen its route, the shared state asked for, and a navigator to move in', async () => {
    // "coupon-detail" has to be among the other routes, or the press would have no screen to go
    // to.
    const view = await renderWithProviders(<Screen />, {
      sharedState: { appState: { isAppLocked: true } },
      navigation: {
        routeName: 'home',
        params: { notificationId: 'n1' },
        otherRoutes: ['coupon-detail'],
      },
    });

    // The lookup is itself a check: getByText throws unless the whole string matches.
    await fireEvent.press(screen.getByText('home {"notificationId":"n1"} locked=true'));

    // The destination draws nothing, so the arrival is read from the navigation ref.
    expect(view.navigationRef.getCurrentRoute()).toMatchObject({
      name: 'coupon-detail',
      params: { couponId: 'c1' },
    });
  });
});
