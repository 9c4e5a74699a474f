import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FullScreenRouteName, MainStackParamList } from '@/app/navigationTypes';

import { orderCompletionBehaviour, pageBehaviour } from './fullScreenBehaviours';
import { FullScreenPage } from './FullScreenPage';

type Props = NativeStackScreenProps<MainStackParamList, FullScreenRouteName>;

const generic = (navigation: unknown) => navigation as NavigationProp<ParamListBase>;

/** "fullscreenwebview", "missions", "benefits-of-levels", "loyalty-regulation", "partecipating-restaurants". */
export function WebViewFullScreen({ navigation, route }: Props) {
  return (
    <FullScreenPage
      behaviour={pageBehaviour}
      navigation={generic(navigation)}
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
      navigation={generic(navigation)}
      routeName={route.name}
      params={route.params}
    />
  );
}
