/**
 * Checked by `npm run typecheck`, never run: each `@ts-expect-error` line must stay an
 * error, so a route name or parameter the tables do not know fails the build.
 */
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '@/utils/navigation';

import type { RootNavigation, StackScreenProps, TabScreenProps } from './navigationTypes';

export function stackScreen({ navigation, route }: StackScreenProps<'coupon-detail'>) {
  navigation.navigate('notifications');
  navigation.navigate('coupon-detail', { couponId: '42' });
  // @ts-expect-error no such route
  navigation.navigate('coupon-details');
  // @ts-expect-error a tab is not a route of the stack
  navigation.navigate('order');
  // @ts-expect-error the coupon's code is text
  navigation.navigate('coupon-detail', { couponId: 42 });
  const code: string | undefined = route.params?.couponId;
  // @ts-expect-error the route is "coupon-detail" only
  const other: 'notifications' = route.name;
  return [code, other];
}

export function tabScreen({ navigation }: TabScreenProps<'home'>) {
  // A tab's handle reaches its sibling tabs and the stack's routes.
  navigation.navigate('order');
  navigation.navigate('cart');
  navigation.navigate('main', { screen: 'order' });
  // @ts-expect-error no such tab
  navigation.navigate('main', { screen: 'orders' });
  // @ts-expect-error no such route
  navigation.navigate('home-page');
  // @ts-expect-error the shell's first tab is named by a route
  navigation.navigate('main', { selectedRoute: 3 });
}

export function helpers(navigation: AppNavigation, root: RootNavigation) {
  navigation.navigate('notifications');
  // @ts-expect-error no such route
  navigation.navigate('notification');
  root.navigate('main', { openCard: true });
  // @ts-expect-error the card flag is a boolean
  root.navigate('main', { openCard: 'yes' });
}

export function HookUser() {
  // The root's table is declared for the library, so the hook's handle is checked too.
  const navigation = useNavigation();
  // @ts-expect-error no such route
  navigation.navigate('splash');
  navigation.navigate('splash-screen');
}
