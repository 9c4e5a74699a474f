/*
 * Binds two route screens to one shared page component. Each passes its navigation object, route
 * name and params through as they are; the difference lies in the behaviour object, which supplies
 * the navigation filter and, for the first screen, a handler for page messages.
 */
import type { FullScreenRouteName, StackScreenProps } from '@/app/navigationTypes';

import { orderCompletionBehaviour, pageBehaviour } from './fullScreenBehaviours';
import { FullScreenPage } from './FullScreenPage';

type Props = StackScreenProps<FullScreenRouteName>;

/** "fullscreenwebview", "missions", "benefits-of-levels", "loyalty-regulation", "partecipating-restaurants". */
export function WebViewFullScreen({ navigation, route }: Props) {
  return (
    <FullScreenPage
      behaviour={pageBehaviour}
      navigation={navigation}
      routeName={route.name}
      params={route.params}
    />
  );
}

/** "order-completion" and "cart": the order's steps after the selling mode. */
export function OrderCompletionScreen({ navigation, route }: Props) {
  return (
    <FullScreenPage
      behaviour={orderCompletionBehaviour}
      navigation={navigation}
      routeName={route.name}
      params={route.params}
    />
  );
}
